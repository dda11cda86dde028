import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { TEST_ENV, testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import type { LoginCredentials, StudySettings, WebPatientCredentials } from '../records/web-patient-credentials';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import { SignInService } from './sign-in.service';

const credentials = { strUserName: 'ana@example.test', strPassword: '2468', strUserAgent: 'test-agent' } as LoginCredentials;

/**
 * Builds a user with nothing left to settle: authenticated, questions set, agreement value 1, 30
 * days of PIN left. Each case then overrides just what it is about, which works because the given
 * fields are spread last. The second argument replaces the study settings whole, so {} means a
 * study that is neither diary nor engagement.
 */
function record(fields: Partial<WebPatientCredentials> = {}, settings: Partial<StudySettings> = { isDiaryStudy: 1 }): WebPatientCredentials {
  return {
    iSubjectID: 7, strUserName: 'ana@example.test', strPreferredLanguage: 'en', strWebPatientType: 'PATIENT', bAuthenticated: true,
    bDisabled: false, bChallengeQuestionsSet: true, bFirstLogon: false, bTemporaryPassword: false, iDaysToPasswordExpiration: 30,
    agreementSignOff: 1, study: { studyID: 5, name: 'S', projectID: 'P', settings: settings as StudySettings },
    ...fields,
  } as WebPatientCredentials;
}

describe('SignInService', () => {
  let setRoot: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: LoggingService, useValue: { logActivity: vi.fn(), logError: vi.fn() } }] });
    TestBed.inject(EncryptionService).setKey('device-key');
    await TestBed.inject(DbService).createTables();
    setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue() as never;
  });

  // The record comes back at once as the server's answer. Being offline is played by a ping that
  // throws, since the service judges by whether the ping fails and not by its value.
  async function signIn(answer: WebPatientCredentials, online: boolean) {
    const login = TestBed.inject(LoginService);
    vi.spyOn(login, 'authenticateUser').mockReturnValue(of(answer));
    vi.spyOn(login, 'ping').mockReturnValue(online ? of(true) : throwError(() => new Error('offline')));
    return TestBed.inject(SignInService).signIn(credentials);
  }

  // The same untouched record appears online and offline, opening 'agreement' in one case and
  // 'sync' in the other, so only the ping makes the difference there.
  it.each([
    ['the first logon, online', record({ bFirstLogon: true }), true, ['challenge-question']],
    ['a temporary PIN, online', record({ bTemporaryPassword: true }), true, ['challenge-question']],
    ['a PIN expiring today, online', record({ iDaysToPasswordExpiration: 0 }), true, ['challenge-question']],
    ['security questions not set, online', record({ bChallengeQuestionsSet: false }), true, ['challenge-question']],
    ['everything set, online', record(), true, ['agreement']],
    ['the administrator', record({ strUserName: TEST_ENV.adminUserName }), false, ['admin-sync']],
    ['site staff', record({ strWebPatientType: 'SITE' }), true, ['site-home']],
    ['a diary study, offline', record(), false, ['sync', { from: 'login' }]],
    ['an engagement-only study, offline', record({}, { enablePatientEngagement: 1 }), false, ['engagement']],
  ])('%s opens its page', async (_case, answer, online, page) => {
    expect((await signIn(answer, online)).result).toBe('left');
    // The page array is spread into the arguments, so { from: 'login' } is compared as well, and a
    // second navigation would fail the case.
    expect(setRoot).toHaveBeenCalledExactlyOnceWith(...page);
  });

  it.each([
    ['a disabled patient', record({ bAuthenticated: false, bDisabled: true }), true, 'disabled'],
    ['a first logon, offline', record({ bFirstLogon: true }), false, 'firstUse'],
    ['a study of neither kind, offline', record({}, {}), false, 'stay'],
  ])('%s stays on the login page', async (_case, answer, online, result) => {
    expect((await signIn(answer, online)).result).toBe(result);
    // The result alone would not show a page opened by mistake, so the absence of navigation is
    // checked too.
    expect(setRoot).not.toHaveBeenCalled();
  });
});
