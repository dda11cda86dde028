import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { NavHelperService } from '../core/nav-helper.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { pathWithoutQuery } from '../core/server-address';
import { TranslationService } from '../core/translation.service';
import { DateTextComponent } from '../core/date-text.component';
import { EngagementNavComponent, type EngagementView } from '../core/engagement-nav.component';
import { PUSH_MESSAGES } from '../platform/push-messages';
import { RUN_STORE } from '../platform/run-store';
import { SPINNER } from '../platform/spinner';
import type { HomeDate, HomeInputForm, SubjectHomeModel } from '../records/home-model.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { errorText } from '../diary-data/diary-log';
import { type RulesHide, correctFormsDueCount } from './forms-due-count';
import { chainRecords, settleChains } from './home-chains';
import { HomeEventPanelComponent } from './home-event-panel.component';
import { type FormButton, eventPanels, flagSet, inputFormParams } from './home-panels';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { defaultSubjectHomeTexts, translatedSubjectHomeTexts } from './subject-home-texts';
import { TimedEventLocks } from './timed-event-locks';
import { UserClockComponent } from './user-clock.component';

const SOURCE = 'subject-home.component';

/** The detail a failure is logged with: an HTTP failure's path without its query, else nothing. */
function failureDetail(error: unknown): string {
  return error instanceof HttpErrorResponse ? pathWithoutQuery(error.url) : '';
}

/** The diary's main screen: the events due with their forms, the study-local clock, the menu and the engagement bar. */
@Component({
  selector: 'app-subject-home',
  templateUrl: './subject-home.component.html',
  styleUrl: './subject-home.component.scss',
  imports: [IonContent, IonButton, NavMenuComponent, UserClockComponent, EngagementNavComponent, HomeEventPanelComponent, DateTextComponent, SafeHtmlPipe],
  // The home's own: removing the home cancels the pending lock re-evaluation.
  providers: [TimedEventLocks],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubjectHomeComponent implements OnInit {
  private readonly diary = inject(RudOvuriService);
  private readonly login = inject(LoginService);
  private readonly navHelper = inject(NavHelperService);
  private readonly translation = inject(TranslationService);
  private readonly logging = inject(LoggingService);
  private readonly nav = inject(AppNavService);
  private readonly spinner = inject(SPINNER);
  private readonly push = inject(PUSH_MESSAGES);
  private readonly runStore = inject(RUN_STORE);
  private readonly locks = inject(TimedEventLocks);
  // Set from a tap until the home leaves, or the tap is refused or fails: the spinner comes up a moment after the
  // tap, and a second tap in that moment would open the form again (offline, as a second new instance).
  private opening = false;

  protected readonly subjectHome = signal<SubjectHomeModel | undefined>(undefined);
  protected readonly loading = signal(true);
  protected readonly loadFailed = signal(false);
  protected readonly formCount = signal<number | undefined>(undefined);
  protected readonly user = signal<WebPatientCredentials | null>(null);
  protected readonly staffMode = signal(false);
  protected readonly subjectKeyLabel = signal('');
  protected readonly texts = signal(defaultSubjectHomeTexts());
  protected readonly textAlignment = this.translation.textAlignment;
  protected readonly textDir = this.translation.textDirection;
  protected readonly showEngagementBar = computed(() => this.loading() || flagSet(this.user()?.study?.settings?.enablePatientEngagement));

  // The locks change the model in place: each of their runs draws the panels anew.
  protected readonly panels = computed(() => {
    this.locks.runs();
    const texts = this.texts();
    const notes = { incomplete: texts.Subject_SubjectEvent_IncompleteMessage, complete: texts.Subject_SubjectEvent_CompleteMessage };
    return eventPanels(this.subjectHome(), notes, flagSet(this.user()?.reviewUser));
  });
  protected readonly nothingDue = computed(() => !this.loadFailed() && this.panels().length === 0);
  protected readonly nextActiveDate = computed(() => {
    this.locks.runs();
    const model = this.subjectHome();
    return model?.dtNextActiveDate ? (model.translatedNextActiveDate ?? '') : undefined;
  });

  ngOnInit(): void {
    this.initialize();
  }

  /** Reads the user and the texts, sends the push token of a patient, and loads the model. */
  initialize(): void {
    const user = this.login.getCurrentUser();
    this.user.set(user);
    if (user?.formType === 'SiQ') {
      this.staffMode.set(true);
      this.subjectKeyLabel.set(user.strSubjectKeyLabel ?? '');
    } else {
      void this.persistFCMToken();
    }
    this.setUITranslations();
    void this.load();
  }

  setUITranslations(): void {
    this.texts.set(translatedSubjectHomeTexts((key, text) => this.translation.getContainerText(key, text)));
  }

  /** Sends the device's push token; a token the device does not give reaches the app's error handler. */
  async persistFCMToken(): Promise<void> {
    const token = await this.push.getToken();
    if (!token) return;
    await firstValueFrom(this.diary.saveFCMToken(token)).catch((error: unknown) =>
      this.logging.logError(errorText(error), `${failureDetail(error)} / ${SOURCE} - saveFCMToken(`),
    );
  }

  /** Opens the form in the questionnaire page; false when the tap is refused. The page hides the spinner. */
  async onFormClick(form: HomeInputForm, allowRecall: unknown, chained: boolean, dueDate: HomeDate | null | undefined): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    await this.spinner.show();
    const workingId = this.diary.getInputFormID(form);
    const event = this.subjectHome()?.currentEvents?.find(candidate => candidate.studyEventDefID === form.iEventDefID);
    if (!event || event.isLocked) return this.refuse();
    // Before the completion check: a refused tap on a completed step still hands its chain over.
    if (chained) this.navHelper.storeChainForms(chainRecords(event.chainedForm ?? []));
    if (form.bFormComplete && !flagSet(allowRecall) && !flagSet(this.user()?.reviewUser)) return this.refuse();
    try {
      await this.nav.setRoot('input-form', inputFormParams(form, workingId, dueDate));
    } catch (error) {
      this.opening = false;
      await this.spinner.hide();
      throw error;
    }
    // The home is leaving: it takes no more taps.
    return true;
  }

  protected openForm(button: FormButton, allowRecall: unknown, dueDate: HomeDate | null | undefined): void {
    void this.onFormClick(button.form, allowRecall, button.chained, dueDate);
  }

  navOut(view: EngagementView): Promise<void> {
    return this.nav.setRoot('engagement', { goTo: view });
  }

  /** Back through the sync page, which leads to a freshly loaded home. */
  protected retryLoad(): Promise<void> {
    return this.nav.setRoot('sync', { from: 'Nav' });
  }

  private async load(): Promise<void> {
    this.loading.set(true);
    const model = firstValueFrom(this.diary.getSubjectHomeModel());
    await this.spinner.show();
    try {
      this.showModel(await model);
    } catch (error) {
      const user = this.user();
      this.logging.logError(errorText(error), ` / ${SOURCE} - getSubjectHomeModel(${user?.iWebPatientID} ${user?.iSubjectID} ${user?.strAuditTrailUserName}`);
      this.loadFailed.set(true);
      this.loading.set(false);
      await this.spinner.hide();
    }
  }

  private showModel(model: SubjectHomeModel): void {
    const texts = this.texts();
    const rulesHide: RulesHide = (rules, data) => this.navHelper.evaluateDynamicRules(rules, data);
    this.subjectHome.set(model);
    this.locks.lockTimedEvents(model, this.user() ?? { hourOffset: 0, minOffset: 0 });
    settleChains(model.currentEvents, rulesHide, { begin: texts.Subject_SubjectEvent_BeginQuestionnaire, resume: texts.Subject_SubjectEvent_ResumeQuestionnaire });
    this.loading.set(false);
    void this.spinner.hide();
    const delivered = Math.max(0, Number(model.iFormCount) || 0);
    this.formCount.set(correctFormsDueCount(model.currentEvents, delivered, rulesHide));
    this.navHelper.setFormCount(delivered);
    this.runStore.set('FormCount', String(this.formCount()));
  }

  private async refuse(): Promise<false> {
    this.opening = false;
    await this.spinner.hide();
    return false;
  }
}
