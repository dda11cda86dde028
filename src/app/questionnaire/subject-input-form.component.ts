import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cloudUploadOutline, homeOutline, informationCircleOutline, saveOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SelectTableComponent } from '../controls/select-table.component';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { NavHelperService } from '../core/nav-helper.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import type { InputFormParams } from '../core/pages';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { RudOvuriService } from '../diary/rud-ovuri.service';
import { SPINNER } from '../platform/spinner';
import type { FormDef, InputForm, ItemControl, ItemGroup } from '../records/input-form.model';
import type { CheckKind } from './answer-checks';
import { InputFormDialogs } from './input-form-dialogs';
import { FORM_UNAVAILABLE, INPUT_FORM_TEXTS, SUBMIT_FAILED, parseDueDate, type InputFormTexts } from './input-form-texts';
import { QuestionSlideComponent } from './question-slide.component';
import { QuestionnaireSession } from './questionnaire-session';
import { type CarouselSlide, slideKindOf } from './slides';

const ALL_CHECKS: readonly CheckKind[] = ['required', 'mask', 'range'];
// A missing answer never stops the way back or home.
const ANSWER_CHECKS: readonly CheckKind[] = ['mask', 'range'];

/** The questionnaire page: one form instance as slides, saved slide by slide and submitted at Finish. */
@Component({
  selector: 'app-subject-input-form',
  templateUrl: './subject-input-form.component.html',
  styleUrl: './subject-input-form.component.scss',
  imports: [IonContent, IonFooter, IonButton, IonIcon, NavMenuComponent, SafeHtmlPipe, QuestionSlideComponent, SelectTableComponent],
  providers: [QuestionnaireSession],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Some keyboards treat Enter as "go" and leave the field; nothing on the page is submitted by it.
  host: { '(keydown.enter)': '$event.preventDefault()' },
})
export class SubjectInputFormComponent implements OnInit {
  private readonly diary = inject(RudOvuriService);
  private readonly nav = inject(AppNavService);
  private readonly navHelper = inject(NavHelperService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  private readonly translation = inject(TranslationService);
  private readonly dialogs = inject(InputFormDialogs);
  private readonly spinner = inject(SPINNER);
  protected readonly session = inject(QuestionnaireSession);
  private readonly content = viewChild<IonContent>('content');
  readonly eventDefID = input<number>();
  readonly formDefID = input<number>();
  readonly formName = input<string>();
  readonly formID = input<number>();
  readonly createdOffline = input<boolean>();
  readonly offlineGUID = input<string>();
  readonly formDef = input<FormDef>();
  readonly dueDate = input<string>();

  protected readonly loading = signal(true);
  /** While set, every button is ignored: one tap, one move or submit. */
  protected readonly busy = signal(true);
  protected readonly bHidePrev = computed(() => this.session.currentSlide() <= 1);
  protected readonly texts: InputFormTexts = { ...INPUT_FORM_TEXTS };
  protected readonly textDirection = this.translation.getTextAlignment();
  protected readonly textDir = this.translation.getTextAlignmentCode();
  protected dontShowSiteInfo = true;
  protected subjectKeyLabel = '';
  protected translatedDueDate = '';
  protected title = '';
  protected readonly kindOf = slideKindOf;
  private params!: InputFormParams;
  private addAnotherMessage = '';

  constructor() {
    addIcons({ arrowBack, arrowForward, cloudUploadOutline, homeOutline, informationCircleOutline, saveOutline });
  }

  async ngOnInit(): Promise<void> {
    await this.spinner.show();
    const user = this.login.getCurrentUser();
    if (user?.formType === 'SiQ') {
      this.dontShowSiteInfo = false;
      this.subjectKeyLabel = user.strSubjectKeyLabel;
    }
    this.params = {
      eventDefID: this.eventDefID() ?? 0, formDefID: this.formDefID() ?? 0, formName: this.formName() ?? '', formID: this.formID() ?? 0,
      createdOffline: this.createdOffline(), offlineGUID: this.offlineGUID(), formDef: this.formDef(), dueDate: this.dueDate(),
    };
    for (const key of Object.keys(INPUT_FORM_TEXTS) as (keyof InputFormTexts)[]) {
      this.texts[key] = this.translation.getContainerText(key, INPUT_FORM_TEXTS[key]);
    }
    this.session.due = parseDueDate(this.params.dueDate);
    if (this.session.due) this.translatedDueDate = this.translation.getTranslatedDate(this.session.due);
    await this.loadInputForm(this.params);
  }

  /** Loads a form into the page; also used for the next form of a chain. */
  async loadInputForm(params: InputFormParams): Promise<void> {
    const { eventDefID, formDefID, formName, formID, createdOffline, offlineGUID } = params;
    this.loading.set(true);
    if (!eventDefID || !formDefID || !formID || !formName) return this.leaveWithMessage(FORM_UNAVAILABLE);
    this.logging.logActivity(
      `InputForm Load getSubjectInputForm(formID:${formID}, eventDefID:${eventDefID}, formDefID:${formDefID}, createdOffline:${createdOffline}${offlineGUID})`,
    );
    try {
      const form = await firstValueFrom(this.diary.getSubjectInputForm(formID, eventDefID, formDefID, createdOffline === true, offlineGUID, false));
      if (form.formDef?.translationError === 1) {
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
      this.session.start(form);
      this.loading.set(false);
      await this.session.runChecks();
      if (form.bFormInComplete === true) void this.dialogs.message(this.texts.InputForm_DataEntry_IncompleteDialogButton, false);
      if (form.formDef?.isChained) form.nextInputForm = this.navHelper.getNextChainForm(form.formID, form.formDefID) ?? null;
      await this.spinner.hide();
      this.busy.set(false);
    } catch {
      return this.leaveWithMessage(FORM_UNAVAILABLE);
    }
  }

  protected controlOf(form: InputForm, slide: CarouselSlide): ItemControl | undefined {
    return form.itemGroups?.[Number(slide.itemGroupIndex)]?.controls?.[slide.controlIndex];
  }

  protected controlOutput(control: ItemControl, groupIndex: number, controlIndex: number): Promise<void> {
    return this.session.handOff(groupIndex, controlIndex, control).catch(() => this.leaveWithMessage(FORM_UNAVAILABLE));
  }

  protected tableOutput(group: ItemGroup, groupIndex: number): Promise<void> {
    return this.session.tableHandOff(groupIndex, group).catch(() => this.leaveWithMessage(FORM_UNAVAILABLE));
  }

  protected nextCarouselItem(): Promise<void> {
    return this.withButtons(ALL_CHECKS, async () => {
      if (this.session.kindShown() === 'missed') return this.session.step(1);
      await this.content()?.scrollToTop();
      return this.moving(async () => (await this.session.saveShownSlide()) === 'saved' && this.session.stepAndCheck(1));
    });
  }

  protected prevCarouselItem(): Promise<void> {
    return this.withButtons(ANSWER_CHECKS, () =>
      this.moving(async () => {
        const kind = this.session.kindShown();
        if ((kind === 'question' || kind === 'table') && (await this.session.saveShownSlide()) === 'stopped') return;
        await this.session.stepAndCheck(-1);
      }),
    );
  }

  protected navigateToHomeButton(): Promise<void> {
    return this.withButtons(ANSWER_CHECKS, async () => {
      const kind = this.session.kindShown();
      if (kind === 'missed' || kind === 'summary') return this.navigateToHome();
      return this.moving(async () => (await this.session.saveShownSlide()) === 'saved' && this.navigateToHome());
    });
  }

  protected finishClick(): Promise<void> {
    return this.withButtons(ALL_CHECKS, () => this.submit(this.session.form()?.formDef?.allowRepeating ? 'add' : 'home'));
  }

  protected nextChainClick(): Promise<void> {
    return this.withButtons(ALL_CHECKS, () => this.submit('chain'));
  }

  protected showInstructions(): Promise<void> {
    return this.dialogs.message(this.session.itemGroupInstructions(), false);
  }

  /** Every way home: through the sync page, which sends what is queued. */
  private navigateToHome(): Promise<void> {
    return this.nav.setRoot('sync', { from: 'InputForm' });
  }

  /** A button's checks first: the first failed kind it consults shows its message, and its flag is recorded. */
  private async withButtons(kinds: readonly CheckKind[], action: () => Promise<unknown> | void): Promise<void> {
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
      await this.leaveWithMessage(FORM_UNAVAILABLE);
    } finally {
      this.busy.set(false);
    }
  }

  /** A move under the spinner, which goes whichever way the move ends, a session end included. */
  private async moving(work: () => Promise<unknown>): Promise<void> {
    this.busy.set(true);
    await this.spinner.show();
    try {
      await work();
    } catch {
      await this.leaveWithMessage(FORM_UNAVAILABLE);
    } finally {
      await this.spinner.hide();
      this.busy.set(false);
    }
  }

  /** Finish: the open slide's saves, then the form; the page moves on only once the server or the queue has it. */
  private async submit(path: 'home' | 'add' | 'chain'): Promise<void> {
    const form = this.session.form()!;
    this.busy.set(true);
    try {
      if (this.session.kindShown() === 'question') {
        await this.spinner.show();
        const saved = await this.session.saveShownSlide();
        await this.spinner.hide();
        if (saved === 'stopped') return;
      }
      this.loading.set(true);
      const kept = await this.session.submitForm();
      if (!this.session.stillShown()) return;
      if (!kept) {
        this.loading.set(false);
        return this.dialogs.message(SUBMIT_FAILED);
      }
      if (path === 'home') return this.navigateToHome();
      if (path === 'add') return this.offerAnother(form);
      this.navHelper.updateDynamicRuleData(form);
      return this.moveToNextChainedForm(form);
    } catch {
      return this.leaveWithMessage(FORM_UNAVAILABLE);
    } finally {
      this.busy.set(false);
    }
  }

  private offerAnother(form: InputForm): Promise<void> {
    const { eventDefID, formDefID, formName, formDef } = this.params;
    return this.dialogs.addAnother({
      addAnotherClick: () => this.nav.setRoot('input-form', { eventDefID, formDefID, formName, formID: -1, formDef }),
      dontAddAnotherClick: () => this.navigateToHome(),
      bChained: form.formDef?.isChained === true,
      bChainedNextInputForm: !!form.nextInputForm,
      sAddAnotherDialogMessage: this.addAnotherMessage,
    });
  }

  private async moveToNextChainedForm(form: InputForm): Promise<void> {
    const next = this.navHelper.getNextChainForm(form.formID, form.formDefID);
    if (!next) return this.navigateToHome();
    await this.spinner.show();
    this.params = {
      ...this.params, eventDefID: next.iEventDefID, formDefID: next.formDefID, formName: next.formDef?.name ?? '', formID: next.formID,
      formDef: next.formDef, createdOffline: false, offlineGUID: undefined,
    };
    await this.loadInputForm(this.params);
  }

  /** Never a spinner left up: the patient reads why and goes on through the sync page. */
  private async leaveWithMessage(message: string): Promise<void> {
    await this.spinner.hide();
    if (!this.session.stillShown()) return;
    await this.dialogs.message(message);
    await this.navigateToHome();
  }
}
