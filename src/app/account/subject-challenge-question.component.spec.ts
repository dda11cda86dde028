/*
 * Drives the PIN and security question page from typed entries to the request it sends, the
 * message it shows and the record it leaves behind. HTTP is faked and navigation is a spy, while
 * the sign-in record goes through DbService, so the last tests can sign in offline with it. The
 * helpers work in a fixed order: open answers the question call, fill enters PINs and answers,
 * then a test submits and answers the PIN call itself. A request nobody answered fails the test at
 * the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TEST_ENV, testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import { decideSignIn } from './login-route';
import { SecurityQuestionChoiceComponent } from './security-question-choice.component';
import { SubjectChallengeQuestionComponent } from './subject-challenge-question.component';

/**
 * Ends in a slash while the paths start with one, so the full addresses hold a double slash.
 */
const API = 'http://api.test/';
const CHECK = '/api/Login/CheckQuestionAndUpdatePassword';
const UPDATE = '/api/Login/UpdateUserPasswordAndQuestions';

/** A patient who must set up first; some values as the server may send them (text, 1 or 0). */
const patient = (changes: Record<string, unknown> = {}) =>
  ({
    iSubjectID: 7, iWebPatientID: 42, formType: 'Patient', strUserName: 'ana@example.test', strAuditTrailUserName: 'ana.audit',
    strPreferredLanguage: 'en', strWebPatientType: 'PATIENT', bAuthenticated: true, bDisabled: false, strPassword: '1357',
    bChallengeQuestionsSet: 1, bFirstLogon: false, bTemporaryPassword: true, iDaysToPasswordExpiration: 30,
    study: { studyID: 5, name: 'Demo', projectID: 'P5', settings: { pinLength: '4', isDiaryStudy: 1 } },
    ...changes,
  }) as unknown as WebPatientCredentials;

/**
 * Lets fill reach the answer signal by a bracket index, although the class keeps it protected.
 */
type Page = SubjectChallengeQuestionComponent & Record<string, { set: (value: string) => void }>;

describe('SubjectChallengeQuestionComponent', () => {
  let backend: HttpTestingController;
  let logging: { logActivity: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn> };
  let setRoot: ReturnType<typeof vi.fn>;
  let db: DbService;

  beforeEach(async () => {
    logging = { logActivity: vi.fn(), logError: vi.fn() };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: LoggingService, useValue: logging }] });
    TestBed.inject(EncryptionService).setKey('device-key');
    db = TestBed.inject(DbService);
    await db.createTables();
    backend = TestBed.inject(HttpTestingController);
    setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue() as never;
  });

  // Fails a test that leaves a request open, which also catches calls the test did not expect.
  afterEach(() => backend.verify());

  // Waits for exactly one request whose address starts with the path; the query may be anything.
  // The request then counts as taken, and sent no longer finds it.
  const next = (path: string) => vi.waitFor(() => backend.expectOne(request => request.url.startsWith(`${API}${path}`)));
  // Unlike next, it does not wait and gives an empty list when nothing was sent, which is what the
  // "no call" checks need.
  const sent = (path: string) => backend.match(request => request.url.startsWith(`${API}${path}`));

  /** Opens the page for the user (none: nobody signed in) and answers its question call. */
  async function open(user: WebPatientCredentials | null) {
    if (user) TestBed.inject(LoginService).setCurrentUser(user);
    const fixture = TestBed.createComponent(SubjectChallengeQuestionComponent);
    fixture.detectChanges();
    // The same flag selects the page's mode, and each mode has its own question call. Answering
    // the other one would wait in vain.
    if (user && user.bChallengeQuestionsSet) {
      (await next('/api/Login/GetQuestionForChallenge')).flush({ key: 2, value: 'In which city were you born?' });
    } else if (user) {
      (await next('/api/Login/GetChallengeQuestion')).flush({ possibleQuestions: ['Pet?', 'City?', 'Colour?', 'Street?'].map(value => ({ value })) });
    }
    await fixture.whenStable();
    return fixture;
  }

  function fill(fixture: ComponentFixture<SubjectChallengeQuestionComponent>, entries: { answers: string[]; pins: [string, string, string] }) {
    const page = fixture.componentInstance as Page;
    const [current, next, confirm] = entries.pins;
    page.ontxtOldPasswordChange(current);
    page.ontxtNewPasswordChange(next);
    page.ontxtConfirmNewPasswordChange(confirm);
    const choice = fixture.debugElement.query(By.directive(SecurityQuestionChoiceComponent))?.componentInstance as SecurityQuestionChoiceComponent | undefined;
    // Only the page that offers three questions holds the choice component. Without it there is a
    // single answer, and the first entry is used.
    if (!choice) return page['answer'].set(entries.answers[0]);
    // The handlers are taken off their object, so call has to hand them choice as this again.
    const lists = [choice.onQuestionOneChange, choice.onQuestionTwoChange, choice.onQuestionThreeChange];
    const answers = [choice.onAnswerOneChange, choice.onAnswerTwoChange, choice.onAnswerThreeChange];
    // Each entry picks the option with its own index in its own list: 0, 1 and 2 come out as
    // question IDs 1, 2 and 3 in the address checked below. With two entries the third list stays
    // unchosen.
    entries.answers.forEach((answer, list) => {
      lists[list].call(choice, list);
      answers[list].call(choice, answer);
    });
  }

  const messageLine = (fixture: ComponentFixture<SubjectChallengeQuestionComponent>) => {
    // The component is OnPush and a submit changes signals outside the template, so the view has
    // to be brought up to date before the text is read.
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')!.textContent;
  };

  describe('what a submit leads to', () => {
    const ANSWER_ONE = patient();
    // 0 instead of 1 puts the page into the mode with three questions.
    const CHOOSE_THREE = patient({ bChallengeQuestionsSet: 0 });
    it.each([
      ['a PIN of the wrong length, the length sent as text', ANSWER_ONE, ['Lisbon'], ['1357', '864', '864'], 'PIN must be 4 characters.'],
      ['an answer of blanks only', ANSWER_ONE, ['   '], ['1357', '8642', '8642'], 'Security question answer is required'],
      ['an empty answer', ANSWER_ONE, [''], ['1357', '8642', '8642'], 'Security question answer is required'],
      ['one of three answers blank', CHOOSE_THREE, ['Rex', ' ', 'Blue'], ['1357', '8642', '8642'], 'Please select and answer 3 security questions.'],
      ['two lists chosen', CHOOSE_THREE, ['Rex', 'Lisbon'], ['1357', '8642', '8642'], 'Please select and answer 3 security questions.'],
    ])('%s: the message, and no call', async (_case, user, answers, pins, message) => {
      const fixture = await open(user);
      fill(fixture, { answers, pins: pins as [string, string, string] });
      // Can be awaited directly, since a refused submit makes no request that would need a reply.
      await fixture.componentInstance.onFormSubmit();
      expect(messageLine(fixture)).toBe(message);
      // Both calls are looked for, so that a submit in the wrong mode is noticed as well.
      expect([...sent(CHECK), ...sent(UPDATE)]).toEqual([]);
    });

    it.each([
      ['the one question', ANSWER_ONE, ['Lisbon'], CHECK, `${CHECK}?iWebPatientID=42&questionID=2&answer=Lisbon&oldPIN=1357&newPIN=8642&auditTrailUserName=ana.audit`],
      ['three questions', CHOOSE_THREE, ['Rex', 'Lisbon', ' Blue '], UPDATE,
        `${UPDATE}?auditTrailUserName=ana.audit&iWebPatientID=42&oldPIN=1357&newPIN=8642&markAsTemporaryPIN=&question1ID=1&question2ID=2&question3ID=3&answer1=Rex&answer2=Lisbon&answer3=%20Blue%20`],
    ])('%s: the call with the answers as typed, then the agreement page', async (_case, user, answers, path, address) => {
      const fixture = await open(user);
      fill(fixture, { answers, pins: ['1357', '8642', '8642'] });
      // Not awaited yet: the submit settles only after the flush below, so waiting here would
      // never end.
      const submitted = fixture.componentInstance.onFormSubmit();
      const call = await next(path);
      // The answer ' Blue ' arrives as %20Blue%20: blanks count when an answer is checked for
      // being empty, but they are not cut off. The PIN mark left undefined gives an empty
      // parameter.
      expect(call.request.url).toBe(`${API}${address}`);
      call.flush('success');
      await submitted;
      expect(setRoot).toHaveBeenCalledExactlyOnceWith('agreement');
      expect(messageLine(fixture)).toBe('');
    });

    it('nobody signed in: "Unexpected Error" at once, and a submit sends nothing', async () => {
      const fixture = await open(null);
      // No request was made or answered here, since without a user the page reports the error
      // while it opens.
      expect(messageLine(fixture)).toBe('Unexpected Error');
      fill(fixture, { answers: ['Lisbon'], pins: ['1357', '8642', '8642'] });
      await fixture.componentInstance.onFormSubmit();
      // Whether the entry check or the missing user stops the submit, no request may go out.
      expect([...sent(CHECK), ...sent(UPDATE)]).toEqual([]);
      expect(setRoot).not.toHaveBeenCalled();
    });
  });

  it('sends one call while one is on its way; a failure is logged by status and path and the next press sends again', async () => {
    const fixture = await open(patient());
    fill(fixture, { answers: ['Lisbon'], pins: ['1357', '8642', '8642'] });
    const first = fixture.componentInstance.onFormSubmit();
    const call = await next(CHECK);
    // Returns at once because the first submit has already set its lock, so awaiting it does not
    // hang.
    await fixture.componentInstance.onFormSubmit();
    fixture.detectChanges();
    expect(((fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    // next has already taken the first call, so a request found here could only come from the
    // second press.
    expect(sent(CHECK)).toEqual([]);

    // An error page that echoes the request line must not carry the PINs or the answer into the log.
    call.flush(`PUT ${call.request.urlWithParams}`, { status: 500, statusText: 'Internal Server Error' });
    await first;
    expect(messageLine(fixture)).toBe('Unexpected Error');
    // Exactly two arguments are allowed: the status line, and the path with patient 42, question 2
    // and the audit name. The echoed body and the query are in neither.
    expect(logging.logError).toHaveBeenCalledExactlyOnceWith(
      '500 Internal Server Error',
      `/${CHECK} / subject-challenge-question.component - checkQuestionAndUpdatePassword(42 2 ana.audit`,
    );

    // Reaches the server only if the failure released the lock.
    const again = fixture.componentInstance.onFormSubmit();
    // An empty reply to this call counts as success, just as 'success' does in the other tests.
    (await next(CHECK)).flush('');
    await again;
    // Once in total, so the failed first attempt did not navigate.
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('agreement');
  });

  // What sent the patient here must not keep an offline sign-in out once the server has taken the change.
  it.each([
    ['the first logon', { bFirstLogon: 1, bTemporaryPassword: false }],
    ['a temporary PIN', { bTemporaryPassword: true }],
    ['an expired PIN', { bTemporaryPassword: false, iDaysToPasswordExpiration: 0 }],
    ['no security questions', { bChallengeQuestionsSet: false, bTemporaryPassword: false }],
  ])('after %s is set up, the stored record signs in offline with the new PIN only', async (_case, flags) => {
    const user = patient(flags);
    const fixture = await open(user);
    // Three answers serve both modes: the page with one question takes 'Rex' and ignores the
    // others.
    fill(fixture, { answers: ['Rex', 'Lisbon', 'Blue'], pins: ['1357', '8642', '8642'] });
    const submitted = fixture.componentInstance.onFormSubmit();
    (await next(user.bChallengeQuestionsSet ? CHECK : UPDATE)).flush('success');
    await submitted;
    // The page itself signs no agreement. The flag is set by hand so that a waiting agreement does
    // not decide where the sign-in leads.
    await db.setAgreementSignOff(1, 7, 'Patient');

    // The old PIN must fail against the stored record, which shows that it was replaced and not
    // kept beside the new one.
    expect(await db.getWebPatientCredentials('', 'ana@example.test', '1357')).toEqual({ bAuthenticated: false });
    const stored = (await db.getWebPatientCredentials('', 'ana@example.test', '8642'))!;
    // Reaching sync shows that none of the flags from the table sends the patient back to the
    // setup.
    expect(await decideSignIn(stored, TEST_ENV.adminUserName, async () => false)).toMatchObject({ page: 'sync' });
  });
});
