/*
 * Takes the old PIN, a new one twice and the security answers, checks them locally and sends them
 * in a single call. On opening, the user record fixes the mode, the texts are filled in and the
 * questions are fetched. A submit then passes through checkEntries, pinCall and the reading of the
 * reply, and each failure ends as a message on the page. Only after success is the user record
 * changed and stored, followed by the agreement page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { logIn } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import type { ChallengeQuestion } from '../records/login.model';
import { LoginService } from '../core/login.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { pinLengthOf, type WebPatientCredentials } from '../records/web-patient-credentials';
import { CHALLENGE_QUESTION_TEXTS, type ChallengeQuestionTexts, replyMessageKey } from './challenge-question.texts';
import { errorBody, errorMessage, requestPath, statusLine } from './error-text';
import { isSet, markFirstUseSetUp } from './login-route';
import { brokenPinRule, withPinLength, type PinRule } from './pin-rules';
import { SecurityQuestionChoiceComponent } from './security-question-choice.component';

/**
 * Spelled like the two LoginService methods; the name chooses the call and also goes into the log
 * entry.
 */
type PinCall = 'UpdateUserPasswordAndQuestions' | 'checkQuestionAndUpdatePassword';

const SOURCE = 'subject-challenge-question.component';
/**
 * Typed as a full Record, so a rule added to PinRule does not compile until it has a text here.
 */
const PIN_RULE_TEXTS: Record<PinRule, keyof ChallengeQuestionTexts> = {
  length: 'PasswordSetup_PasswordSetup_PINLengthMessage',
  digits: 'PasswordSetup_Index_NewPasswordNumbersOnly',
  differs: 'PasswordSetupController_NewPINRequired',
  matches: 'PasswordSetup_Index_NewPasswordConfirmPasswordMatch',
};

/** Replaces a temporary or expired PIN and, in the same submit, sets three security questions or answers one. */
@Component({
  selector: 'app-challenge-question',
  templateUrl: './subject-challenge-question.component.html',
  styleUrl: './subject-challenge-question.component.scss',
  imports: [FormsModule, IonContent, IonButton, IonIcon, IonInput, NavMenuComponent, SafeHtmlPipe, SecurityQuestionChoiceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubjectChallengeQuestionComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly logging = inject(LoggingService);
  private readonly nav = inject(AppNavService);
  private readonly content = viewChild(IonContent);
  /**
   * Undefined as long as no choice component is rendered; checkEntries then treats the three
   * answers as incomplete.
   */
  private readonly choice = viewChild(SecurityQuestionChoiceComponent);
  private user: WebPatientCredentials | null = null;
  /**
   * NaN stands for an unknown length, when there is no user or the settings give none.
   */
  private pinLength = Number.NaN;

  protected readonly textAlignment = this.translation.textAlignment;
  protected readonly textDir = this.translation.textDirection;
  protected readonly texts = signal<ChallengeQuestionTexts>({ ...CHALLENGE_QUESTION_TEXTS });
  protected readonly ErrorMsg = signal('');
  /** Answer the one question the server holds, instead of choosing three; fixed for the page's life. */
  protected readonly answerOneMode = signal(false);
  protected readonly possibleQuestions = signal<ChallengeQuestion[]>([]);
  protected readonly question = signal<ChallengeQuestion>({ value: '' });
  protected readonly answer = signal('');
  protected readonly oldPIN = signal('');
  protected readonly newPIN = signal('');
  protected readonly confirmPIN = signal('');
  /** A PIN call is on its way: a second press must not send the old PIN again. */
  protected readonly submitting = signal(false);

  constructor() {
    addIcons({ logIn });
  }

  ngOnInit(): void {
    // The order matters: the length and the mode come from the user, setUITranslations puts the
    // length into a message, and loadQuestions reads the mode.
    this.user = this.login.getCurrentUser();
    this.pinLength = pinLengthOf(this.user?.study?.settings) ?? Number.NaN;
    this.answerOneMode.set(isSet(this.user?.bChallengeQuestionsSet));
    this.setUITranslations();
    void this.loadQuestions();
  }

  setUITranslations(): void {
    // A copy, so that the shared defaults stay intact and remain the fallback for each key.
    const texts = { ...CHALLENGE_QUESTION_TEXTS };
    for (const key of Object.keys(texts) as (keyof ChallengeQuestionTexts)[]) {
      texts[key] = this.translation.getContainerText(key, CHALLENGE_QUESTION_TEXTS[key]);
    }
    // Must follow the loop, which has just replaced this text with its translation. A length of 4
    // gives "PIN must be 4 characters."
    texts.PasswordSetup_PasswordSetup_PINLengthMessage = withPinLength(texts.PasswordSetup_PasswordSetup_PINLengthMessage, this.pinLength);
    this.texts.set(texts);
  }

  /**
   * The field may report null, which is kept as empty text so that the checks get a string in
   * every case.
   */
  ontxtOldPasswordChange(text: string | null): void {
    this.oldPIN.set(text ?? '');
  }

  ontxtNewPasswordChange(text: string | null): void {
    this.newPIN.set(text ?? '');
  }

  ontxtConfirmNewPasswordChange(text: string | null): void {
    this.confirmPIN.set(text ?? '');
  }

  async onFormSubmit(): Promise<void> {
    if (this.submitting()) return;
    // Checked before the lock is set, so a refused entry leaves the button usable.
    const refusal = this.checkEntries();
    if (refusal) {
      this.showMessage(this.texts()[refusal]);
      return;
    }
    const user = this.user;
    if (!user) {
      this.showMessage(this.texts().PasswordSetupController_UnexpectedError);
      return;
    }
    this.submitting.set(true);
    // Picked once, so that the request, the reading of its reply and the log entry agree on the
    // same call.
    const call: PinCall = this.answerOneMode() ? 'checkQuestionAndUpdatePassword' : 'UpdateUserPasswordAndQuestions';
    let failure: keyof ChallengeQuestionTexts | null;
    try {
      // A reply that arrives is not yet a success: the server can refuse in its text, and
      // replyMessageKey turns that into a message key, or null when all went well.
      failure = replyMessageKey(await firstValueFrom(this.pinCall(call, user)), call);
    } catch (error) {
      // The address carries the PINs and answers, and an error page may echo it: status and path only.
      this.logging.logError(statusLine(error), `${requestPath(error)} / ${SOURCE} - ${call}(${this.callValues(call, user)}`);
      failure = 'PasswordSetupController_UnexpectedError';
    }
    if (failure) {
      // Released only after a failure. After a success the old PIN is no longer valid, so the
      // button stays locked while the page is left.
      this.submitting.set(false);
      this.showMessage(this.texts()[failure]);
      return;
    }
    this.ErrorMsg.set('');
    // Stored for this patient, so that an offline sign-in takes the new PIN and no longer asks for this page.
    user.strPassword = this.newPIN();
    // Must come before setCurrentUser, so that the record handed over holds the new PIN and the
    // finished setup together.
    markFirstUseSetUp(user);
    this.login.setCurrentUser(user);
    await this.nav.setRoot('agreement');
  }

  private async loadQuestions(): Promise<void> {
    const user = this.user;
    if (!user) {
      this.showMessage(this.texts().PasswordSetupController_UnexpectedError);
      return;
    }
    const answerOne = this.answerOneMode();
    try {
      if (answerOne) {
        // Asks for the question the server already holds; its key goes back with the answer as
        // questionID. Without a reply the question is empty and has no key.
        const found = await firstValueFrom(this.login.getQuestionForChallenge(user.iWebPatientID, user.strAuditTrailUserName));
        this.question.set({ key: found?.key, value: found?.value ?? '' });
      } else {
        // Questions depend on study and language. Without a study the ID sent is 0, and a reply
        // without a list offers nothing to choose.
        const offered = await firstValueFrom(this.login.getChallengeQuestions(user.study?.studyID ?? 0, user.strPreferredLanguage));
        this.possibleQuestions.set(offered?.possibleQuestions ?? []);
      }
    } catch (error) {
      // These requests carry IDs, a language and the audit name but no PIN or answer, so unlike in
      // onFormSubmit the error's body may be logged.
      const detail = answerOne
        ? `getQuestionForChallenge(${user.iWebPatientID} ${user.strAuditTrailUserName}`
        : `getChallengeQuestions(${user.study?.studyID} ${user.strPreferredLanguage}`;
      this.logging.logError(errorMessage(error), `${errorBody(error)} / ${SOURCE} - ${detail}`);
      this.showMessage(this.texts().PasswordSetupController_UnexpectedError);
    }
  }

  // The first refusal of the entries, as the key of its message.
  private checkEntries(): keyof ChallengeQuestionTexts | null {
    // The PIN rules go first, so with a bad PIN and a missing answer the patient sees the PIN
    // message, one refusal at a time.
    const rule = brokenPinRule(this.oldPIN(), this.newPIN(), this.confirmPIN(), this.pinLength);
    if (rule) return PIN_RULE_TEXTS[rule];
    // Answers go out as typed, but one of blanks only is no answer.
    if (this.answerOneMode()) return isBlank(this.answer()) ? 'PasswordSetup_Index_ChallengeAnswerRequired' : null;
    const choice = this.choice();
    // Needs three chosen questions and three answers. 'Rex', ' ', 'Blue' is refused because the
    // second is blank, and two chosen lists because the third ID is not above 0.
    const complete = choice && choice.questionIDs().every(id => id > 0) && ![choice.Answer1(), choice.Answer2(), choice.Answer3()].some(isBlank);
    return complete ? null : 'PasswordSetup_Index_SelectAnswerSecurityQuestions';
  }

  private pinCall(call: PinCall, user: WebPatientCredentials): Observable<string> {
    if (call === 'checkQuestionAndUpdatePassword') {
      return this.login.checkQuestionAndUpdatePassword(
        user.iWebPatientID, this.question().key, this.answer(), this.oldPIN(), this.newPIN(), user.strAuditTrailUserName,
      );
    }
    // Cannot be undefined here: in this mode checkEntries refuses without the component, and
    // nothing is awaited between that check and this call.
    const choice = this.choice()!;
    return this.login.UpdateUserPasswordAndQuestions(
      user.strAuditTrailUserName, user.iWebPatientID, this.oldPIN(), this.newPIN(), undefined,
      choice.challengequestion1ID(), choice.challengequestion2ID(), choice.challengequestion3ID(),
      choice.Answer1(), choice.Answer2(), choice.Answer3(),
    );
  }

  /**
   * Names a failed call in the log by IDs and audit name alone, for example "42 2 ana.audit". PINs
   * and answers must stay out when this is extended.
   */
  private callValues(call: PinCall, user: WebPatientCredentials): string {
    if (call === 'checkQuestionAndUpdatePassword') return `${user.iWebPatientID} ${this.question().key ?? ''} ${user.strAuditTrailUserName}`;
    return `${user.strAuditTrailUserName} ${user.iWebPatientID} ${this.choice()?.questionIDs().join(' ')}`;
  }

  private showMessage(message: string): void {
    this.ErrorMsg.set(message);
    // Content may not be rendered yet when the message comes from ngOnInit, hence the optional
    // call. Nothing depends on the scrolling, so it is not waited for.
    void this.content()?.scrollToTop();
  }
}

/**
 * Trims for the test only; the caller keeps and sends the text with its blanks.
 */
function isBlank(text: string): boolean {
  return text.trim() === '';
}
