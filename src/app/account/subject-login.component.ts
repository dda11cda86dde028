import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, IonSelect, IonSelectOption, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { language } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import type { LanguageOption } from '../records/translation.model';
import { TranslationService, type TextAlignment, type TextDirection } from '../core/translation.service';
import type { LoginCredentials, WebPatientCredentials } from '../records/web-patient-credentials';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { RUN_STORE } from '../platform/run-store';
import { WINDOW_METRICS } from '../platform/window-metrics';
import { BackButtonService } from './back-button.service';
import { panelDirection, withEnglish } from './login-languages';
import { Agreement_LoginError, LOGIN_BUILT_IN_TEXTS, LOGIN_TEXT_KEYS, type LoginTexts } from './login-texts';
import { ResetPasswordModalComponent } from './reset-password-modal.component';
import { SignInService, type SignInResult } from './sign-in.service';

/** Per-run store key of the language last chosen on the login page. */
export const LOGIN_PAGE_LANGUAGE_KEY = 'loginPageLanguage';

/** The sign-in page: the first root page, and where every log-off and session end returns. */
@Component({
  selector: 'app-login-home',
  templateUrl: './subject-login.component.html',
  styleUrl: './subject-login.component.scss',
  imports: [FormsModule, IonContent, IonInput, IonButton, IonIcon, IonSelect, IonSelectOption, NavMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubjectLoginComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly diary = inject(RudOvuriService);
  private readonly modals = inject(ModalController);
  private readonly runStore = inject(RUN_STORE);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly windowMetrics = inject(WINDOW_METRICS);
  private readonly backButton = inject(BackButtonService);
  private readonly signInService = inject(SignInService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly userNameField = viewChild<IonInput>('userNameField');

  protected readonly inputEmail = signal('');
  protected readonly inputPassword = signal('');
  /** The one message line, plain text. */
  protected readonly error = signal('');
  protected readonly texts = signal<LoginTexts>({ ...LOGIN_BUILT_IN_TEXTS });
  protected readonly textDir = signal<TextDirection>('ltr');
  protected readonly textDirection = signal<TextAlignment>('left');
  protected readonly LanguageOptions = signal<LanguageOption[]>([]);
  protected readonly selectedLanguage = signal<string | undefined>(undefined);
  /** From the sign-in tap until a route or a message has been taken. */
  protected readonly signingIn = signal(false);
  /** From the forgotten-PIN tap until its box or the offline message shows. */
  protected readonly openingReset = signal(false);
  /** The record of the last sign-in answer. */
  webpatientcredentials?: WebPatientCredentials;
  private textsRequest = 0;

  constructor() {
    addIcons({ language });
  }

  ngOnInit(): void {
    this.backButton.install();
    void this.lifecycle.ready().then(() => {
      void this.loadLanguages();
      void this.getTranslationTexts('en');
    });
  }

  ionViewDidEnter(): void {
    void this.userNameField()?.setFocus();
  }

  /** Turns the panel to the language's direction, records the choice for the run and reloads the texts in it. */
  async getTranslationTexts(code: string): Promise<void> {
    const direction = panelDirection(code, this.LanguageOptions());
    this.textDir.set(direction.textDir);
    this.textDirection.set(direction.textDirection);
    this.runStore.set(LOGIN_PAGE_LANGUAGE_KEY, code);
    const request = ++this.textsRequest;
    const set = await firstValueFrom(this.translation.getTranslatedText(null, code));
    // A later choice has asked for its own texts: this answer is stale.
    if (request !== this.textsRequest) return;
    const texts = { ...this.texts() };
    for (const [field, key, fallback] of LOGIN_TEXT_KEYS) {
      texts[field] = this.translation.getContainerText(key, fallback, set.translationTexts);
    }
    this.texts.set(texts);
  }

  // Without the server's list the selector stays empty and nothing is stored.
  private async loadLanguages(): Promise<void> {
    const list = await firstValueFrom(this.login.getLoginLanguages());
    if (!Array.isArray(list)) return;
    const languages = withEnglish(list);
    this.selectedLanguage.set('en');
    this.LanguageOptions.set(languages);
    // The sign-in reads the user's alignment from this copy, offline as well.
    this.diary.saveLanguages(languages).catch(() => false);
  }

  protected chooseLanguage(code: string): void {
    void this.getTranslationTexts(code);
    this.selectedLanguage.set(code);
  }

  protected async onLoginButtonClick(): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    let left = false;
    try {
      const { result, record } = await this.signInService.signIn(this.loginCredentials());
      this.webpatientcredentials = record;
      left = result === 'left';
      if (result !== 'left' && result !== 'stay') this.error.set(this.messageText(result));
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      // Blocked until a route or a message has been taken, so a second tap cannot start a second sign-in.
      if (!left) this.signingIn.set(false);
    }
  }

  protected async onForgotPassword(): Promise<void> {
    // A second tap meanwhile would open a second box.
    if (this.openingReset()) return;
    this.openingReset.set(true);
    try {
      try {
        await firstValueFrom(this.login.ping());
      } catch {
        this.error.set(this.texts().Login_OfflineResetPWError);
        return;
      }
      const modal = await this.modals.create({ component: ResetPasswordModalComponent });
      await modal.present();
    } finally {
      this.openingReset.set(false);
    }
  }

  private loginCredentials(): LoginCredentials {
    return {
      strUserName: this.inputEmail(),
      strPassword: this.inputPassword(),
      strUserAgent: this.windowMetrics.userAgent(),
      bIsMobileDevice: true,
      iWindowHeight: this.windowMetrics.innerHeight(),
      iWindowWidth: this.windowMetrics.innerWidth(),
    };
  }

  private messageText(message: Exclude<SignInResult, 'left' | 'stay'>): string {
    switch (message) {
      case 'noUser':
        return this.texts().Login_OfflineNoUserFound;
      case 'disabled':
        return this.texts().Login_DisabledUserError;
      case 'wrong':
        return this.texts().Login_LoginError;
      case 'signOff':
        return Agreement_LoginError;
      case 'firstUse':
        return this.texts().Login_OfflineFirstUseError;
    }
  }
}
