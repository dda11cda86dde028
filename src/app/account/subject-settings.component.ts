/*
 * Shows the profile settings in four tabs once a ping proves that the server answers; without an
 * answer it opens the offline box and loads nothing more. After the ping it copies the direction,
 * PIN length, opt-out flag and form count, builds the texts, publishes the user and then asks for
 * the security questions and the study's languages. A SettingsPageState provided by the component
 * holds the values for the page and the components inside it, so each opened page starts with a
 * fresh one.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import { OfflineModalComponent } from '../core/offline-modal.component';
import { NavMenuComponent } from '../core/nav-menu.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService, type TextAlignment, type TextDirection } from '../core/translation.service';
import { pinLengthOf, type WebPatientCredentials } from '../records/web-patient-credentials';
import { RUN_STORE } from '../platform/run-store';
import { isSet } from './login-route';
import { withPinLength } from './pin-rules';
import { SettingsEmailTabComponent } from './settings-email-tab.component';
import { SettingsPageState } from './settings-page-state';
import { SettingsPinTabComponent } from './settings-pin-tab.component';
import { SettingsPreferencesTabComponent } from './settings-preferences-tab.component';
import { SettingsSecurityTabComponent } from './settings-security-tab.component';
import { SettingsService } from '../core/settings.service';
import { SETTINGS_TEXTS, type SettingsTexts } from './settings-texts';

export type SettingsTab = 'email' | 'pin' | 'security' | 'preferences';

/** Per-run store key of the forms-due count the subject home computed. */
const FORM_COUNT_KEY = 'FormCount';

/** The profile settings page: e-mail, PIN, security questions and the notification preference, online only. */
@Component({
  selector: 'app-settings',
  templateUrl: './subject-settings.component.html',
  styleUrl: './subject-settings.component.scss',
  imports: [
    IonContent, NavMenuComponent, SafeHtmlPipe,
    SettingsEmailTabComponent, SettingsPinTabComponent, SettingsSecurityTabComponent, SettingsPreferencesTabComponent,
  ],
  providers: [SettingsPageState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubjectSettingsComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly settings = inject(SettingsService);
  private readonly translation = inject(TranslationService);
  private readonly modals = inject(ModalController);
  private readonly runStore = inject(RUN_STORE);
  protected readonly state = inject(SettingsPageState);
  /**
   * Undefined until the view has rendered, which is why the scroller uses optional chaining.
   */
  private readonly content = viewChild(IonContent);

  /**
   * The same signal the state holds, so setting the texts there also recomputes the tab titles.
   */
  protected readonly texts = this.state.texts;
  protected readonly tab = signal<SettingsTab>('email');
  /**
   * Both direction signals keep these defaults until the ping answers, then take the service's
   * values once and stay as they are.
   */
  protected readonly textDirection = signal<TextAlignment>('left');
  protected readonly textDir = signal<TextDirection>('ltr');
  protected readonly formCount = signal<number | undefined>(undefined);
  /**
   * Checked with satisfies, so a tab name outside SettingsTab does not compile while the entries
   * keep their literal names.
   */
  protected readonly tabTitles = computed(() => {
    const texts = this.texts();
    return [
      { tab: 'email', title: texts.Subject_SubjectProfile_Email },
      { tab: 'pin', title: texts.Subject_SubjectProfile_PIN },
      { tab: 'security', title: texts.Subject_SubjectProfile_Security },
      { tab: 'preferences', title: texts.Subject_SubjectProfile_Preferences },
    ] satisfies { tab: SettingsTab; title: string }[];
  });

  protected readonly panelId = 'settings-tab-panel';

  constructor() {
    // The closure looks up the content when it is called, not now, because no view exists during
    // construction.
    this.state.setScroller(() => void this.content()?.scrollToTop());
  }

  async ngOnInit(): Promise<void> {
    try {
      // A failed ping rejects here; a null answer still counts as a value, so the page goes on.
      await firstValueFrom(this.login.ping());
    } catch {
      // Looked up only after the ping, so the box always has the built-in English text.
      const modal = await this.modals.create({ component: OfflineModalComponent, componentProps: { errorMessage: SETTINGS_TEXTS.Settings_OfflineError } });
      await modal.present();
      // Leaves the user unset and the lists unrequested.
      return;
    }
    const user = this.login.getCurrentUser();
    this.textDirection.set(this.translation.getTextAlignment());
    this.textDir.set(this.translation.getTextAlignmentCode());
    // Must come before setUITranslations, which reads the length to complete the PIN length
    // message.
    this.state.pinLength.set(pinLengthOf(user?.study?.settings));
    this.state.emailNotificationOptOut.set(isSet(user?.bEmailNotificationOptOut));
    this.formCount.set(wholeNumber(this.runStore.get(FORM_COUNT_KEY)));
    this.setUITranslations();
    this.state.user.set(user);
    if (user) this.loadLists(user);
  }

  /** A tap on a tab title, the open one included, clears the page before the tab shows. */
  protected openTab(tab: SettingsTab): void {
    // Clearing comes first, so that values entered under the previous tab are gone when the new
    // one is shown.
    this.state.clearLocalValues();
    this.tab.set(tab);
  }

  protected tabId(tab: SettingsTab): string {
    return `settings-tab-${tab}`;
  }

  protected setUITranslations(): void {
    const texts = {} as Record<keyof SettingsTexts, string>;
    // Walks the keys of the built-in texts, so each key gets a text: the translation if there is
    // one, otherwise the built-in English as fallback.
    for (const key of Object.keys(SETTINGS_TEXTS) as (keyof SettingsTexts)[]) {
      texts[key] = this.translation.getContainerText(key, SETTINGS_TEXTS[key]);
    }
    const pinLength = this.state.pinLength();
    // An unknown length leaves the message as it is. The change is made on the new object, so the
    // built-in texts stay untouched, and the signal receives the set only when it is complete.
    if (pinLength !== undefined) texts.Subject_SubjectProfile_PINLengthMsg = withPinLength(texts.Subject_SubjectProfile_PINLengthMsg, pinLength);
    this.state.texts.set(texts);
  }

  // Asked together and handled in whichever order they answer; neither failure stops the page or is logged.
  private loadLists(user: WebPatientCredentials): void {
    // A user without a study asks for both lists with 0.
    const studyID = user.study?.studyID ?? 0;
    firstValueFrom(this.login.getChallengeQuestions(studyID, user.strPreferredLanguage)).then(
      set => this.state.questions.set(set?.possibleQuestions ?? []),
      () => this.state.show(this.texts().PasswordSetupController_UnexpectedError),
    );
    firstValueFrom(this.settings.getLanguagesForDropDown(studyID)).then(
      languages => {
        const wanted = sameCode(user.strPreferredLanguage);
        // A null answer counts as an empty list. Without a match the service's alignment is left
        // alone.
        const match = (languages ?? []).find(language => sameCode(language.languageCode) === wanted);
        // Later screens follow the study's alignment; this page keeps the one it opened with.
        if (match) this.translation.setTextAlignment(match.languageAlignment);
      },
      () => this.state.show(this.texts().PasswordSetupController_UnexpectedError),
    );
  }
}

/**
 * Makes codes comparable: ' AR ' and 'ar' both become 'AR'. A missing code becomes the empty
 * string, which equals only another missing or blank one.
 */
function sameCode(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

/**
 * Reads a stored count: '12' gives 12 and '0' gives 0, while a missing entry or text without
 * leading digits gives undefined, so "no count" stays distinct from zero.
 */
function wholeNumber(text: string | null): number | undefined {
  if (text === null) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}
