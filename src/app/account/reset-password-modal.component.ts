/*
 * Runs the forgotten-PIN box, from the typed address to a message about the outcome. On opening it
 * reads the language from the run store, fetches the texts for it and writes them over the English
 * ones held in the signals. A reset sends the address through LoginService and then shows the sent
 * or the error text, as those signals hold it at that moment. A reset does not close the box; that
 * is left to dismiss.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { TranslationText } from '../records/translation.model';
import { TranslationService } from '../core/translation.service';
import { RUN_STORE } from '../platform/run-store';
import { isYesAnswer } from '../core/settings.service';

/** Run-store key of the language chosen on the login page. */
const LOGIN_PAGE_LANGUAGE = 'loginPageLanguage';

/** Asks the server to mail a temporary PIN to an account's address; the texts follow the login page's language. */
@Component({
  selector: 'app-reset-password-modal',
  templateUrl: './reset-password-modal.component.html',
  styleUrl: './reset-password-modal.component.scss',
  imports: [IonContent, IonButton, IonInput, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly runStore = inject(RUN_STORE);

  protected strCurrentLanguage = '';
  /**
   * Empty until a first request has ended; the outcome of a later request replaces it.
   */
  protected readonly strPasswordResetMessage = signal('');
  protected readonly emailAddress = signal('');
  /**
   * True from the start of a request until its answer or failure.
   */
  protected readonly sending = signal(false);

  /**
   * The English values of these signals are shown until the lookup has answered.
   */
  protected readonly Login_ForgotPasswordMessage = signal('Forgot PIN?');
  protected readonly Login_ForgotPasswordInstructions = signal(
    '<ol><li>Enter your email address below.</li><li>Check your email for a message with a temporary PIN.</li><li>Use that PIN along with your challenge questions to log in and set a new permanant PIN.</li></ol>',
  );
  protected readonly Login_EmailAddressPlaceholder = signal('Email address');
  protected readonly Login_ResetButton = signal('Reset');
  protected readonly Login_CloseButton = signal('Close');
  protected readonly Login_PasswordEmailSentMessage = signal(
    'A message with a new temporary password has been sent. Please check your email and follow the instructions.',
  );
  protected readonly Login_PasswordEmailSentErrorMessage = signal('An unexpected error occurred. Please try again later.');

  async ngOnInit(): Promise<void> {
    // With no language stored, the lookup is asked with an empty code.
    this.strCurrentLanguage = this.runStore.get(LOGIN_PAGE_LANGUAGE) ?? '';
    // Only the first set of texts is used. If the lookup fails, setTexts does not run and the
    // English texts stay.
    const set = await firstValueFrom(this.translation.getTranslatedText(null, this.strCurrentLanguage));
    this.setTexts(set.translationTexts);
  }

  protected async resetPassword(emailAddress: string): Promise<void> {
    this.sending.set(true);
    try {
      const answer = await firstValueFrom(this.login.resetUserPassword(emailAddress));
      // An answer other than yes shows the same error text as a failed call, so the user cannot
      // tell the two apart.
      this.strPasswordResetMessage.set(isYesAnswer(answer) ? this.Login_PasswordEmailSentMessage() : this.Login_PasswordEmailSentErrorMessage());
    } catch {
      this.strPasswordResetMessage.set(this.Login_PasswordEmailSentErrorMessage());
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the box in
      // its sending state.
      this.sending.set(false);
    }
  }

  protected dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * A missing value becomes an empty string, so the signal holds a string whatever the input
   * reports.
   */
  protected typed(value: string | null | undefined): void {
    this.emailAddress.set(value ?? '');
  }

  /**
   * Pairs each signal with its key, so a further text needs its signal and one more row here. The
   * list may be undefined and is handed to the lookup as it is.
   */
  private setTexts(list: TranslationText[] | undefined): void {
    const text = (key: string, fallback: string) => this.translation.getContainerText(key, fallback, list);
    const texts = [
      [this.Login_ForgotPasswordMessage, 'Login_ForgotPasswordMessage'],
      [this.Login_ForgotPasswordInstructions, 'Login_ForgotPasswordInstructions'],
      [this.Login_EmailAddressPlaceholder, 'Login_EmailAddressPlaceholder'],
      [this.Login_ResetButton, 'Login_ResetButton'],
      [this.Login_CloseButton, 'Login_CloseButton'],
      [this.Login_PasswordEmailSentMessage, 'Login_PasswordEmailSentMessage'],
      [this.Login_PasswordEmailSentErrorMessage, 'Login_PasswordEmailSentErrorMessage'],
    ] as const;
    // Each built-in text is also the default of its lookup.
    for (const [field, key] of texts) field.set(text(key, field()));
  }
}
