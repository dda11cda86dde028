import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { SettingsService, type VersionControlData } from '../core/settings.service';
import { AppNavService } from '../core/app-nav.service';
import { ENV_VARIABLES } from '../core/environment-config';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { MessageModalComponent } from '../core/message-modal.component';
import { NavMenuComponent } from '../core/nav-menu.component';
import type { SyncFrom } from '../core/pages';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { isSessionHandled } from '../core/session-errors';
import { TranslationService } from '../core/translation.service';
import type { SetupMetaData } from '../records/setup.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { ProgressRingComponent } from './progress-ring.component';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { SYNC_TEXTS, type SyncTexts, chooseDownload, versionAccepted } from '../diary-data/sync-steps';

/** Ends the run: the message the patient sees, and the failure behind it. */
class SyncEnded extends Error {
  constructor(readonly text: string, override readonly cause?: unknown) {
    super(text);
  }
}

/** The hub between sign-in or the menu and the subject home: uploads, checks and brings the study setup up to date. */
@Component({
  selector: 'app-sync',
  imports: [IonContent, NavMenuComponent, ProgressRingComponent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .sync-panel { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100%; gap: 16px; text-align: center; }
  `,
  template: `
    <app-nav-menu [bHideMenu]="true" />
    <ion-content class="ion-padding">
      <h1 class="ion-hide">Sync</h1>
      <div class="sync-panel" [attr.dir]="direction()">
        <app-progress-ring [percent]="percent()" />
        <p aria-live="polite" [innerHTML]="progressLabel() | safeHtml"></p>
      </div>
    </ion-content>
  `,
})
export class SubjectSyncComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  private readonly settings = inject(SettingsService);
  private readonly diary = inject(RudOvuriService);
  private readonly translation = inject(TranslationService);
  private readonly nav = inject(AppNavService);
  private readonly modals = inject(ModalController);
  private readonly env = inject(ENV_VARIABLES);

  /** Who opened the page; only "dataManagement" changes its course. */
  readonly from = input<SyncFrom>();
  protected readonly percent = signal(0);
  protected readonly progressLabel = signal('');
  protected readonly direction = this.translation.textDirection;
  private texts: SyncTexts = { ...SYNC_TEXTS };
  /** Resolves when the run has led to another page. */
  running?: Promise<void>;

  ngOnInit(): void {
    for (const key of Object.keys(SYNC_TEXTS) as (keyof SyncTexts)[]) {
      this.texts[key] = this.translation.getContainerText(key, SYNC_TEXTS[key]);
    }
    this.running = this.run();
  }

  private async run(): Promise<void> {
    if (!(await firstValueFrom(this.login.ping()).then(() => true, () => false))) return this.leadOnOffline();
    try {
      await this.sync();
    } catch (error) {
      const ended = error instanceof SyncEnded ? error : new SyncEnded(this.texts.Subject_Sync_ErrorInternetConnectivity, error);
      return this.redirectToLogin(ended.text, ended.cause);
    }
    return this.redirect();
  }

  private async sync(): Promise<void> {
    const texts = this.texts;
    this.progressLabel.set(texts.Subject_Sync_Uplodaing);
    void this.logging.sendOfflineCrashReports().catch(() => undefined);
    void this.logging.sendOfflineActivityReports().catch(() => undefined);
    await step(firstValueFrom(this.login.sessionPing()), texts.Session_End);
    const user = this.currentUser();

    this.percent.set(5);
    await step(this.diary.getFailedRequests().then(forms => firstValueFrom(this.diary.pushFailedRequests(forms))), texts.Subject_Sync_ErrorInternetConnectivity);

    this.percent.set(10);
    this.progressLabel.set(texts.Subject_Sync_Checking);
    const versions: VersionControlData = await step(
      firstValueFrom(this.settings.GetVersionControlData(user.study?.studyID ?? 0, user.strPreferredLanguage ?? '', user.strAuditTrailUserName ?? '')),
      texts.Subject_Sync_ErrorInternetConnectivity,
    );

    this.percent.set(15);
    if (!versionAccepted(this.diary.getDeviceInfo()?.platform, versions, this.env)) throw new SyncEnded(texts.Subject_Sync_VersionError);

    const stored = await step(this.diary.getSetupMetaData(), texts.Subject_Sync_ErrorInternetConnectivity);
    const choice = chooseDownload(stored, versions, user.strPreferredLanguage);
    if (choice.log) this.logging.logActivity(choice.log);
    if (choice.reason === 'versions') {
      this.percent.set(25);
      this.progressLabel.set(texts.Subject_Sync_Preparing);
    }
    await this.downloadSetup(choice.full, choice.full ? undefined : stored);
  }

  /** Asks for the setup and stores it whole; an answer without schedules leaves the stored setup as it is. */
  async downloadSetup(full: boolean, metadata?: SetupMetaData): Promise<void> {
    const texts = this.texts;
    this.logging.logActivity(`downLoadSetup( isInitalDownload:${String(full)}metaData:${metadata ? JSON.stringify(metadata) : ''})`);
    const setup = await step(firstValueFrom(this.diary.getStudySetup(full, metadata)), texts.Subject_Sync_ErrorOfflineAccess);
    if (!setup?.eventSchedules?.length) {
      this.percent.set(100);
      return;
    }
    this.percent.set(50);
    // The store replaces the old setup in one unit with the new one, so a failed write leaves the old one whole.
    this.percent.set(65);
    const stored = await step(this.diary.saveSetupData(setup), texts.Subject_Sync_ErrorOfflineAccess);
    // A setup that was not stored whole must not be followed by its metadata, or the next sync would skip it.
    if (stored.includes(false)) throw new SyncEnded(texts.Subject_Sync_ErrorOfflineAccess);
    this.percent.set(75);
    // A document or image that did not come is logged and asked for again by the next sync's full download.
    await step(firstValueFrom(this.diary.downloadRefDocuments(setup.refDocuments)), texts.Subject_Sync_ErrorOfflineAccess);
    this.percent.set(80);
    await step(firstValueFrom(this.diary.downloadImages(setup.images, setup.refImages)), texts.Subject_Sync_ErrorOfflineAccess);
    this.percent.set(85);
    await this.saveMetaData(setup.setupMetaData);
  }

  /** Stores the new metadata, then hands its versions to the session for every later audit record. */
  async saveMetaData(metadata: SetupMetaData | undefined): Promise<void> {
    const flags = await step(this.diary.saveSetupMetaData(metadata ?? {}), this.texts.Subject_Sync_ErrorOfflineAccess);
    if (flags.includes(false)) throw new SyncEnded(this.texts.Subject_Sync_ErrorInternetConnectivity);
    this.percent.set(100);
    this.login.setVersionData(String(metadata?.translationVersion ?? ''), String(metadata?.version ?? ''));
  }

  /** Leads on to the data management screen when it opened the page, else to the subject home. */
  redirect(): Promise<void> {
    return this.from() === 'dataManagement' ? this.nav.setRoot('data-management') : this.nav.setRoot('subject-home');
  }

  /** Ends the session with a message, unless the token refresh has already done so. */
  async redirectToLogin(message: string, error?: unknown): Promise<void> {
    if (isSessionHandled(error)) return;
    await this.showMessage(message);
    this.login.clearCurrentUser();
    await this.nav.setRoot('login');
  }

  private async leadOnOffline(): Promise<void> {
    if (this.from() !== 'dataManagement') return this.nav.setRoot('subject-home');
    await this.showMessage(this.texts.Subject_Sync_ErrorInternetConnectivity);
    await this.nav.setRoot('data-management');
  }

  private async showMessage(message: string): Promise<void> {
    const modal = await this.modals.create({ component: MessageModalComponent, componentProps: { validatorMsg: message } });
    await modal.present();
  }

  private currentUser(): WebPatientCredentials {
    const user = this.login.getCurrentUser();
    if (!user) throw new SyncEnded(this.texts.Session_End);
    return user;
  }
}

/** Waits for one step; its failure ends the run with the given message. */
async function step<T>(work: Promise<T>, message: string): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw new SyncEnded(message, error);
  }
}
