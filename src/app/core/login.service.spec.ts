/*
 * Checks LoginService against a test HTTP backend and the real local database. A full online
 * sign-in makes three calls in turn, for the credentials, the translated texts and the session
 * tokens, and leaves a stored record behind. When a call fails for want of a connection or with a
 * server error, the same sign-in is answered from that record; a 401 or a 410 is not. Most offline
 * tests therefore sign in online first and fail a second attempt. The last part pins the address,
 * method and encoding of the single calls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { TEST_ENV, testProviders } from '../../testing/test-providers';
import { RUN_STORE } from '../platform/run-store';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import { LoginService } from './login.service';
import type { TranslationSet } from '../records/translation.model';
import { TranslationService } from './translation.service';
import type { LoginCredentials, WebPatientCredentials } from '../records/web-patient-credentials';

/**
 * The base ends in a slash and most paths begin with one, so the addresses expected here hold a
 * double slash.
 */
const API = 'http://api.test/';
const SIGN_IN = `${API}/api/Login/GetSubjectCredentials`;
const TOKENS = `${API}/api/Login/RefreshTokens`;
/**
 * The query changes with the user and the language, so this call is recognised by the start of its
 * address.
 */
const texts = (url: string) => url.startsWith(`${API}/api/Settings/GetTranslatedElements`);
/**
 * An error event in place of an answer reaches the caller as an HttpErrorResponse with status 0.
 */
const NO_CONNECTION = new ProgressEvent('error');

const credentials = (pin = '2468'): LoginCredentials => ({
  strUserName: 'ana+1@example.test',
  strPassword: pin,
  strUserAgent: 'test-agent',
  bIsMobileDevice: true,
  iWindowHeight: 800,
  iWindowWidth: 400,
});

/**
 * This record carries no strPassword, as a server answer would not, so a PIN found on the
 * signed-in user must come from the typed credentials.
 */
const patient = (changes: Partial<WebPatientCredentials> = {}): WebPatientCredentials =>
  ({
    iSubjectID: 7,
    iWebPatientID: 42,
    studySiteID: 3,
    portalID: 0,
    formType: 'S',
    strUserName: 'ana+1@example.test',
    strAuditTrailUserName: 'ana.audit',
    strFirstName: 'Ana',
    strSubjectKeyLabel: 'S-007',
    strPreferredLanguage: 'ar',
    strWebPatientType: 'PATIENT',
    bAuthenticated: true,
    bDisabled: false,
    bChallengeQuestionsSet: true,
    bFirstLogon: false,
    bTemporaryPassword: false,
    iDaysToPasswordExpiration: 30,
    reviewUser: false,
    bEmailNotificationOptOut: false,
    timeZone: 'UTC',
    hourOffset: 0,
    minOffset: 0,
    study: { studyID: 5, name: 'Demo', projectID: 'P5', settings: { pinLength: 4 } },
    ...changes,
  }) as WebPatientCredentials;

/**
 * The text differs from the fallback the tests pass in, so reading it back proves that this set
 * was loaded.
 */
const ARABIC: TranslationSet = {
  languageCode: 'ar',
  translationTexts: [{ containerText: 'Session_End', pageElementTranslationLookupID: 1, translatedText: 'انتهت جلستك' }],
};

describe('LoginService', () => {
  let login: LoginService;
  let backend: HttpTestingController;
  let db: DbService;
  let translation: TranslationService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    TestBed.inject(EncryptionService).setKey('device-key');
    db = TestBed.inject(DbService);
    await db.createTables();
    login = TestBed.inject(LoginService);
    backend = TestBed.inject(HttpTestingController);
    translation = TestBed.inject(TranslationService);
  });

  // This is what proves the claims that nothing more is asked: a call the test did not expect is
  // still open here and fails it.
  afterEach(() => backend.verify());

  // Subscribes at once, which starts the request, and turns a failure into a value. A rejection
  // that comes while the test is still answering calls is thus held until the test looks at it.
  function settle<T>(source: Observable<T>) {
    return firstValueFrom(source).then(
      value => ({ value, error: undefined as unknown }),
      (error: unknown) => ({ value: undefined, error }),
    );
  }

  // Each call goes out after the answer to the one before and perhaps some database work, so
  // expectOne is repeated until the request is there.
  const next = (match: string | ((url: string) => boolean)) =>
    vi.waitFor(() => backend.expectOne(request => (typeof match === 'string' ? request.url === match : match(request.url))));

  /** Answers every call of a full online sign-in; `failTokens` answers the token call with that failure. */
  async function answerOnlineSignIn(user: WebPatientCredentials, failTokens?: { status: number; statusText: string }) {
    // The refresh token travels in a response header, not in the record.
    (await next(SIGN_IN)).flush(user, { headers: { 'Refresh-Token': 'refresh-1' } });
    (await next(texts)).flush(ARABIC);
    const tokens = await next(TOKENS);
    if (failTokens) tokens.flush(null, failTokens);
    else tokens.flush(null);
  }

  async function signInOnline(user = patient(), pin = '2468') {
    // The sign-in must be under way before its calls can be answered, so the result is awaited
    // last.
    const result = settle(login.authenticateUser(credentials(pin)));
    await answerOnlineSignIn(user);
    return result;
  }

  describe('online sign-in', () => {
    it('keeps the token, loads and stores the texts, confirms the session and reads the stored versions', async () => {
      // Subject 7 and form type S are those of patient(), so the sign-in finds this row. The
      // versions are saved as the numbers 3 and 12 and read back as text.
      await db.saveSetupMetaData(7, 'S', { version: 3, translationVersion: 12 });
      const result = settle(login.authenticateUser(credentials()));

      const signIn = await next(SIGN_IN);
      expect(signIn.request.method).toBe('POST');
      expect(signIn.request.body).toEqual(credentials());
      expect(signIn.request.headers.get('Content-Type')).toBe('application/json');
      signIn.flush(patient(), { headers: { 'Refresh-Token': 'refresh-1' } });
      const fetchTexts = await next(texts);
      expect(fetchTexts.request.url).toBe(`${API}/api/Settings/GetTranslatedElements?iWebPatientID=42&strLanguageCode=ar`);
      fetchTexts.flush(ARABIC);
      const tokens = await next(TOKENS);
      expect(tokens.request.body).toEqual({ withCredentials: true });
      tokens.flush(null);

      const { value } = await result;
      // The PIN 2468 was in the request and not in the answer, so the service has added it to the
      // record.
      expect(value).toMatchObject({ iSubjectID: 7, strPassword: '2468', bAuthenticated: true });
      expect(login.getCurrentUser()).toBe(value);
      expect(TestBed.inject(RUN_STORE).get('Refresh-Token')).toBe('refresh-1');
      expect([login.getSetupVersion(), login.getTranslationVersion()]).toEqual(['3', '12']);
    });

    // A refused record is still emitted as a value, not an error, so the caller can see why, here
    // that the account is disabled.
    it('emits a refused record as it came, keeping its token, and asks nothing more', async () => {
      const result = settle(login.authenticateUser(credentials()));
      const refused = patient({ bAuthenticated: false, bDisabled: true });
      (await next(SIGN_IN)).flush(refused, { headers: { 'Refresh-Token': 'refresh-9' } });

      expect((await result).value).toEqual(refused);
      expect(login.getCurrentUser()).toEqual(refused);
      expect(TestBed.inject(RUN_STORE).get('Refresh-Token')).toBe('refresh-9');
    });

    it('lets the administrator in without a PIN kept, texts, storing or token call', async () => {
      const admin = patient({ strUserName: TEST_ENV.adminUserName });
      // The typed name is the ordinary one and the administrator's name stands in the answer
      // alone, so it is the server's record that decides.
      const result = settle(login.authenticateUser(credentials()));
      (await next(SIGN_IN)).flush(admin);
      const { value } = await result;
      expect(value?.strPassword).toBeUndefined();
      expect(await db.getWebPatientCredentials('', TEST_ENV.adminUserName, '2468')).toBeFalsy();
    });

    it('never stores site staff, so they cannot sign in offline', async () => {
      // Staff go through the same three calls as a patient; the difference is that no record is
      // left in the database.
      await signInOnline(patient({ strWebPatientType: 'SITE' }));
      expect(await db.getWebPatientCredentials('', 'ana+1@example.test', '2468')).toBeFalsy();
      expect(translation.getContainerText('Session_End', 'default')).toBe('انتهت جلستك');
    });

    it('turns a 401 into a refusal without an offline attempt, even with a stored record', async () => {
      // The first sign-in stores a record that fits the same PIN. An offline attempt would succeed
      // with it, so the bare refusal below shows that none was made.
      await signInOnline();
      login.clearCurrentUser();
      const result = settle(login.authenticateUser(credentials()));
      (await next(SIGN_IN)).flush(null, { status: 401, statusText: 'Unauthorized' });
      expect((await result).value).toEqual({ bAuthenticated: false });
      expect(login.getCurrentUser()).toBeNull();
    });
  });

  describe('offline sign-in', () => {
    // The failure comes at different points: in the first two cases the credentials never arrive,
    // in the third they and the texts do and the token call fails.
    it.each([
      ['no connection at sign-in', async () => (await next(SIGN_IN)).error(NO_CONNECTION)],
      ['a server error at sign-in', async () => (await next(SIGN_IN)).flush(null, { status: 500, statusText: 'Error' })],
      ['a failing token call', () => answerOnlineSignIn(patient(), { status: 503, statusText: 'Unavailable' })],
    ])('signs in from the stored record after %s', async (_label, fail) => {
      await db.saveSetupMetaData(7, 'S', { version: 4, translationVersion: 13 });
      await signInOnline();
      login.clearCurrentUser();
      // Clears the loaded texts, so where the sign-in call itself fails, the Arabic text checked
      // below has to come from the database.
      translation.setTranslationTexts(undefined);

      const result = settle(login.authenticateUser(credentials()));
      await fail();

      const { value } = await result;
      expect(value).toMatchObject({ iSubjectID: 7, bAuthenticated: true, strUserName: 'ana+1@example.test' });
      expect(login.getCurrentUser()).toBe(value);
      expect(translation.getContainerText('Session_End', 'default')).toBe('انتهت جلستك');
      expect([login.getSetupVersion(), login.getTranslationVersion()]).toEqual(['4', '13']);
    });

    // No earlier sign-in has left a record here. The token call fails while the record of this
    // attempt may still be on its way to the database, so the fallback has to wait for that write.
    it('reads the record this first sign-in is still writing', async () => {
      const result = settle(login.authenticateUser(credentials()));
      await answerOnlineSignIn(patient(), { status: 500, statusText: 'Error' });
      expect((await result).value).toMatchObject({ iSubjectID: 7, bAuthenticated: true });
    });

    it('refuses a wrong PIN with a record that carries nothing of the stored one', async () => {
      await signInOnline();
      // The record was stored with 2468, so 1357 does not fit it.
      const result = settle(login.authenticateUser(credentials('1357')));
      (await next(SIGN_IN)).error(NO_CONNECTION);
      const { value } = await result;
      expect(value?.bAuthenticated).toBe(false);
      // A refusal that carried the stored name would show a stranger to the PIN whose record is on
      // the device.
      expect(value?.strFirstName).toBeUndefined();
      expect(login.getCurrentUser()).toBe(value);
    });

    it('gives the disabled record once the server has said the account is disabled, keeping the stored PIN', async () => {
      await signInOnline();
      // The server reports the account disabled on an attempt made with 1111, while the stored
      // record belongs to 2468.
      const disabled = settle(login.authenticateUser(credentials('1111')));
      (await next(SIGN_IN)).flush(patient({ bAuthenticated: false, bDisabled: true }));
      await disabled;

      const result = settle(login.authenticateUser(credentials()));
      (await next(SIGN_IN)).error(NO_CONNECTION);
      // The old PIN 2468 still opens the record, which now says disabled and not authenticated.
      expect((await result).value).toMatchObject({ iSubjectID: 7, bDisabled: true, bAuthenticated: false });
      // The PIN 1111 must not have replaced the stored one, so it gets the bare refusal without
      // any field of the record.
      expect(await db.getWebPatientCredentials('', 'ana+1@example.test', '1111')).toEqual({ bAuthenticated: false });
    });

    it('fails with the online error when no record of the user is stored', async () => {
      const result = settle(login.authenticateUser(credentials()));
      (await next(SIGN_IN)).error(NO_CONNECTION);
      // Status 0 is the failure of the sign-in call itself, passed on instead of a message about
      // the missing record.
      expect(((await result).error as HttpErrorResponse).status).toBe(0);
      expect(login.getCurrentUser()).toBeNull();
    });

    // A 410 means the session has ended, so it must reach the caller at either step. The stored
    // record fits the PIN, and a fallback would hide the answer behind a successful sign-in.
    it.each([
      ['the sign-in', async () => (await next(SIGN_IN)).flush(null, { status: 410, statusText: 'Gone' })],
      ['the token call', () => answerOnlineSignIn(patient(), { status: 410, statusText: 'Gone' })],
    ])('fails, without the stored record, when %s answers that the session ended', async (_label, fail) => {
      await signInOnline();
      const result = settle(login.authenticateUser(credentials()));
      await fail();
      expect(((await result).error as HttpErrorResponse).status).toBe(410);
    });
  });

  describe('current user', () => {
    it('stores a changed record for offline sign-in, but never a site staff record', async () => {
      login.setCurrentUser(patient({ strPassword: '9999' }));
      // The store runs behind the call; a loaded machine can take more than the default second.
      await vi.waitFor(async () => expect(await db.getWebPatientCredentials('', 'ana+1@example.test', '9999')).toMatchObject({ bAuthenticated: true }), { timeout: 5000 });

      login.setCurrentUser(patient({ strUserName: 'staff@example.test', strWebPatientType: 'SITE', iSubjectID: 8, strPassword: '1111' }));
      expect(login.getCurrentUser()?.strUserName).toBe('staff@example.test');
      expect(await db.getWebPatientCredentials('', 'staff@example.test', '1111')).toBeFalsy();
    });
  });

  describe('server calls', () => {
    // The names and ids hold a plus sign, an at sign or a space to show the encoding: a plus left
    // as it is could be read as a space, so it goes out as %2B. Paths listed without a leading
    // slash give an address with a single slash after the host.
    it.each([
      ['key check-in', () => login.getKeyFromServer('uuid+1'), 'GET', '/api/Login/CheckIn?UUID=uuid%2B1'],
      ['password reset', () => login.resetUserPassword('ana+1@example.test'), 'GET', '/api/Login/ResetUserPassword?strEmailAddress=ana%2B1%40example.test'],
      ['ping', () => login.ping(), 'GET', '/api/Login/Ping'],
      ['session ping', () => login.sessionPing(), 'GET', '/api/Login/SessionPing'],
      ['log-off', () => login.logOff(), 'POST', '/api/Login/LogOff'],
      ['portal list', () => login.getPortalDropDown('staff@example.test'), 'GET', 'api/Login/GetPortalList?accountID=staff%40example.test'],
      ['site list', () => login.getSiteDropDown(5, 2, 'staff@example.test'), 'GET', 'api/Login/GetSiteList?studyID=5&portalID=2&accountID=staff%40example.test'],
      ['subject list', () => login.getSubjectDropDown(3), 'GET', 'api/Login/GetSubjectList?studySiteID=3'],
      ['user study', () => login.getUserStudy(7), 'GET', 'api/Login/getUserStudy?subjectID=7'],
      ['challenge questions', () => login.getChallengeQuestions(5, 'ar'), 'GET', '/api/Login/GetChallengeQuestion?StudyID=5&strLanguageCode=ar&iWebPatientChallengeQuestionID='],
      ['agreements', () => login.getAgreements(42, 5, 'ar', 'ana audit'), 'GET', '/api/Login/GetAgreements?iWebPatientID=42&iStudyID=5&strLanguageCode=ar&auditTrailUserName=ana%20audit'],
      ['agreement sign-off', () => login.AgreementSignOff(9, 42, 5, 'ana'), 'PUT', '/api/Login/AgreementSignOff?iAgreementID=9&iWebPatientID=42&iStudyID=5&auditTrailUserName=ana'],
      ['question for challenge', () => login.getQuestionForChallenge(42, 'ana'), 'GET', '/api/Login/GetQuestionForChallenge?iWebPatientID=42&auditTrailUserName=ana'],
    ])('sends the %s call to its address', (_label, send, method, path) => {
      // HttpClient sends nothing until someone subscribes, so without this no request would be
      // found.
      send().subscribe();
      const request = backend.expectOne(`${API}${path}`);
      expect(request.request.method).toBe(method);
      request.flush(null);
    });

    it('sends the PIN calls with every query name and reads their text answers', async () => {
      // The new PIN 2&22 and the answer a=1 would break the query apart if left unencoded; they go
      // out as 2%2622 and a%3D1. The undefined flag becomes an empty value, not the word
      // undefined.
      const update = settle(login.UpdateUserPasswordAndQuestions('ana', 42, '1111', '2&22', undefined, 1, 2, 3, 'a=1', 'b', 'c'));
      const put = backend.expectOne(
        `${API}/api/Login/UpdateUserPasswordAndQuestions?auditTrailUserName=ana&iWebPatientID=42&oldPIN=1111&newPIN=2%2622&markAsTemporaryPIN=&question1ID=1&question2ID=2&question3ID=3&answer1=a%3D1&answer2=b&answer3=c`,
      );
      // The answer is plain text such as success, which the default JSON reading would reject.
      expect([put.request.method, put.request.body, put.request.responseType]).toEqual(['PUT', {}, 'text']);
      put.flush('success');
      expect((await update).value).toBe('success');

      const check = settle(login.checkQuestionAndUpdatePassword(42, 2, 'blue', '1111', '2222', 'ana'));
      backend
        .expectOne(`${API}/api/Login/CheckQuestionAndUpdatePassword?iWebPatientID=42&questionID=2&answer=blue&oldPIN=1111&newPIN=2222&auditTrailUserName=ana`)
        .flush('PasswordSetupController_SecurityQuestionAnswerIncorrect');
      // A wrong answer to the question comes back as a text key in a successful response, so
      // callers have to compare the value and cannot rely on an error.
      expect((await check).value).toBe('PasswordSetupController_SecurityQuestionAnswerIncorrect');
    });

    // The old token refresh-1 goes out in the request header, and refresh-2 from the response
    // header takes its place in the run store.
    it('keeps the refresh token of a refresh answer, and sends the old one in its header', async () => {
      const refreshed = settle(login.refreshAuthToken('refresh-1'));
      const request = backend.expectOne(`${API}/api/Login/RefreshAuthToken`);
      expect(request.request.headers.get('Refresh-Token')).toBe('refresh-1');
      request.flush(null, { headers: { 'Refresh-Token': 'refresh-2' } });
      await refreshed;
      expect(TestBed.inject(RUN_STORE).get('Refresh-Token')).toBe('refresh-2');
    });

    it('gives no language list, and no error, while offline', async () => {
      const languages = settle(login.getLoginLanguages());
      backend.expectOne(`${API}/api/Login/KestronelGetLanguagesForLogin`).error(NO_CONNECTION);
      // The stream has to emit undefined, not just complete: firstValueFrom rejects on an empty
      // stream, and error would then be set.
      expect(await languages).toEqual({ value: undefined, error: undefined });
    });
  });
});
