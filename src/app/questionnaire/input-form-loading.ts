/*
 * Fetches a form, hands it to the questionnaire session, runs the first checks and then frees the
 * page's buttons. `begin` runs once for the page and ends in `load`, which can run again for a
 * following form and replaces `params` and the title. The buttons' `busy` flag starts set and is
 * cleared only at the end of a successful load. A failed load leaves through the message and the
 * sync page, a form with a translation error through a page of its own.
 */
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { NavHelperService } from '../core/nav-helper.service';
import type { InputFormParams } from '../core/pages';
import { TranslationService } from '../core/translation.service';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { SPINNER } from '../platform/spinner';
import { InputFormDialogs } from './input-form-dialogs';
import { InputFormMoves } from './input-form-moves';
import { INPUT_FORM_TEXTS, parseDueDate, type InputFormTexts } from './input-form-texts';
import { QuestionnaireSession } from './questionnaire-session';

/** Brings a form onto the page: the page's texts once, then each form it shows (a chain loads the next in place). */
@Injectable()
export class InputFormLoader {
  private readonly diary = inject(RudOvuriService);
  private readonly nav = inject(AppNavService);
  private readonly navHelper = inject(NavHelperService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  private readonly translation = inject(TranslationService);
  private readonly dialogs = inject(InputFormDialogs);
  private readonly spinner = inject(SPINNER);
  private readonly session = inject(QuestionnaireSession);
  private readonly moves = inject(InputFormMoves);

  readonly loading = signal(true);
  /**
   * A copy, because `begin` writes the translated texts into it; the shared constant has to keep
   * the defaults used as fallbacks.
   */
  readonly texts: InputFormTexts = { ...INPUT_FORM_TEXTS };
  title = '';
  translatedDueDate = '';
  addAnotherMessage = '';
  /** The parameters of the form shown; the chain replaces them with the next form's. */
  params!: InputFormParams;

  /** The page's first form: its texts and due date, then the form itself. */
  async begin(params: InputFormParams): Promise<void> {
    this.params = params;
    for (const key of Object.keys(INPUT_FORM_TEXTS) as (keyof InputFormTexts)[]) {
      this.texts[key] = this.translation.getContainerText(key, INPUT_FORM_TEXTS[key]);
    }
    // Set before `load`, which copies the session's due date onto the form.
    this.session.due = parseDueDate(params.dueDate);
    if (this.session.due) this.translatedDueDate = this.translation.getTranslatedDate(this.session.due);
    await this.load(params);
  }

  async load(params: InputFormParams): Promise<void> {
    this.params = params;
    const { eventDefID, formDefID, formName, formID, createdOffline, offlineGUID } = params;
    this.loading.set(true);
    // Any falsy id counts as missing, 0 included, while a `formID` of -1, as a fresh instance has,
    // passes.
    if (!eventDefID || !formDefID || !formID || !formName) return this.moves.leaveWithMessage(this.texts.InputForm_DataEntry_FormUnavailable);
    this.logging.logActivity(
      `InputForm Load getSubjectInputForm(formID:${formID}, eventDefID:${eventDefID}, formDefID:${formDefID}, createdOffline:${createdOffline}${offlineGUID})`,
    );
    try {
      // Takes the first form emitted; an error, or an end without a form, rejects and lands in the
      // `catch` below.
      const form = await firstValueFrom(this.diary.getSubjectInputForm(formID, eventDefID, formDefID, createdOffline === true, offlineGUID, false));
      if (form.formDef?.translationError === 1) {
        // Leaves before the session is started with this form, so the spinner has to be hidden
        // here.
        this.loading.set(false);
        await this.spinner.hide();
        return this.nav.setRoot('translation-error', { fromInput: true });
      }
      this.diary.assignDownloadedImages(form, await this.diary.getImagesFromLocal(form));
      this.title = formName;
      this.addAnotherMessage = this.texts.InputForm_DataEntry_AddAnotherDialogMessage.replaceAll('$Form_Name$', form.formDef?.name ?? '');
      form.studyName = this.login.getCurrentUser()?.study?.name;
      // A fresh instance opened without a due date keeps the one the server gave it.
      if (this.session.due) form.dtDueDate = this.session.due;
      // The images, the study name and the due date are on the form by now, and the checks below
      // need the session started.
      this.session.start(form);
      this.loading.set(false);
      await this.session.runChecks();
      if (form.bFormInComplete === true) void this.dialogs.message(this.texts.InputForm_DataEntry_IncompleteDialogButton, false);
      if (form.formDef?.isChained) form.nextInputForm = this.navHelper.getNextChainForm(form.formID, form.formDefID) ?? null;
      await this.spinner.hide();
      // Last on purpose: until here a tap on a button is ignored, so no move can start before the
      // first checks have run and the next form of a chain is set.
      this.moves.busy.set(false);
    } catch {
      // Reached by a failure at any awaited step above, even once the slides show. The call hides
      // the spinner itself, and shows no message if the session is no longer on screen.
      return this.moves.leaveWithMessage(this.texts.InputForm_DataEntry_FormUnavailable);
    }
  }
}
