import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isTableRowType } from '../controls/table-rows';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { RudOvuriService, SavedLocallyError } from '../diary-data/rud-ovuri.service';
import type { InputForm, ItemControl, ItemGroup, SaveInfo } from '../records/input-form.model';
import { localTimeText } from '../records/local-time';
import { clearChildControls } from './child-clearing';
import { isAnswerable } from './control-placement';
import { checkValidators } from './group-rules';
import { SlideChecks } from './slide-checks';
import { type SavesOutcome, emptyHiddenAnswers, questionSlideRequests, runSaves, tableSlideRequests } from './slide-saves';
import {
  type CarouselSlide, MISSED_ITEMS_SLIDE_ID, SUMMARY_SLIDE_ID, buildCarouselSlides, controlIndexOf, groupIndexOf, progressOf, questionSlideId,
  slideKindOf, slideNumberOf, tableSlideId,
} from './slides';

/** The open form of the questionnaire page: its slides, the slide shown, its checks and its saves. */
@Injectable()
export class QuestionnaireSession {
  private readonly diary = inject(RudOvuriService);
  private readonly nav = inject(AppNavService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);

  readonly form = signal<InputForm | undefined>(undefined);
  private readonly slides = signal<CarouselSlide[]>([]);
  readonly shownId = signal<string | undefined>(undefined);
  readonly flags = signal({ bBtnDisabled: false, bMaskExceeded: false, bRangeExceeded: false });
  readonly totalSlides = computed(() => this.slides().length);
  readonly currentSlide = computed(() => slideNumberOf(this.slides(), this.shownId()));
  readonly progress = computed(() => progressOf(this.currentSlide(), this.totalSlides()));
  readonly shownSlide = computed(() => this.slides().filter(slide => slide.carouselIndex === this.shownId()));
  readonly itemGroupInstructions = computed(() => {
    const id = this.shownId();
    const kind = id ? slideKindOf(id) : 'missed';
    return kind === 'missed' || kind === 'summary' ? '' : this.form()?.itemGroups?.[groupIndexOf(id!)]?.strInstructions ?? '';
  });
  readonly checks = new SlideChecks({
    clear: (itemID, validatorID, control) => firstValueFrom(this.diary.clearValidatorFlag(itemID, validatorID, control)),
    create: (itemID, validatorID, value, message, control) => firstValueFrom(this.diary.createValidatorFlag(itemID, validatorID, value, message, control)),
  });
  /** The due date every save record of the page carries. */
  due?: Date;
  private workingID = 0;
  private resumeId?: string;
  private readonly lastAnswers = new WeakMap<ItemControl, string | undefined>();
  /** Hand-offs and jumps still running their checks; a tap waits for them, so it meets the flags of the latest answer. */
  private readonly handoffs = new Set<Promise<void>>();
  /** A question was opened from the summary or the missed-items slide: Next goes back there. */
  private returnToSummary = false;
  private returnToMissedItems = false;

  /** Takes up a delivered form and shows its resume slide; its checks are the caller's next step. */
  start(form: InputForm): void {
    this.workingID = this.diary.getInputFormID(form);
    for (const group of form.itemGroups ?? []) {
      checkValidators(group);
      for (const control of group.controls ?? []) this.lastAnswers.set(control, control.objValue);
    }
    this.form.set(form);
    this.rebuildSlides();
    this.shownId.set(this.resumeId);
  }

  kindShown(): ReturnType<typeof slideKindOf> {
    return slideKindOf(this.shownId() ?? '');
  }

  /** The patient changed an answer: the group's markers, then the checks of the slide, without rebuilding it. */
  handOff(groupIndex: number, controlIndex: number, reported: ItemControl): Promise<void> {
    const group = this.form()?.itemGroups?.[groupIndex];
    const own = group?.controls?.[controlIndex];
    if (!group || !own) return Promise.resolve();
    const run = (async () => {
      own.objValue = reported.objValue;
      own.objDisplayValue = reported.objDisplayValue;
      checkValidators(group);
      this.rebuildSlides();
      await this.runChecks();
      if (clearChildControls(group, own, this.lastAnswers.get(own)).length > 0) {
        // An emptied child may itself control a rule or a grandchild's options.
        checkValidators(group);
        this.rebuildSlides();
      }
      this.lastAnswers.set(own, own.objValue);
      if (typeof own.objValue === 'string' && own.objValue !== '') own.item.bCreateChangeReason = true;
    })();
    return this.tracked(run);
  }

  /** A table reported a change of its group: the group's rules, then the checks of the slide shown. */
  tableHandOff(groupIndex: number, reported: ItemGroup): Promise<void> {
    const groups = this.form()?.itemGroups;
    if (!groups?.[groupIndex]) return Promise.resolve();
    const group = (groups[groupIndex] = reported);
    return this.tracked((async () => {
      checkValidators(group);
      this.rebuildSlides();
      await this.runChecks();
    })());
  }

  /** A question opened from the summary or the missed-items slide: its slide is shown and checked. */
  jumpTo(control: ItemControl, fromMissedItems: boolean): Promise<void> {
    const g = control.iItemGroupIndex ?? 0;
    const group = this.form()?.itemGroups?.[g];
    if (!group) return Promise.resolve();
    if (fromMissedItems) this.returnToMissedItems = true;
    else this.returnToSummary = true;
    this.shownId.set(group.bIsTable ? tableSlideId(g) : questionSlideId(g, control.iControlIndex ?? 0));
    // The next tap waits for these checks, so it never moves past an answer they would stop.
    return this.tracked(this.runChecks());
  }

  returning(): boolean {
    return this.returnToSummary || this.returnToMissedItems;
  }

  /** Back to the extra slide a question was opened from, once its slide is saved; the missed-items slide wins. */
  returnToExtraSlide(): void {
    this.checks.reset();
    if (this.returnToSummary) this.shownId.set(SUMMARY_SLIDE_ID);
    if (this.returnToMissedItems) this.shownId.set(MISSED_ITEMS_SLIDE_ID);
    this.returnToSummary = false;
    this.returnToMissedItems = false;
  }

  private tracked(run: Promise<void>): Promise<void> {
    this.handoffs.add(run);
    return run.finally(() => this.handoffs.delete(run));
  }

  async handoffsEnded(): Promise<void> {
    await Promise.all(this.handoffs);
  }

  step(delta: number): void {
    const next = this.slides()[this.currentSlide() - 1 + delta];
    if (next) this.shownId.set(next.carouselIndex);
  }

  /** A move: the next or previous slide, with the validator state forgotten and the new slide checked. */
  async stepAndCheck(delta: number): Promise<void> {
    this.step(delta);
    this.checks.reset();
    await this.runChecks();
  }

  /** The checks of the slide shown; rejects when a flag could be kept neither on the server nor on the device. */
  async runChecks(): Promise<void> {
    const id = this.shownId();
    if (!id || !this.form()) return;
    if (slideKindOf(id) === 'question') {
      this.rebuildSlides();
      const group = this.form()!.itemGroups?.[groupIndexOf(id)];
      const control = group?.controls?.[controlIndexOf(id)];
      await this.checks.run(control, control ? isAnswerable(control) : false, own => (own.saveInfo = this.saveInfoFor(group!, false, false)));
    } else if (slideKindOf(id) === 'table') {
      const group = this.form()!.itemGroups?.[groupIndexOf(id)];
      await this.checks.runTable({
        controls: group?.controls ?? [],
        answerable: control => isTableRowType(control.strDataTypeCode),
        beforeFlag: own => (own.saveInfo = this.saveInfoFor(group!, false, false)),
      });
    }
    this.syncFlags();
  }

  syncFlags(): void {
    this.flags.set({ bBtnDisabled: this.checks.failed('required'), bMaskExceeded: this.checks.failed('mask'), bRangeExceeded: this.checks.failed('range') });
  }

  /** A session end makes the login page the root: nothing more is saved or shown then. */
  stillShown(): boolean {
    return this.nav.activePageName() === 'input-form';
  }

  /** Saves the slide shown, one control after another. */
  async saveShownSlide(): Promise<SavesOutcome> {
    const form = this.form()!;
    const id = this.shownId()!;
    const g = groupIndexOf(id);
    const group = form.itemGroups?.[g];
    if (!group) return 'saved';
    // The rules again, so an answer they now hide is saved empty with the slide.
    checkValidators(group);
    this.rebuildSlides();
    const whileSignedIn = this.saveInfoFor(group, false, false);
    let requests = tableSlideRequests(group, g);
    if (slideKindOf(id) === 'table') {
      await firstValueFrom(this.login.sessionPing()).catch(() => undefined);
    } else {
      requests = questionSlideRequests(group, g, controlIndexOf(id));
      const [changed, ...affected] = requests.map(request => group.controls![request.saveControlIndex]!.item.itemDefID);
      if (changed !== undefined) this.logging.logActivity(`item: ${changed} was changed affecting these items: ${JSON.stringify(affected)}`);
    }
    return runSaves(form, requests, {
      saveInfo: (own, clearedByParent, createChangeReason) =>
        this.whoeverSignedIn(() => this.saveInfoFor(own, clearedByParent, createChangeReason), { ...whileSignedIn, bClearedByParent: clearedByParent, bCreateChangeReason: createChangeReason }),
      save: (control, localOnly) => firstValueFrom(this.diary.saveItem(control, localOnly)),
    }, () => this.stillShown());
  }

  /** The audit record of the submit, built at Finish: a session end may clear the user before the submit starts. */
  submitSaveInfo(): SaveInfo {
    return this.diary.getSaveInfo(undefined, undefined, undefined, undefined, undefined, undefined, this.due);
  }

  /** Submits the whole form, hidden answers emptied; true once the server or the device's queue holds it. */
  async submitForm(atFinish: SaveInfo = this.submitSaveInfo()): Promise<boolean> {
    const form = this.form()!;
    for (const group of form.itemGroups ?? []) checkValidators(group);
    emptyHiddenAnswers(form);
    form.saveInfo = this.whoeverSignedIn(() => this.submitSaveInfo(), atFinish);
    try {
      await firstValueFrom(this.diary.submitForm(form, form.createdOffline === true));
      return true;
    } catch (error) {
      return error instanceof SavedLocallyError;
    }
  }

  private rebuildSlides(): void {
    const form = this.form();
    if (!form) return;
    const { slides, resumeId } = buildCarouselSlides(form, isAnswerable);
    this.slides.set(slides);
    this.resumeId = resumeId;
  }

  /**
   * A new audit record; once a session end has cleared the user, the one built while it lasted, with the time of
   * now, so that what is kept on the device for the next sync still names who gave it.
   */
  private whoeverSignedIn(build: () => SaveInfo, whileSignedIn: SaveInfo): SaveInfo {
    return this.login.getCurrentUser() ? build() : { ...whileSignedIn, strLocalTimeSaved: localTimeText() };
  }

  private saveInfoFor(group: ItemGroup, clearedByParent: boolean, createChangeReason: boolean): SaveInfo {
    const form = this.form()!;
    return this.diary.getSaveInfo(this.workingID, form.objectID, group.itemGroupID, group.itemGroupDefID, clearedByParent, createChangeReason, this.due);
  }
}
