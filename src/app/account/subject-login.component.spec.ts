/*
 * Runs the sign-in page through its real form against a fake HTTP backend, with root navigation,
 * ping and logging replaced by spies. A test opens the page, prepares what the sign-in will meet,
 * submits the form and then looks at the route taken, the text direction or the logged error. The
 * database is shared between page and test, so the language list the page saves can be read back
 * through the service the sign-in uses.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { TranslationService } from '../core/translation.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { RUN_STORE } from '../platform/run-store';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import { SubjectLoginComponent } from './subject-login.component';

/**
 * It ends in a slash and the paths begin with one, so the expected URLs hold a double slash.
 */
const API = 'http://api.test/';
/**
 * The preferred language 'ar' decides which stored alignment the sign-in looks up; with this
 * record both successful sign-ins end at 'agreement'.
 */
const patient = { iSubjectID: 7, strUserName: 'ana@example.test', strPreferredLanguage: 'ar', strWebPatientType: 'PATIENT', bAuthenticated: true,
  bDisabled: false, bChallengeQuestionsSet: true, bFirstLogon: false, bTemporaryPassword: false, iDaysToPasswordExpiration: 30 } as WebPatientCredentials;

describe('SubjectLoginComponent', () => {
  let http: HttpTestingController;
  let logging: { logActivity: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn> };
  let setRoot: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    logging = { logActivity: vi.fn(), logError: vi.fn() };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: LoggingService, useValue: logging }] });
    // The key and the tables must be in place before a page opens, because the page saves the
    // language list as soon as the list arrives.
    TestBed.inject(EncryptionService).setKey('device-key');
    await TestBed.inject(DbService).createTables();
    http = TestBed.inject(HttpTestingController);
    setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue() as never;
    vi.spyOn(TestBed.inject(LoginService), 'ping').mockReturnValue(of(true));
  });

  // The first change detection runs ngOnInit, which sends its requests only after the platform
  // reports ready; waiting for stability lets expectOne find them without polling.
  async function open() {
    const fixture = TestBed.createComponent(SubjectLoginComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  async function tapSignIn(fixture: Awaited<ReturnType<typeof open>>) {
    (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  it('stores the offered languages with English added, and a later sign-in takes its direction from that copy', async () => {
    const fixture = await open();
    http.expectOne(`${API}/api/Login/KestronelGetLanguagesForLogin`).flush([
      { languageCode: 'ar', language: 'العربية', showOnLoginPage: true, languageAlignment: 'right' },
      { languageCode: 'en', language: 'English', showOnLoginPage: false, languageAlignment: 'left' },
    ]);
    http.expectOne(`${API}/api/Settings/GetTranslatedElements?iWebPatientID=null&strLanguageCode=en`).flush({ languageCode: 'en', translationTexts: [] });
    expect(TestBed.inject(RUN_STORE).get('loginPageLanguage')).toBe('en');
    // The page does not wait for its save, so the read is retried until the copy is there. The
    // value comes back as JSON text, hence the quotes inside the string.
    await vi.waitFor(async () => expect(await TestBed.inject(RudOvuriService).getLanguageAlignment('en')).toBe('"left"'));
    expect(await TestBed.inject(RudOvuriService).getLanguageAlignment('ar')).toBe('"right"');

    vi.spyOn(TestBed.inject(LoginService), 'authenticateUser').mockReturnValue(of(patient));
    await tapSignIn(fixture);
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('agreement'));
    expect(TestBed.inject(TranslationService).textDirection()).toBe('rtl');
  });

  it('routes on left-to-right and logs it when the stored alignment cannot be read', async () => {
    const fixture = await open();
    const translation = TestBed.inject(TranslationService);
    // Starting from 'right' makes the later 'ltr' a real change rather than the value the service
    // began with.
    translation.setTextAlignment('right');
    vi.spyOn(TestBed.inject(RudOvuriService), 'getLanguageAlignment').mockRejectedValue(new Error('database is locked'));
    vi.spyOn(TestBed.inject(LoginService), 'authenticateUser').mockReturnValue(of(patient));

    await tapSignIn(fixture);

    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('agreement'));
    expect(translation.textDirection()).toBe('ltr');
    expect(logging.logError).toHaveBeenCalledWith('database is locked', expect.stringContaining('subject-login-component - getLanguageAlignment(ar'));
  });

  it('logs a failed sign-in with the error body and the user agent, never the PIN', async () => {
    const fixture = await open();
    vi.spyOn(TestBed.inject(LoginService), 'authenticateUser').mockReturnValue(throwError(() => ({ message: 'offline', error: { reason: 'no route' } })));
    // Bracket access reaches the protected signal. The PIN is a recognisable value, so the last
    // log check can search the message and the detail for it together.
    fixture.componentInstance['inputPassword'].set('4711');

    await tapSignIn(fixture);

    await vi.waitFor(() => expect(logging.logError).toHaveBeenCalledOnce());
    const [message, detail] = logging.logError.mock.calls[0] as [string, string];
    expect(message).toBe('offline');
    expect(detail).toMatch(/^err\.error:\{"reason":"no route"\} \/ subject-login-component - authenticateUser\(\) \+ UserAgent:Mozilla/);
    expect(`${message}${detail}`).not.toContain('4711');
    // The message is held in a signal and reaches the page on rendering. The text request stays
    // unanswered here, so the line comes from the built-in English texts.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')!.textContent).toBe(
      'It appears that you have lost connection please reconnect before logging in.',
    );
  });
});
