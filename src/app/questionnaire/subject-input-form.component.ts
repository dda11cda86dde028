import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cloudUploadOutline, homeOutline, informationCircleOutline, saveOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { MessageModalComponent } from '../core/message-modal.component';
import { NavHelperService } from '../core/nav-helper.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import type { InputFormParams } from '../core/pages';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { RudOvuriService, SavedLocallyError } from '../diary/rud-ovuri.service';
import { SPINNER } from '../platform/spinner';
import type { FormDef, InputForm, ItemControl, ItemGroup } from '../records/input-form.model';
import { AddAnotherModalComponent } from './add-another-modal.component';
import { ValidatorModalComponent } from './validator-modal.component';
import { markRangeAndMask, type CheckKind } from './answer-checks';
import { clearChildControls } from './child-clearing';
import { isAnswerable } from './control-placement';
import { FORM_UNAVAILABLE, INPUT_FORM_TEXTS, SUBMIT_FAILED, parseDueDate, type InputFormTexts } from './input-form-texts';
import { QuestionSlideComponent } from './question-slide.component';
import { SlideChecks } from './slide-checks';
import { emptyHiddenAnswers, questionSlideRequests, runSaves, tableSlideRequests } from './slide-saves';
import {
  type CarouselSlide, buildCarouselSlides, controlIndexOf, groupIndexOf, progressOf, slideKindOf, slideNumberOf,
} from './slides';

type SubmitPath = 'home' | 'add' | 'chain';

/** The questionnaire page: one form instance as slides, saved slide by slide and submitted at Finish. */
@Component({
  selector: 'app-subject-input-form',
  templateUrl: './subject-input-form.component.html',
  styleUrl: './subject-input-form.component.scss',
  imports: [IonContent, IonFooter, IonButton, IonIcon, NavMenuComponent, SafeHtmlPipe, QuestionSlideComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Enter would submit nothing here, but some keyboards treat it as "go" and leave the field.
  host: { '(keydown.enter)': '$event.preventDefault()' },
})
export class SubjectInputFormComponent implements OnInit {
  private readonly diary = inject(RudOvuriService);
  private readonly nav = inject(AppNavService);
  private readonly navHelper = inject(NavHelperService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  private readonly translation = inject(TranslationService);
  private readonly modals = inject(ModalController);
  private readonly spinner = inject(SPINNER);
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
  protected readonly form = signal<InputForm | undefined>(undefined);
  private readonly slides = signal<CarouselSlide[]>([]);
  private readonly shownId = signal<string | undefined>(undefined);
  protected readonly flags = signal({ bBtnDisabled: false, bMaskExceeded: false, bRangeExceeded: false });
  protected readonly totalSlides = computed(() => this.slides().length);
  protected readonly currentSlide = computed(() => slideNumberOf(this.slides(), this.shownId()));
  protected readonly bHidePrev = computed(() => this.currentSlide() <= 1);
  protected readonly progress = computed(() => progressOf(this.currentSlide(), this.totalSlides()));
  protected readonly shownSlide = computed(() => this.slides().filter(slide => slide.carouselIndex === this.shownId()));
  protected readonly itemGroupInstructions = computed(() => {
    const id = this.shownId();
    return id && slideKindOf(id) !== 'missed' && slideKindOf(id) !== 'summary' ? this.form()?.itemGroups?.[groupIndexOf(id)]?.strInstructions ?? '' : '';
  });
  protected texts: InputFormTexts = { ...INPUT_FORM_TEXTS };
  protected textDirection = 'left';
  protected textDir = 'ltr';
  protected dontShowSiteInfo = true;
  protected subjectKeyLabel = '';
  protected translatedDueDate = '';
  protected kindOf = slideKindOf;
  private params!: InputFormParams;
  protected title = '';
  protected due?: Date;
  private workingID = 0;
  private addAnotherMessage = '';
  private resumeId?: string;
  private readonly checks = new SlideChecks({
    clear: (itemID, validatorID, control) => firstValueFrom(this.diary.clearValidatorFlag(itemID, validatorID, control)),
    create: (itemID, validatorID, value, message, control) => firstValueFrom(this.diary.createValidatorFlag(itemID, validatorID, value, message, control)),
  });
  private readonly lastAnswers = new WeakMap<ItemControl, string | undefined>();
  /** While set, every button is ignored: one tap, one move or submit. */
  protected readonly busy = signal(true);
  /** Hand-offs still running their checks; a tap waits for them, so it meets the flags of the latest answer. */
  private readonly handoffs = new Set<Promise<void>>();

  constructor() {
    addIcons({ arrowBack, arrowForward, cloudUploadOutline, homeOutline, informationCircleOutline, saveOutline });
  }

  async ngOnInit(): Promise<void> {
    await this.spinner.show();
    const user = this.login.getCurrentUser();
    this.textDirection = this.translation.getTextAlignment();
    this.textDir = this.translation.getTextAlignmentCode();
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
    this.due = parseDueDate(this.params.dueDate);
    if (this.due) this.translatedDueDate = this.translation.getTranslatedDate(this.due);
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
    let form: InputForm;
    try {
      form = await firstValueFrom(this.diary.getSubjectInputForm(formID, eventDefID, formDefID, createdOffline === true, offlineGUID, false));
      if (form.formDef?.translationError === 1) {
        this.loading.set(false);
        await this.spinner.hide();
        return this.nav.setRoot('translation-error', { fromInput: true });
      }
      this.diary.assignDownloadedImages(form, await this.diary.getImagesFromLocal(form));
    } catch {
      return this.leaveWithMessage(FORM_UNAVAILABLE);
    }
    this.title = formName;
    this.addAnotherMessage = this.texts.InputForm_DataEntry_AddAnotherDialogMessage.replaceAll('$Form_Name$', form.formDef?.name ?? '');
    this.workingID = this.diary.getInputFormID(form);
    form.studyName = this.login.getCurrentUser()?.study?.name;
    // A fresh instance opened without a due date keeps the one the server gave it.
    if (this.due) form.dtDueDate = this.due;
    for (const group of form.itemGroups ?? []) {
      markRangeAndMask(group);
      for (const control of group.controls ?? []) this.lastAnswers.set(control, control.objValue);
    }
    this.form.set(form);
    this.rebuildSlides();
    this.shownId.set(this.resumeId);
    this.loading.set(false);
    if (await this.runChecks()) {
      if (form.bFormInComplete === true) void this.showMessage(this.texts.InputForm_DataEntry_IncompleteDialogButton);
      this.setNextChainForm();
      await this.spinner.hide();
      this.busy.set(false);
    }
  }

  protected controlOf(form: InputForm, slide: CarouselSlide): ItemControl | undefined {
    return form.itemGroups?.[Number(slide.itemGroupIndex)]?.controls?.[slide.controlIndex];
  }

  /** The patient changed an answer: the group's markers, then the checks of the slide, without rebuilding it. */
  protected async controlOutput(control: ItemControl, groupIndex: number, controlIndex: number): Promise<void> {
    const group = this.form()?.itemGroups?.[groupIndex];
    const own = group?.controls?.[controlIndex];
    if (!group || !own) return;
    const handoff = this.handOff(group, own, control);
    this.handoffs.add(handoff);
    await handoff.finally(() => this.handoffs.delete(handoff));
  }

  private async handOff(group: ItemGroup, own: ItemControl, control: ItemControl): Promise<void> {
    own.objValue = control.objValue;
    own.objDisplayValue = control.objDisplayValue;
    markRangeAndMask(group);
    if (!(await this.runChecks())) return;
    clearChildControls(group, own, this.lastAnswers.get(own));
    this.lastAnswers.set(own, own.objValue);
    if (typeof own.objValue === 'string' && own.objValue !== '') own.item.bCreateChangeReason = true;
  }

  protected nextCarouselItem(): Promise<void> {
    return this.withButtons(['required', 'mask', 'range'], async () => {
      const id = this.shownId()!;
      if (slideKindOf(id) === 'missed') return this.step(1);
      await this.content()?.scrollToTop();
      return this.moving(async () => (await this.saveShownSlide(false)) !== 'stopped' && this.stepAndCheck(1));
    });
  }

  protected prevCarouselItem(): Promise<void> {
    return this.withButtons(['mask', 'range'], () =>
      this.moving(async () => {
        const kind = slideKindOf(this.shownId()!);
        if ((kind === 'question' || kind === 'table') && (await this.saveShownSlide(false)) === 'stopped') return false;
        return this.stepAndCheck(-1);
      }),
    );
  }

  protected navigateToHomeButton(): Promise<void> {
    return this.withButtons(['mask', 'range'], async () => {
      const kind = slideKindOf(this.shownId()!);
      if (kind === 'missed' || kind === 'summary') return this.navigateToHome();
      return this.moving(async () => (await this.saveShownSlide(true)) === 'saved');
    });
  }

  protected finishClick(): Promise<void> {
    return this.withButtons(['required', 'mask', 'range'], () => this.submit(this.form()?.formDef?.allowRepeating ? 'add' : 'home'));
  }

  protected nextChainClick(): Promise<void> {
    return this.withButtons(['required', 'mask', 'range'], () => this.submit('chain'));
  }

  protected showInstructions(): Promise<void> {
    return this.showMessage(this.itemGroupInstructions());
  }

  /** Every way home: through the sync page, which sends what is queued. */
  private async navigateToHome(): Promise<void> {
    await this.nav.setRoot('sync', { from: 'InputForm' });
  }

  /** A button's checks first: the first failed kind it consults shows its message instead of the action. */
  private async withButtons(kinds: readonly CheckKind[], action: () => Promise<unknown>): Promise<void> {
    if (this.busy() || !this.shownId()) return;
    if (this.handoffs.size > 0) {
      this.busy.set(true);
      await Promise.all(this.handoffs);
      this.busy.set(false);
    }
    const failed = this.checks.blocking(kinds);
    if (!failed) {
      await action();
      return;
    }
    this.busy.set(true);
    const failure = this.checks.failure(failed);
    try {
      const modal = await this.modals.create({ component: ValidatorModalComponent, componentProps: { validatorMsg: this.checks.message(failed) }, backdropDismiss: false });
      await modal.present();
      await modal.onDidDismiss();
      await this.spinner.show();
      await this.checks.recordFlag(failed, failure);
      this.syncFlags();
      await this.spinner.hide();
    } catch {
      await this.leaveWithMessage(FORM_UNAVAILABLE);
    } finally {
      this.busy.set(false);
    }
  }

  /** A move under the spinner; `work` answers false when it already left the page. */
  private async moving(work: () => Promise<boolean>): Promise<void> {
    this.busy.set(true);
    await this.spinner.show();
    try {
      if (await work()) await this.spinner.hide();
    } catch {
      await this.leaveWithMessage(FORM_UNAVAILABLE);
    } finally {
      this.busy.set(false);
    }
  }

  private async step(delta: number): Promise<void> {
    const next = this.slides()[this.currentSlide() - 1 + delta];
    if (next) this.shownId.set(next.carouselIndex);
  }

  private async stepAndCheck(delta: number): Promise<boolean> {
    await this.step(delta);
    this.checks.reset();
    return this.runChecks();
  }

  private rebuildSlides(): void {
    const form = this.form();
    if (!form) return;
    const { slides, resumeId } = buildCarouselSlides(form, isAnswerable);
    this.slides.set(slides);
    this.resumeId = resumeId;
  }

  /** The checks of the slide shown; false when a flag could be kept nowhere and the page has left. */
  private async runChecks(): Promise<boolean> {
    const id = this.shownId();
    const form = this.form();
    if (!id || !form) return true;
    if (slideKindOf(id) === 'question') {
      this.rebuildSlides();
      const group = form.itemGroups?.[groupIndexOf(id)];
      const control = group?.controls?.[controlIndexOf(id)];
      try {
        await this.checks.run(control, control ? isAnswerable(control) : false, own => (own.saveInfo = this.saveInfoFor(group!, false, false)));
      } catch {
        await this.leaveWithMessage(FORM_UNAVAILABLE);
        return false;
      }
    } else if (slideKindOf(id) === 'table') {
      // A table has no control on this device yet, so nothing on its slide can fail.
      await this.checks.run(undefined, false, () => undefined);
    }
    this.syncFlags();
    return true;
  }

  private syncFlags(): void {
    this.flags.set({ bBtnDisabled: this.checks.failed('required'), bMaskExceeded: this.checks.failed('mask'), bRangeExceeded: this.checks.failed('range') });
  }

  private saveInfoFor(group: ItemGroup, clearedByParent: boolean, createChangeReason: boolean) {
    const form = this.form()!;
    return this.diary.getSaveInfo(this.workingID, form.objectID, group.itemGroupID, group.itemGroupDefID, clearedByParent, createChangeReason, this.due);
  }

  /** A session end makes the login page the root: nothing more is saved or shown then. */
  private stillShown(): boolean {
    return this.nav.activePageName() === 'input-form';
  }

  /** Saves the slide shown; goes to the sync page after the last save when asked to. */
  private async saveShownSlide(goHome: boolean): Promise<'saved' | 'stopped'> {
    const form = this.form()!;
    const id = this.shownId()!;
    const g = groupIndexOf(id);
    const group = form.itemGroups?.[g];
    if (!group) return 'saved';
    markRangeAndMask(group);
    let requests = tableSlideRequests(group, g);
    if (slideKindOf(id) === 'table') {
      await firstValueFrom(this.login.sessionPing()).catch(() => undefined);
    } else {
      requests = questionSlideRequests(group, g, controlIndexOf(id));
      const [changed, ...affected] = requests.map(request => group.controls![request.saveControlIndex]!.item.itemDefID);
      if (changed !== undefined) this.logging.logActivity(`item: ${changed} was changed affecting these items: ${JSON.stringify(affected)}`);
    }
    const outcome = await runSaves(form, requests, {
      saveInfo: (own, clearedByParent, createChangeReason) => this.saveInfoFor(own, clearedByParent, createChangeReason),
      save: (control, localOnly) => firstValueFrom(this.diary.saveItem(control, localOnly)),
    }, () => this.stillShown());
    if (outcome === 'saved' && goHome) await this.navigateToHome();
    return outcome;
  }

  /** Finish: the open slide's saves, then the form; the page moves on only once the server or the queue has it. */
  private async submit(path: SubmitPath): Promise<void> {
    const form = this.form()!;
    this.busy.set(true);
    try {
      if (slideKindOf(this.shownId()!) === 'question') {
        await this.spinner.show();
        const saved = await this.saveShownSlide(false);
        await this.spinner.hide();
        if (saved === 'stopped') return;
      }
      emptyHiddenAnswers(form);
      form.saveInfo = this.diary.getSaveInfo(undefined, undefined, undefined, undefined, undefined, undefined, this.due);
      this.loading.set(true);
      const kept = await firstValueFrom(this.diary.submitForm(form, form.createdOffline === true)).then(() => true, (error: unknown) => error instanceof SavedLocallyError);
      if (!this.stillShown()) return;
      if (!kept) {
        this.loading.set(false);
        return this.showMessage(SUBMIT_FAILED);
      }
      if (path === 'home') return this.navigateToHome();
      if (path === 'add') return this.addAnotherModal();
      this.loading.set(false);
      this.navHelper.updateDynamicRuleData(form);
      return this.moveToNextChainedForm();
    } catch {
      return this.leaveWithMessage(FORM_UNAVAILABLE);
    } finally {
      this.busy.set(false);
    }
  }

  /** Offered once the form is kept: another instance of the same form, or home. */
  private async addAnotherModal(): Promise<void> {
    const form = this.form()!;
    const { eventDefID, formDefID, formName, formDef } = this.params;
    const modal = await this.modals.create({
      component: AddAnotherModalComponent,
      backdropDismiss: false,
      componentProps: {
        addAnotherClick: () => this.nav.setRoot('input-form', { eventDefID, formDefID, formName, formID: -1, formDef }),
        dontAddAnotherClick: () => this.navigateToHome(),
        bChained: form.formDef?.isChained === true,
        bChainedNextInputForm: !!form.nextInputForm,
        sAddAnotherDialogMessage: this.addAnotherMessage,
      },
    });
    await modal.present();
  }

  private setNextChainForm(): void {
    const form = this.form();
    if (form?.formDef?.isChained) form.nextInputForm = this.navHelper.getNextChainForm(form.formID, form.formDefID) ?? null;
  }

  private async moveToNextChainedForm(): Promise<void> {
    const form = this.form()!;
    const next = this.navHelper.getNextChainForm(form.formID, form.formDefID);
    if (!next) return this.navigateToHome();
    await this.spinner.show();
    this.params = {
      ...this.params, eventDefID: next.iEventDefID, formDefID: next.formDefID, formName: next.formDef?.name ?? '', formID: next.formID,
      formDef: next.formDef, createdOffline: false, offlineGUID: undefined,
    };
    await this.loadInputForm(this.params);
  }

  private async showMessage(message: string): Promise<void> {
    const modal = await this.modals.create({ component: MessageModalComponent, componentProps: { validatorMsg: message } });
    await modal.present();
  }

  /** Never a spinner left up: the patient reads why and goes on through the sync page. */
  private async leaveWithMessage(message: string): Promise<void> {
    await this.spinner.hide();
    if (!this.stillShown()) return;
    const modal = await this.modals.create({ component: MessageModalComponent, componentProps: { validatorMsg: message }, backdropDismiss: false });
    await modal.present();
    await modal.onDidDismiss();
    await this.navigateToHome();
  }
}
