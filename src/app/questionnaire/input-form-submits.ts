/*
 * Carries out a finished form's last steps: the open slide is saved when it is a question, the
 * whole form is submitted, and then the page goes on by the chosen path. Both public methods pass
 * through the checks of `moves.withButtons` and differ in the path they hand to the private
 * submit. The session holds the form and does the saving, while the loader supplies the parameters
 * reused for another instance or the next form. The busy signal is set before the first save and
 * cleared in `finally`, so early returns release it too.
 */
import { Injectable, inject } from '@angular/core';
import { AppNavService } from '../core/app-nav.service';
import { NavHelperService } from '../core/nav-helper.service';
import { SPINNER } from '../platform/spinner';
import type { InputForm } from '../records/input-form.model';
import { InputFormDialogs } from './input-form-dialogs';
import { InputFormLoader } from './input-form-loading';
import { ALL_CHECKS, InputFormMoves } from './input-form-moves';
import { QuestionnaireSession } from './questionnaire-session';

type SubmitPath = 'home' | 'add' | 'chain';

/** The Finish buttons: the open slide's saves, the submit, then home, another instance or the next form of a chain. */
@Injectable()
export class InputFormSubmits {
  private readonly nav = inject(AppNavService);
  private readonly navHelper = inject(NavHelperService);
  private readonly dialogs = inject(InputFormDialogs);
  private readonly spinner = inject(SPINNER);
  private readonly session = inject(QuestionnaireSession);
  private readonly moves = inject(InputFormMoves);
  private readonly loader = inject(InputFormLoader);

  finish(): Promise<void> {
    // Read inside the callback, so the choice is made from the form open when the submit starts; a
    // form without a definition goes home.
    return this.moves.withButtons(ALL_CHECKS, () => this.submit(this.session.form()?.formDef?.allowRepeating ? 'add' : 'home'));
  }

  nextChain(): Promise<void> {
    return this.moves.withButtons(ALL_CHECKS, () => this.submit('chain'));
  }

  /** The page moves on only once the server or the queue has the form. */
  private async submit(path: SubmitPath): Promise<void> {
    const form = this.session.form()!;
    const atFinish = this.session.submitSaveInfo();
    this.moves.busy.set(true);
    try {
      // Other kinds of slide go straight to the submit, which carries the whole form.
      if (this.session.kindShown() === 'question') {
        await this.spinner.show();
        const saved = await this.session.saveShownSlide();
        await this.spinner.hide();
        // A session end took the patient away meanwhile: the Finish is still kept on the device, for the next sync.
        if (saved === 'stopped') {
          await this.session.submitForm(atFinish);
          return;
        }
      }
      this.loader.loading.set(true);
      const kept = await this.session.submitForm(atFinish);
      // The session may have ended during the submit; with another page as the root, neither a
      // message nor a move may follow from here.
      if (!this.session.stillShown()) return;
      if (!kept) {
        // After a failed submit the patient stays on this form, so the loading state set above has
        // to be taken back.
        this.loader.loading.set(false);
        return this.dialogs.message(this.dialogs.text('InputForm_DataEntry_SubmitFailed'));
      }
      if (path === 'home') return this.moves.navigateToHome();
      if (path === 'add') return this.offerAnother(form);
      this.navHelper.updateDynamicRuleData(form);
      return this.moveToNextChainedForm(form);
    } catch {
      return this.moves.leaveWithMessage(this.dialogs.text('InputForm_DataEntry_FormUnavailable'));
    } finally {
      this.moves.busy.set(false);
    }
  }

  private offerAnother(form: InputForm): Promise<void> {
    const { eventDefID, formDefID, formName, formDef } = this.loader.params;
    return this.dialogs.addAnother({
      addAnotherClick: () => this.nav.setRoot('input-form', { eventDefID, formDefID, formName, formID: -1, formDef }),
      dontAddAnotherClick: () => this.moves.navigateToHome(),
      bChained: form.formDef?.isChained === true,
      bChainedNextInputForm: !!form.nextInputForm,
      sAddAnotherDialogMessage: this.loader.addAnotherMessage,
    });
  }

  private async moveToNextChainedForm(form: InputForm): Promise<void> {
    const next = this.navHelper.getNextChainForm(form.formID, form.formDefID);
    if (!next) return this.moves.navigateToHome();
    await this.spinner.show();
    // The spread comes first so that the fields after it win: without them the next form would
    // inherit the submitted form's ids, its `createdOffline` mark and its `offlineGUID`.
    await this.loader.load({
      ...this.loader.params, eventDefID: next.iEventDefID, formDefID: next.formDefID, formName: next.formDef?.name ?? '', formID: next.formID,
      formDef: next.formDef, createdOffline: false, offlineGUID: undefined,
    });
  }
}
