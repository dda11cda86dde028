import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { TranslationService } from '../core/translation.service';
import { PUSH_MESSAGES } from '../platform/push-messages';
import { ProgressRingComponent } from './progress-ring.component';
import { type QueueCounts, RudOvuriService } from '../diary-data/rud-ovuri.service';

/** The screen's fixed English texts; none is translated. */
export const ADMIN_TEXTS = {
  checkingConnection: 'Checking for connection',
  checkingData: 'Checking for unsynced data',
  pushing: 'Pushing all offline data from the device',
  nothingQueued: 'No data available offline to push',
  allSynced: 'All data synced successfully',
  notAllSynced: 'Unexpected Error, Please ensure a stable internet connectivity and relogin',
  registered: 'Site Device Registration Complete',
  sessionEnded: 'Your session ended, Please relogin and try again',
  unexpected: 'Unexpected Error, Please ensure a stable internet connectivity and try again',
} as const;

/** The counts the screen adds about the forms on the device, by translation key, with their English defaults. */
export const ADMIN_COUNT_TEXTS = {
  Admin_AdminSync_FormsWaiting: 'Forms waiting to be sent',
  Admin_AdminSync_FormsRefused: 'Forms refused by the server',
  Admin_AdminSync_FormsSynced: 'Forms synced: $Sent$ of $Total$',
  Admin_AdminSync_FormsNotSynced: ', not synced: $NotSent$',
};

export type AdminCountTexts = typeof ADMIN_COUNT_TEXTS;

/** An upload's outcome and how many forms reached the server; a refused form counts as not synced. */
export function uploadResult(flags: readonly boolean[], texts: AdminCountTexts = ADMIN_COUNT_TEXTS): { message: string; count: string } {
  const sent = flags.filter(Boolean).length;
  const notSent = flags.length - sent;
  const synced = texts.Admin_AdminSync_FormsSynced.replaceAll('$Sent$', String(sent)).replaceAll('$Total$', String(flags.length));
  return {
    message: notSent ? ADMIN_TEXTS.notAllSynced : ADMIN_TEXTS.allSynced,
    count: synced + (notSent ? texts.Admin_AdminSync_FormsNotSynced.replaceAll('$NotSent$', String(notSent)) : ''),
  };
}

/** The text for a failed call: a lapsed session, or anything else. */
export function errorText(error: unknown): string {
  return error instanceof HttpErrorResponse && error.status === 401 ? ADMIN_TEXTS.sessionEnded : ADMIN_TEXTS.unexpected;
}

/** The administrator's screen on a shared site device: uploads every queued form, registers the device, logs off. */
@Component({
  selector: 'app-admin-sync',
  imports: [IonContent, IonButton, NavMenuComponent, ProgressRingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .centred { text-align: center; }
    .message { color: red; }
  `,
  template: `
    <app-nav-menu [bHideMenu]="true"></app-nav-menu>
    <ion-content class="ion-padding">
      @if (bUploading()) {
        <div class="centred">
          <app-progress-ring [percent]="percent()" />
          <p aria-live="polite">{{ progressLabel() }}</p>
        </div>
      } @else {
        <h1 class="centred">Admin Controls</h1>
        <p class="message" role="alert">{{ ErrorMsg() }}@if (uploadCount()) {<br />{{ uploadCount() }}}</p>
        <h2>Data Upload</h2>
        <p>All offline data and error log will be uploaded to the server</p>
        @if (queueCounts(); as counts) {
          <p>{{ texts.Admin_AdminSync_FormsWaiting }}: {{ counts.waiting }}</p>
          <p>{{ texts.Admin_AdminSync_FormsRefused }}: {{ counts.refused }}</p>
        }
        <ion-button (click)="upload()">Upload</ion-button>
        <h2>Site Device</h2>
        <p>Registering this device as site device stops all the push notifications</p>
        <ion-button (click)="register()">Register</ion-button>
        <div class="centred"><ion-button (click)="logOff()">Log Off</ion-button></div>
      }
    </ion-content>
  `,
})
export class AdminSyncComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  private readonly diary = inject(RudOvuriService);
  private readonly push = inject(PUSH_MESSAGES);
  private readonly nav = inject(AppNavService);
  private readonly translation = inject(TranslationService);

  protected readonly bUploading = signal(false);
  protected readonly progressLabel = signal('');
  protected readonly percent = signal(0);
  protected readonly ErrorMsg = signal('');
  /** How many forms the last upload sent; goes with the message it came with. */
  protected readonly uploadCount = signal('');
  /** The forms on the device the server does not have yet; none shown while the device cannot tell. */
  protected readonly queueCounts = signal<QueueCounts | null>(null);
  protected readonly texts: AdminCountTexts = { ...ADMIN_COUNT_TEXTS };

  ngOnInit(): void {
    for (const key of Object.keys(ADMIN_COUNT_TEXTS) as (keyof AdminCountTexts)[]) {
      this.texts[key] = this.translation.getContainerText(key, ADMIN_COUNT_TEXTS[key]);
    }
    void this.countQueue();
  }

  /** Sends the log queues and every queued form of every subject on the device, one form at a time. */
  protected async upload(): Promise<void> {
    this.progress(ADMIN_TEXTS.checkingConnection, 0);
    try {
      await firstValueFrom(this.login.ping());
      this.progress(ADMIN_TEXTS.checkingData, 10);
      // Each log queue goes on by itself; neither holds up the forms.
      void this.logging.sendOfflineActivityReports().catch(() => undefined);
      void this.logging.sendOfflineCrashReports().catch(() => undefined);
      const queued = await this.diary.getFailedRequests(true);
      if (!queued.length) {
        this.show(ADMIN_TEXTS.nothingQueued);
        return;
      }
      this.progress(ADMIN_TEXTS.pushing, 25);
      const result = uploadResult(await firstValueFrom(this.diary.pushFailedRequests(queued, true)), this.texts);
      this.show(result.message, result.count);
    } catch (error) {
      this.handleError(error);
    } finally {
      this.bUploading.set(false);
      await this.countQueue();
    }
  }

  /** Registers the device as a site device with its push token. */
  protected async register(): Promise<void> {
    try {
      await firstValueFrom(this.login.ping());
      const token = await this.push.getToken();
      await firstValueFrom(this.diary.registerSiteDevice(token));
      this.show(ADMIN_TEXTS.registered);
    } catch (error) {
      this.handleError(error);
    }
  }

  /** Leaves for the login page whether or not the server heard the log-off. */
  protected async logOff(): Promise<void> {
    await firstValueFrom(this.login.logOff()).catch(() => undefined);
    this.login.clearCurrentUser();
    await this.nav.setRoot('login');
  }

  protected handleError(error: unknown): void {
    this.show(errorText(error));
  }

  private async countQueue(): Promise<void> {
    this.queueCounts.set(await this.diary.getQueueCounts(true).catch(() => null));
  }

  private show(message: string, count = ''): void {
    this.ErrorMsg.set(message);
    this.uploadCount.set(count);
  }

  private progress(label: string, percent: number): void {
    this.bUploading.set(true);
    this.progressLabel.set(label);
    this.percent.set(percent);
  }
}
