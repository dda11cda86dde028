/*
 * Renders the menu bar for different users and settings and checks the entries it offers, the
 * requests it sends and what its entries do. A test calls start, answers the link request if the
 * user has one, opens the panel and then reads or clicks entries. The backend and login service
 * are shared variables that start fills in, so the other helpers work only after it has run. After
 * each test, any request that was neither matched nor cancelled fails it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { RUN_STORE } from '../platform/run-store';
import { AppNavService } from './app-nav.service';
import type { EnvironmentConfig } from './environment-config';
import { LOG_OFF_WAIT_MS, LoginService } from './login.service';
import { NavHelperService } from './nav-helper.service';
import type { NavLink } from '../records/nav-link.model';
import { NavMenuComponent } from './nav-menu.component';
import type { StudySettings, WebPatientCredentials } from '../records/web-patient-credentials';

const API = 'http://api.test/';

/**
 * Settings are merged over a PIN length of 4, but changes replace whole top-level fields: passing
 * study there drops the settings given in the first argument.
 */
const patient = (settings: Partial<StudySettings>, changes: Partial<WebPatientCredentials> = {}): WebPatientCredentials =>
  ({
    iSubjectID: 7,
    formType: 'S',
    strUserName: 'ana@example.test',
    strAuditTrailUserName: 'ana.audit',
    strPreferredLanguage: 'en',
    strSubjectKeyLabel: 'S-007',
    strWebPatientType: 'PATIENT',
    study: { studyID: 5, name: 'Demo', projectID: 'P5', settings: { pinLength: 4, ...settings } },
    ...changes,
  }) as WebPatientCredentials;

const link = (navLinkID: number, fileType: string, linkText: string): NavLink => ({ navLinkID, subjectID: 7, languageCode: 'en', linkText, fileType });

describe('NavMenuComponent', () => {
  let backend: HttpTestingController;
  let login: LoginService;

  function start(user: WebPatientCredentials | null, inputs: { bHideMenu?: boolean; formCount?: number } = {}, env: Partial<EnvironmentConfig> = {}) {
    TestBed.configureTestingModule({ providers: testProviders(env) });
    backend = TestBed.inject(HttpTestingController);
    login = TestBed.inject(LoginService);
    // The user must be signed in before the count is set: the helper keeps a value only together
    // with its current owner and returns it only to that same user.
    if (user) login.setCurrentUser(user);
    TestBed.inject(NavHelperService).setFormCount(4);
    const fixture = TestBed.createComponent(NavMenuComponent);
    // Inputs are bound before the first change detection, so the component already has them when
    // it initializes.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  async function openPanel(fixture: ComponentFixture<NavMenuComponent>): Promise<string[]> {
    (fixture.nativeElement as HTMLElement).querySelector('.menu-button')!.dispatchEvent(new Event('click'));
    fixture.detectChanges();
    await fixture.whenStable();
    return entries(fixture);
  }

  // Headings and items come back in page order with runs of whitespace collapsed. A badge's text
  // joins its label, which is why the count 4 reads as 'Forms Due Today4'.
  const entries = (fixture: ComponentFixture<NavMenuComponent>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.menu-panel ion-list-header, .menu-panel ion-item')].map(entry => entry.textContent!.replace(/\s+/g, ' ').trim());

  // Matches on the start of the text because an entry may carry a badge after its label.
  const entry = (fixture: ComponentFixture<NavMenuComponent>, text: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.menu-panel ion-item')].find(item => item.textContent!.trim().startsWith(text))!;

  // Needed wherever the menu loads links, as an unanswered request would fail the check after the
  // test. The address also pins which user fields are sent: the audit name 'ana.audit' goes out,
  // not the sign-in name.
  async function answerLinks(links: NavLink[]) {
    const request = await vi.waitFor(() => backend.expectOne(call => call.url.startsWith(`${API}/api/Subjects/GetNavLink`)));
    expect(request.request.url).toBe(`${API}/api/Subjects/GetNavLink?iStudyID=5&SubjectID=7&strLanguageCode=en&auditTrailUserName=ana.audit`);
    request.flush(links);
  }

  afterEach(() => backend.verify({ ignoreCancelled: true }));

  it('offers a diary patient with engagement every entry, the forms-due count and the links in their order', async () => {
    const fixture = start(patient({ isDiaryStudy: 1, enablePatientEngagement: true }));
    // One link has markup in its text and one has a type the menu does not know, so a single
    // answer covers both the rendering and the skipping.
    await answerLinks([link(1, 'img', 'Clinic <b>map</b>'), link(2, 'zip', 'Archive'), link(3, 'url', 'Website')]);

    expect(await openPanel(fixture)).toEqual([
      'Reminders', 'Forms Due Today4', 'References', 'Clinic map', 'Website', 'Account', 'Profile Settings', 'Data Management',
      'Patient Engagement', 'Logoff',
    ]);
    const panel = (fixture.nativeElement as HTMLElement).querySelector('.menu-panel')!;
    // The link text is rendered as HTML, so its b tag becomes an element instead of showing as
    // characters.
    expect(panel.querySelector('b')?.textContent).toBe('map');
    // The unknown link keeps only its separator: two links shown, three link separators.
    expect(panel.querySelectorAll('hr').length).toBe(10);
  });

  it('offers site staff without a chosen subject only the account entries, and no links', async () => {
    // The cast gets an undefined study past the type check, giving a user with neither a study nor
    // a subject label.
    const fixture = start(patient({}, { strWebPatientType: 'SITE', strSubjectKeyLabel: '', study: undefined as never }));
    expect(await openPanel(fixture)).toEqual(['Account', 'Subject Select', 'Logoff']);
    backend.expectNone(call => call.url.includes('GetNavLink'));
  });

  it('shows no reminders for a study without a diary, yet keeps Data Management for patients', async () => {
    const fixture = start(patient({ isDiaryStudy: 0, enablePatientEngagement: 0 }));
    await answerLinks([]);
    // With an empty link list the References heading is left out as well.
    expect(await openPanel(fixture)).toEqual(['Account', 'Profile Settings', 'Data Management', 'Logoff']);
  });

  it('starts from the helper\'s count and then shows each count the host binds', async () => {
    // The host binds 9 from the start while the helper holds 4, so the first badge value shows
    // which of the two wins.
    const fixture = start(patient({ isDiaryStudy: true }), { formCount: 9 });
    await answerLinks([]);
    await openPanel(fixture);
    // Looks the badge up again on each call, so it reads the current page and not an element kept
    // from an earlier render.
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector('.forms-due')!.textContent;
    expect(badge()).toBe('4');
    fixture.componentRef.setInput('formCount', 2);
    fixture.detectChanges();
    expect(badge()).toBe('2');
  });

  it('with the menu hidden in a dev build shows only the two debug buttons and loads nothing', () => {
    const fixture = start(patient({ isDiaryStudy: 1 }), { bHideMenu: true }, { envName: 'dev' });
    const bar = fixture.nativeElement as HTMLElement;
    expect(bar.querySelector('.menu-button')).toBeNull();
    expect([...bar.querySelectorAll('ion-button')].map(button => button.textContent!.trim())).toEqual(['Print Main', 'Print All']);
    expect(bar.textContent).toContain('Kestronel');
    // The predicate accepts every request, so this fails on any call at all, not just the one for
    // links.
    backend.expectNone(() => true);
  });

  it('opens the sync page from "Forms Due Today"', async () => {
    const fixture = start(patient({ isDiaryStudy: 1 }));
    await answerLinks([]);
    const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
    await openPanel(fixture);
    entry(fixture, 'Forms Due Today').dispatchEvent(new Event('click'));
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('sync', { from: 'Nav' }));
  });

  describe('Logoff', () => {
    // Restores the clock even when a test fails halfway, so fake timers cannot leak into the next
    // one.
    afterEach(() => vi.useRealTimers());

    it('logs off on the device within a few seconds when the server does not answer, and forgets the refresh token', async () => {
      const fixture = start(patient({ isDiaryStudy: 1 }));
      await answerLinks([]);
      TestBed.inject(RUN_STORE).set('Refresh-Token', 'refresh-1');
      const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
      await openPanel(fixture);

      // The fake clock must be in place before the click, so that the log-off's time limit is set
      // on it and can be stepped by hand.
      vi.useFakeTimers();
      entry(fixture, 'Logoff').dispatchEvent(new Event('click'));
      // This request is deliberately left unanswered. Matching it here already removes it from the
      // open list, so the check after the test still passes.
      const call = backend.expectOne(`${API}/api/Login/LogOff`);
      expect([call.request.method, call.request.body]).toEqual(['POST', {}]);
      // The token is gone as soon as the call is sent, without waiting for an answer or the time
      // limit.
      expect(TestBed.inject(RUN_STORE).get('Refresh-Token')).toBeNull();
      // Stops one millisecond short of the limit, where the user must still be signed in; the next
      // single millisecond completes the wait.
      await vi.advanceTimersByTimeAsync(LOG_OFF_WAIT_MS - 1);
      expect(login.getCurrentUser()).not.toBeNull();

      await vi.advanceTimersByTimeAsync(1);
      // Real time returns before the polling below, since waitFor would otherwise advance the fake
      // clock itself.
      vi.useRealTimers();
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('login'));
      expect(login.getCurrentUser()).toBeNull();
    });

    it('logs off on the device when the server refuses the call', async () => {
      const fixture = start(patient({ isDiaryStudy: 1 }));
      await answerLinks([]);
      const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
      await openPanel(fixture);
      entry(fixture, 'Logoff').dispatchEvent(new Event('click'));
      // The failure arrives at once, so this log-off ends through the error and not through the
      // time limit.
      backend.expectOne(`${API}/api/Login/LogOff`).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('login'));
      expect(login.getCurrentUser()).toBeNull();
    });
  });
});
