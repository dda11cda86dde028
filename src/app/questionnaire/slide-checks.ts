import type { ItemControl } from '../records/input-form.model';
import { CHECKS, type CheckKind } from './answer-checks';

/** The failure a check remembers until a pass of the same validator and question clears it, or the next move. */
export interface RememberedFailure {
  message: string;
  validatorID: number;
  itemID: number;
  itemValue: string | null;
  control: ItemControl;
}

/** The validator-flag calls of the checks; each resolves when the call (or its local fallback) has ended. */
export interface FlagCalls {
  clear(itemID: number, validatorID: number, control: ItemControl): Promise<unknown>;
  create(itemID: number, validatorID: number, itemValue: string | null, message: string, control: ItemControl): Promise<unknown>;
}

interface KindState {
  failed: boolean;
  message: string;
  soft: boolean;
  remembered: RememberedFailure | null;
}

export const CHECK_ORDER: readonly CheckKind[] = ['required', 'mask', 'range'];

/** The validator state of the slide shown: one failure flag per kind, and the failure behind it. */
export class SlideChecks {
  private readonly state: Record<CheckKind, KindState> = {
    required: fresh(),
    mask: fresh(),
    range: fresh(),
  };
  private generation = 0;

  constructor(private readonly flags: FlagCalls) {}

  failed(kind: CheckKind): boolean {
    return this.state[kind].failed;
  }

  message(kind: CheckKind): string {
    return this.state[kind].message;
  }

  /** The first kind a button stops at, of those it consults. */
  blocking(kinds: readonly CheckKind[]): CheckKind | undefined {
    return kinds.find(kind => this.state[kind].failed);
  }

  /**
   * Runs the three checks of one control in turn, each waiting for its flag clear. A later run supersedes an earlier
   * one still waiting, so the latest answer decides the flags.
   */
  async run(control: ItemControl | undefined, answerable: boolean, beforeFlag: (control: ItemControl) => void): Promise<void> {
    const generation = ++this.generation;
    for (const kind of CHECK_ORDER) {
      const outcome = CHECKS[kind](control, answerable);
      const state = this.state[kind];
      if (!outcome.applies || !control) {
        state.failed = false;
        continue;
      }
      state.soft = outcome.soft;
      const validatorID = outcome.validator.validatorID ?? -1;
      const itemID = control.item?.itemID ?? -1;
      if (outcome.fails) {
        state.failed = true;
        state.message = outcome.validator.strErrorMessage ?? '';
        beforeFlag(control);
        state.remembered = { message: state.message, validatorID, itemID, itemValue: kind === 'required' ? null : control.objValue ?? null, control };
        continue;
      }
      state.failed = false;
      const remembered = state.remembered;
      if (remembered?.validatorID !== validatorID || remembered.itemID !== itemID) continue;
      beforeFlag(control);
      await this.flags.clear(itemID, validatorID, control);
      // Forget only the failure that was cleared: a newer run may have remembered another meanwhile.
      if (state.remembered === remembered) state.remembered = null;
      if (generation !== this.generation) return;
    }
  }

  /** The failure whose message is about to show; taken before the message, as the answer may change meanwhile. */
  failure(kind: CheckKind): RememberedFailure | null {
    return this.state[kind].remembered;
  }

  /** Records the flag of a dismissed message; a soft failure then lets the patient on. */
  async recordFlag(kind: CheckKind, remembered: RememberedFailure | null): Promise<void> {
    const state = this.state[kind];
    if (remembered) {
      await this.flags.create(remembered.itemID, remembered.validatorID, remembered.itemValue, remembered.message, remembered.control);
    }
    if (state.soft) state.failed = false;
  }

  /** Forgets the remembered failures after a move; the flags stay until the next slide's checks set them. */
  reset(): void {
    for (const kind of CHECK_ORDER) {
      this.state[kind].soft = false;
      this.state[kind].remembered = null;
    }
  }
}

function fresh(): KindState {
  return { failed: false, message: '', soft: false, remembered: null };
}
