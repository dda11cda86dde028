/*
 * Tests the settings page and its tabs against a fake HTTP backend, answering the requests as the
 * page makes them: menu links, ping, then questions and languages side by side. Opened modals are
 * only recorded, and the signed-in user is set before a page is created because the page copies
 * its values once, on opening. After each test the backend is checked for requests nobody
 * answered, so a request the page should not make fails the test too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { OfflineModalComponent } from '../core/offline-modal.component';
import { TranslationService } from '../core/translation.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { SettingsPinTabComponent } from './settings-pin-tab.component';
import { SettingsPreferencesTabComponent } from './settings-preferences-tab.component';
import { SettingsSecurityTabComponent } from './settings-security-tab.component';
import { SubjectSettingsComponent, type SettingsTab } from './subject-settings.component';

const API = 'http://api.test/';

/** The user record as the server may send it: some numbers as text, some flags as 1 or 0. */
const patient = (changes: Record<string, unknown> = {}) =>
  ({
    iSubjectID: 7, iWebPatientID: 42, formType: 'S', strUserName: 'ana@example.test', strAuditTrailUserName: 'ana', strPreferredLanguage: 'ar',
    strWebPatientType: 'PATIENT', bEmailNotificationOptOut: false, study: { studyID: 5, settings: { pinLength: 4 } },
    ...changes,
  }) as unknown as WebPatientCredentials;

// Protected members of a page or tab, reached the way its template reaches them.
type Reach = Record<string, { set?: (value: unknown) => void } & ((...args: unknown[]) => unknown)>;

describe('SubjectSettingsComponent', () => {
  let backend: HttpTestingController;
  let opened: { component: unknown; componentProps?: Record<string, unknown> }[];
  let logging: { logActivity: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    opened = [];
    logging = { logActivity: vi.fn(), logError: vi.fn() };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: LoggingService, useValue: logging }] });
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async options => {
      opened.push(options);
      return { present: async () => undefined } as HTMLIonModalElement;
    });
    TestBed.inject(LoginService).setCurrentUser(patient());
  });

  // Fails a test that leaves a request open, which also proves that the offline page never asks
  // for its lists.
  afterEach(() => backend.verify({ ignoreCancelled: true }));

  // Requests go out after promises settle, so this polls until exactly one matches. Comparing the
  // start of the URL leaves room for whatever follows the path.
  const next = (path: string) => vi.waitFor(() => backend.expectOne(request => request.url.startsWith(`${API}${path}`)));

  // The ping is left unanswered on purpose: the test decides whether the page finds itself online
  // or offline.
  async function open() {
    const fixture = TestBed.createComponent(SubjectSettingsComponent);
    fixture.detectChanges();
    // The menu in the page's header asks for the subject's links.
    (await next('/api/Subjects/GetNavLink')).flush([]);
    return fixture;
  }

  it('without a server shows the built-in offline text even when a translation is loaded', async () => {
    // A translation for the very key of the offline message, so the built-in English text can only
    // appear if the page passes over the loaded one.
    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'Settings_OfflineError', pageElementTranslationLookupID: 1, translatedText: 'غير متصل' },
    ]);
    await open();
    (await next('/api/Login/Ping')).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({
      component: OfflineModalComponent,
      componentProps: { errorMessage: 'It appears that you have lost connection, please reconnect before using the Settings page.' },
    });
  });

  it('keeps its own alignment while the study\'s language list sets it for later screens, and says when a list cannot be read', async () => {
    const fixture = await open();
    (await next('/api/Login/Ping')).flush(null);
    // One list fails and the other succeeds, which shows that they are handled apart: the failure
    // sets the message while the languages still set the alignment.
    (await next('/api/Login/GetChallengeQuestion')).flush(null, { status: 500, statusText: 'Server Error' });
    // Code comparison ignores case and outer spaces, so ' AR ' matches the user's 'ar' and its
    // 'right' becomes 'rtl' for later screens.
    (await next('/api/Settings/KestronelGetLanguagesForDropDown')).flush([{ languageCode: ' AR ', languageAlignment: 'right' }]);

    const translation = TestBed.inject(TranslationService);
    await vi.waitFor(() => expect(translation.getTextAlignmentCode()).toBe('rtl'));
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    // The page read its direction before the list arrived, so it stays 'ltr' although the service
    // has already moved to 'rtl'.
    expect(page.querySelector('.settings-page')!.getAttribute('dir')).toBe('ltr');
    expect(page.querySelector('.settings-message')!.textContent).toBe('Unexpected Error');
  });

  /** Opens the page online with an empty question list, then the tab. */
  async function openTab<T>(name: SettingsTab, tabType: Type<T>): Promise<{ fixture: ComponentFixture<SubjectSettingsComponent>; tab: Reach }> {
    const fixture = await open();
    (await next('/api/Login/Ping')).flush(null);
    (await next('/api/Login/GetChallengeQuestion')).flush({ possibleQuestions: [{ value: 'Pet?' }, { value: 'City?' }, { value: 'Colour?' }] });
    (await next('/api/Settings/KestronelGetLanguagesForDropDown')).flush([]);
    await vi.waitFor(() => expect((fixture.componentInstance as unknown as Reach)['state']).toBeTruthy());
    await fixture.whenStable();
    ((fixture.componentInstance as unknown as Reach)['openTab'])(name);
    fixture.detectChanges();
    // The tab's component exists only once the change detection above has rendered the chosen tab,
    // so it is looked up last.
    return { fixture, tab: fixture.debugElement.query(By.directive(tabType)).componentInstance as Reach };
  }

  // Renders before reading, since a message set in a signal is not in the DOM until change
  // detection runs.
  const messageLine = (fixture: ComponentFixture<SubjectSettingsComponent>) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.settings-message')!.textContent;
  };

  // A server error page may echo the request line, whose query holds the PINs or answers.
  it.each([
    ['PIN', '/api/Settings/UpdatePIN', async () => {
      const { tab } = await openTab('pin', SettingsPinTabComponent);
      tab['oldPIN'].set!('1357');
      tab['newPIN'].set!('8642');
      tab['confirmPIN'].set!('8642');
      return tab['onChangePINClick']();
    }, 'updatePIN(ana 42'],
    ['security questions', '/api/Settings/UpdateSecurityQuestions', async () => {
      const { tab } = await openTab('security', SettingsSecurityTabComponent);
      // Picks a different question in each list, 0, 1 and 2, and types an answer for it. The
      // expected log text carries 1 2 3 but none of the answers.
      ['Rex', 'Lisbon', 'Blue'].forEach((answer, list) => {
        tab['choose'](list, list);
        tab['typeAnswer'](list, answer);
      });
      return tab['onChangeQandAClick']();
    }, 'updateSecurityQuestions(ana 42 1 2 3'],
  ])('logs a failed %s change by status, status text and path, never by the error body', async (_case, path, press, call) => {
    // Not awaited yet: the click finishes only when its request is answered, so waiting here would
    // block the flush below.
    const pressed = press();
    const request = await next(path);
    // The body repeats the full URL with its query, so a log entry that took in the body would
    // fail the exact comparisons below.
    request.flush(`GET ${request.request.urlWithParams} failed`, { status: 500, statusText: 'Internal Server Error' });
    await pressed;

    expect(logging.logError).toHaveBeenCalledOnce();
    const [message, detail] = logging.logError.mock.calls[0] as [string, string];
    expect(message).toBe('500 Internal Server Error');
    // The path begins with a slash and the base URL ends in one, so the logged path starts with
    // two; host and query are left out.
    expect(detail).toBe(`/${path} / subject-settings.component - ${call}`);
  });

  it('reads a PIN length sent as text as a number', async () => {
    TestBed.inject(LoginService).setCurrentUser(patient({ study: { studyID: 5, settings: { pinLength: '4' } } }));
    const { fixture, tab } = await openTab('pin', SettingsPinTabComponent);
    tab['oldPIN'].set!('1357');
    tab['newPIN'].set!('864');
    tab['confirmPIN'].set!('864');
    // Can be awaited directly: three digits against a length of 4 are turned down without a
    // request, whereas a request sent here would leave the click waiting.
    await tab['onChangePINClick']();
    expect(messageLine(fixture)).toBe('PIN must be 4 characters.');

    // The accepting half of the check: four digits pass only if the length '4' was turned into a
    // number, as a strict comparison of 4 with '4' is false.
    tab['newPIN'].set!('8642');
    tab['confirmPIN'].set!('8642');
    const pressed = tab['onChangePINClick']();
    (await next('/api/Settings/UpdatePIN')).flush(true);
    await pressed;
    expect(messageLine(fixture)).toBe('PIN successfully updated');
  });

  it.each([
    [1, true],
    [0, false],
    [true, true],
  ])('shows an opt-out flag sent as %s as ticked: %s', async (flag, ticked) => {
    // Replaces the default user before the page opens, since the page copies the flag only once,
    // after its ping.
    TestBed.inject(LoginService).setCurrentUser(patient({ bEmailNotificationOptOut: flag }));
    const { fixture } = await openTab('preferences', SettingsPreferencesTabComponent);
    const checkbox = (fixture.nativeElement as HTMLElement).querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
    expect(checkbox.checked).toBe(ticked);
  });
});
