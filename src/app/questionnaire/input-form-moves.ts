import { Injectable, inject, signal } from '@angular/core';
import { AppNavService } from '../core/app-nav.service';
import { SPINNER } from '../platform/spinner';
import type { ItemControl } from '../records/input-form.model';
import type { CheckKind } from './answer-checks';
import { InputFormDialogs } from './input-form-dialogs';
import { QuestionnaireSession } from './questionnaire-session';

export const ALL_CHECKS: readonly CheckKind[] = ['required', 'mask', 'range'];
// A missing answer never stops the way back or home.
const ANSWER_CHECKS: readonly CheckKind[] = ['mask', 'range'];

/** The page's buttons: the checks they consult, the moves with their saves, and every way off the page. */
@Injectable()
export class InputFormMoves {
  private readonly nav = inject(AppNavService);
  private readonly dialogs = inject(InputFormDialogs);
  private readonly spinner = inject(SPINNER);
  private readonly session = inject(QuestionnaireSession);
  /** While set, every button is ignored: one tap, one move or submit. */
  readonly busy = signal(true);

  next(scrollToTop: () => Promise<unknown> | undefined): Promise<void> {
    return this.withButtons(ALL_CHECKS, async () => {
      if (this.session.kindShown() === 'missed') return this.session.step(1);
      if (this.session.returning()) {
        return this.moving(async () => (await this.session.saveShownSlide()) === 'saved' && this.session.returnToExtraSlide());
      }
      await scrollToTop();
      return this.moving(async () => (await this.session.saveShownSlide()) === 'saved' && this.session.stepAndCheck(1));
    });
  }

  previous(): Promise<void> {
    return this.withButtons(ANSWER_CHECKS, () =>
      this.moving(async () => {
        const kind = this.session.kindShown();
        if ((kind === 'question' || kind === 'table') && (await this.session.saveShownSlide()) === 'stopped') return;
        await this.session.stepAndCheck(-1);
      }),
    );
  }

  home(): Promise<void> {
    return this.withButtons(ANSWER_CHECKS, async () => {
      const kind = this.session.kindShown();
      if (kind === 'missed' || kind === 'summary') return this.navigateToHome();
      return this.moving(async () => (await this.session.saveShownSlide()) === 'saved' && this.navigateToHome());
    });
  }

  /** A question opened from the summary or the missed-items slide; ignored while a move or submit runs. */
  jumpTo(control: ItemControl, fromMissedItems: boolean): Promise<void> {
    if (this.busy()) return Promise.resolve();
    return this.session.jumpTo(control, fromMissedItems).catch(() => this.leaveWithMessage(this.dialogs.text('InputForm_DataEntry_FormUnavailable')));
  }

  /** Every way home: through the sync page, which sends what is queued. */
  navigateToHome(): Promise<void> {
    return this.nav.setRoot('sync', { from: 'InputForm' });
  }

  /** A button's checks first: the first failed kind it consults shows its message, and its flag is recorded. */
  async withButtons(kinds: readonly CheckKind[], action: () => Promise<unknown> | void): Promise<void> {
    if (this.busy() || !this.session.shownId()) return;
    this.busy.set(true);
    try {
      await this.session.handoffsEnded();
      const failed = this.session.checks.blocking(kinds);
      if (!failed) {
        this.busy.set(false);
        await action();
        return;
      }
      const failure = this.session.checks.failure(failed);
      await this.dialogs.validatorMessage(this.session.checks.message(failed));
      await this.spinner.show();
      await this.session.checks.recordFlag(failed, failure);
      this.session.syncFlags();
      await this.spinner.hide();
    } catch {
      await this.leaveWithMessage(this.dialogs.text('InputForm_DataEntry_FormUnavailable'));
    } finally {
      this.busy.set(false);
    }
  }

  /** A move under the spinner, which goes whichever way the move ends, a session end included. */
  private async moving(work: () => Promise<unknown>): Promise<void> {
    this.busy.set(true);
    // The spinner's presenting takes a few frames: the saves run meanwhile, as the page ignores taps already. It
    // goes at once at the end, so the next slide takes taps as soon as it shows.
    const shown = this.spinner.show({ goesAtOnce: true }).catch(() => undefined);
    try {
      await work();
    } catch {
      await shown;
      await this.leaveWithMessage(this.dialogs.text('InputForm_DataEntry_FormUnavailable'));
    } finally {
      await shown;
      await this.spinner.hide();
      this.busy.set(false);
    }
  }

  /** Never a spinner left up: the patient reads why and goes on through the sync page. */
  async leaveWithMessage(message: string): Promise<void> {
    await this.spinner.hide();
    if (!this.session.stillShown()) return;
    await this.dialogs.message(message);
    await this.navigateToHome();
  }
}
