import type { ItemControl } from '../records/input-form.model';
import { CHECKS, type CheckKind, type CheckOutcome } from './answer-checks';
import { rowOffersAnswer } from './control-placement';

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
  /** Table slide: the soft validators whose message was dismissed in this visit; their rows no longer block. */
  triggered: Set<number>;
  /** Table slide: every failure of this visit not cleared yet, by validator and item; only these are cleared. */
  tableFailures: Map<string, RememberedFailure>;
  /** Table slide: validators flagged in this visit and not cleared since; each is flagged once. */
  flagged: Set<number>;
}

/** The controls of the table slide shown, as its last check examined them. */
interface TableRun {
  controls: readonly ItemControl[];
  answerable: (control: ItemControl) => boolean;
  beforeFlag: (control: ItemControl) => void;
}

// In a table only the empty text is a missing answer; the question variant's other rules do not apply.
const TABLE_CHECKS: Record<CheckKind, (control: ItemControl, answerable: boolean) => CheckOutcome> = {
  required: (control, answerable) => {
    const outcome = CHECKS.required(control, answerable);
    return outcome.applies ? { ...outcome, fails: control.objValue === '' } : outcome;
  },
  mask: control => CHECKS.mask(control, true),
  range: control => CHECKS.range(control, true),
};

export const CHECK_ORDER: readonly CheckKind[] = ['required', 'mask', 'range'];

/** The validator state of the slide shown: one failure flag per kind, and the failure behind it. */
export class SlideChecks {
  private readonly state: Record<CheckKind, KindState> = {
    required: fresh(),
    mask: fresh(),
    range: fresh(),
  };
  private generation = 0;
  private table?: TableRun;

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
    this.table = undefined;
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
      // Forgotten before the clear goes out, so a run meanwhile does not clear it a second time; a newer failure
      // remembered meanwhile stays.
      state.remembered = null;
      await this.flags.clear(itemID, validatorID, control);
      if (generation !== this.generation) return;
    }
  }

  /**
   * The three checks of a table slide in turn: each examines the rows shown, in order, up to the first that blocks.
   * A passing row clears only a failure remembered in this visit, so looking at a table sends nothing.
   */
  async runTable(table: TableRun): Promise<void> {
    const generation = ++this.generation;
    this.table = table;
    for (const kind of CHECK_ORDER) {
      await this.runTableKind(kind, table, generation);
      if (generation !== this.generation) return;
    }
  }

  private async runTableKind(kind: CheckKind, table: TableRun, generation: number): Promise<void> {
    const state = this.state[kind];
    state.failed = false;
    const clears: [string, RememberedFailure][] = [];
    for (const control of table.controls) {
      // A row the rules hide is not shown, so it cannot be answered or hold the patient up.
      if (control.bRenderAsHidden === true) continue;
      const outcome = TABLE_CHECKS[kind](control, table.answerable(control) && rowOffersAnswer(control));
      if (!outcome.applies) continue;
      state.soft = outcome.soft;
      const validatorID = outcome.validator.validatorID ?? -1;
      const itemID = control.item?.itemID ?? -1;
      const key = `${validatorID}:${itemID}`;
      if (kind === 'required') control['hasValue'] = !outcome.fails;
      if (outcome.fails) {
        if (outcome.soft && state.triggered.has(validatorID)) continue;
        state.failed = true;
        state.message = outcome.validator.strErrorMessage ?? '';
        table.beforeFlag(control);
        state.remembered = { message: state.message, validatorID, itemID, itemValue: kind === 'required' ? null : control.objValue ?? null, control };
        state.tableFailures.set(key, state.remembered);
        break;
      }
      state.triggered.delete(validatorID);
      const remembered = state.tableFailures.get(key);
      if (remembered) clears.push([key, remembered]);
    }
    for (const [key, remembered] of clears) {
      table.beforeFlag(remembered.control);
      // As on a question slide: forgotten before the clear goes out, so an overlapping run sends it only once.
      state.tableFailures.delete(key);
      state.flagged.delete(remembered.validatorID);
      if (state.remembered === remembered) state.remembered = null;
      await this.flags.clear(remembered.itemID, remembered.validatorID, remembered.control);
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
    if (this.table) return this.recordTableFlag(kind, remembered);
    if (remembered) {
      await this.flags.create(remembered.itemID, remembered.validatorID, remembered.itemValue, remembered.message, remembered.control);
    }
    if (state.soft) state.failed = false;
  }

  private async recordTableFlag(kind: CheckKind, remembered: RememberedFailure | null): Promise<void> {
    const state = this.state[kind];
    const table = this.table!;
    if (remembered && !state.flagged.has(remembered.validatorID)) {
      state.flagged.add(remembered.validatorID);
      await this.flags.create(remembered.itemID, remembered.validatorID, remembered.itemValue, remembered.message, remembered.control);
    }
    // A dismissed soft row lets the patient on; the next failing row, if any, speaks up next.
    if (state.soft && remembered) {
      state.triggered.add(remembered.validatorID);
      await this.runTableKind(kind, table, this.generation);
    }
  }

  /** Forgets the remembered failures after a move; the flags stay until the next slide's checks set them. */
  reset(): void {
    for (const kind of CHECK_ORDER) {
      this.state[kind].soft = false;
      this.state[kind].remembered = null;
      this.state[kind].triggered.clear();
      this.state[kind].tableFailures.clear();
      this.state[kind].flagged.clear();
    }
  }
}

function fresh(): KindState {
  return { failed: false, message: '', soft: false, remembered: null, triggered: new Set(), tableFailures: new Map(), flagged: new Set() };
}
