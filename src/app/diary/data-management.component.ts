/*
 * Lets a subject hand over to the sync page or clear the stored study setup, and shows how many
 * forms the server still lacks. On opening, the queue counts are read from the device while a ping
 * decides the rest: if it succeeds, the forms-due count, text direction and translations are
 * loaded; if it fails, a box reports it and the built-in texts stay. Clearing works in both cases,
 * since it depends on a confirmed question and not on the ping. The template reads its state from
 * signals, which refresh it under OnPush.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { OfflineModalComponent } from '../core/offline-modal.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService, type TextAlignment, type TextDirection } from '../core/translation.service';
import { YesNoModalComponent } from '../core/yes-no-modal.component';
import { RUN_STORE } from '../platform/run-store';
import { SPINNER } from '../platform/spinner';
import { DATA_MANAGEMENT_DEFAULTS, DATA_MANAGEMENT_TEXTS, type DataManagementTexts } from './data-management-texts';
import { type QueueCounts, RudOvuriService } from '../diary-data/rud-ovuri.service';

/** Per-run store key of the forms-due count the subject home computed. */
const FORM_COUNT_KEY = 'FormCount';

/** Syncs through the sync page, or deletes the subject's stored study setup while keeping its forms. */
@Component({
  selector: 'app-data-management',
  imports: [IonContent, IonButton, NavMenuComponent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .title { text-align: center; }
    .message { color: red; }
  `,
  template: `
    <app-nav-menu [bHideMenu]="false" [formCount]="formCount()"></app-nav-menu>
    <ion-content class="ion-padding">
      @if (!loading()) {
        <div [style.text-align]="textDirection()" [attr.dir]="textDir()">
          <h1 class="title" [innerHTML]="texts().DataManagement_Title | safeHtml"></h1>
          <p class="message" role="alert" [innerHTML]="errorMsg() | safeHtml"></p>
          <h2 [innerHTML]="texts().DataManagement_DataSyncHeader | safeHtml"></h2>
          <p [innerHTML]="texts().DataManagement_DataSynclabel | safeHtml"></p>
          @if (queueCounts(); as counts) {
            <p><span [innerHTML]="texts().DataManagement_FormsWaiting | safeHtml"></span>: {{ counts.waiting }}</p>
            <p><span [innerHTML]="texts().DataManagement_FormsRefused | safeHtml"></span>: {{ counts.refused }}</p>
          }
          <ion-button (click)="uploadAndSync()" [innerHTML]="texts().DataManagement_SyncButton | safeHtml"></ion-button>
          <hr />
          <h2 [innerHTML]="texts().DataManagement_ClearStorageHeader | safeHtml"></h2>
          <p [innerHTML]="texts().DataManagement_ClearStorageLabel | safeHtml"></p>
          <ion-button color="danger" (click)="clearData()" [innerHTML]="texts().DataManagement_DeleteButton | safeHtml"></ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class DataManagementComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly diary = inject(RudOvuriService);
  private readonly translation = inject(TranslationService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  private readonly runStore = inject(RUN_STORE);
  private readonly spinner = inject(SPINNER);

  /**
   * A copy of the built-in texts, so the page is readable before the ping returns and after it
   * fails.
   */
  protected readonly texts = signal<DataManagementTexts>({ ...DATA_MANAGEMENT_TEXTS });
  protected readonly textDirection = signal<TextAlignment>('left');
  protected readonly textDir = signal<TextDirection>('ltr');
  protected readonly errorMsg = signal('');
  /**
   * True while the setup is being deleted. The template then drops its whole content, buttons
   * included, so a second deletion cannot be started from the page meanwhile.
   */
  protected readonly loading = signal(false);
  /**
   * Undefined until a successful ping, and afterwards too when no usable number is stored.
   */
  protected readonly formCount = signal<number | undefined>(undefined);
  /** The subject's forms the server does not have yet; none shown while the device cannot tell. */
  protected readonly queueCounts = signal<QueueCounts | null>(null);

  /**
   * Angular does not wait for this promise, so the first render happens with the initial signal
   * values.
   */
  async ngOnInit(): Promise<void> {
    // Read from the device, so shown offline too.
    void this.diary.getQueueCounts().then(counts => this.queueCounts.set(counts), () => undefined);
    try {
      await firstValueFrom(this.login.ping());
    } catch {
      // Looked up only after the ping, so the box always has the built-in English text.
      const modal = await this.modals.create({ component: OfflineModalComponent, componentProps: { errorMessage: DATA_MANAGEMENT_TEXTS.DataManagement_OfflineError } });
      await modal.present();
      // Leaving here keeps the direction left to right and the forms-due count undefined, matching
      // the English texts on screen.
      return;
    }
    // The stored count is text or null, so it is parsed before it reaches the menu.
    this.formCount.set(wholeNumber(this.runStore.get(FORM_COUNT_KEY)));
    this.textDirection.set(this.translation.getTextAlignment());
    this.textDir.set(this.translation.getTextAlignmentCode());
    this.setUITranslations();
  }

  protected setUITranslations(): void {
    // Filled completely before it is published, so the template never sees a half-translated set;
    // the cast holds because the loop visits every key.
    const texts = {} as Record<keyof DataManagementTexts, string>;
    for (const key of Object.keys(DATA_MANAGEMENT_TEXTS) as (keyof DataManagementTexts)[]) {
      // The second argument is the default for the lookup. DataManagement_UnexpectedErrorClear has
      // an entry of its own in the defaults, while a key such as DataManagement_SyncButton has
      // none and passes its built-in 'Sync'.
      texts[key] = this.translation.getContainerText(key, DATA_MANAGEMENT_DEFAULTS[key] ?? DATA_MANAGEMENT_TEXTS[key]);
    }
    this.texts.set(texts);
  }

  /** The sync page pings for itself and comes back here when it is done. */
  protected uploadAndSync(): Promise<void> {
    return this.nav.setRoot('sync', { from: 'dataManagement' });
  }

  /** Asks first; then deletes the current subject's setup only, so queued forms and other subjects' data stay. */
  protected async clearData(): Promise<void> {
    // One snapshot, so the question and both its buttons come from the same set of texts.
    const texts = this.texts();
    const question = await this.modals.create({
      component: YesNoModalComponent,
      componentProps: { title: texts.DataManagement_DeleteQuestion, trueButton: texts.DataManagement_DeleteButton, falseButton: texts.DataManagement_CancelButton },
    });
    await question.present();
    const { data } = await question.onDidDismiss<boolean>();
    // Only an explicit true goes on. Closing the box without an answer gives undefined, which
    // counts as a no.
    if (data !== true) return;

    this.loading.set(true);
    await this.spinner.show();
    try {
      // A rejected call becomes false, so a thrown error and a reported failure end in the same
      // message.
      const cleared = await this.diary.clearSetupData().catch(() => false);
      // Reads the texts afresh, because the translations may have arrived while the question was
      // open.
      this.errorMsg.set(cleared ? this.texts().DataManagement_DataCleared : this.texts().DataManagement_UnexpectedErrorClear);
    } finally {
      // Brings the content back, and with it the message just set, whichever way the deletion
      // went.
      this.loading.set(false);
      await this.spinner.hide();
    }
  }
}

/**
 * Turns stored text into a number, or undefined when there is none. '3' gives 3, null and '' give
 * undefined, and '12abc' gives 12 because parseInt stops at the first character that is not a
 * digit.
 */
function wholeNumber(text: string | null): number | undefined {
  if (text === null) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}
