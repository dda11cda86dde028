/*
 * Checks the engagement page from four sides: the choice of its first view, the spinner left when
 * it is destroyed, the buttons of its bar, and the service behind it. Tests that need injection
 * set up their own providers through testProviders and take fakes and services from TestBed, so a
 * spy and the code under test share one instance. Order matters within such a test: providers
 * first, then stubs, then the component or the service call.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import type { StudySettings, WebPatientCredentials } from '../records/web-patient-credentials';
import { EngagementNavComponent } from '../core/engagement-nav.component';
import { EngagementComponent, firstEngagementView } from './engagement.component';
import { SPINNER } from '../platform/spinner';
import type { FakeSpinner } from '../platform/test-platform.fake';
import { EngagementService } from '../core/engagement.service';
import { NavHelperService } from '../core/nav-helper.service';
import { DbService } from '../storage/db.service';

describe('the engagement page', () => {
  it.each([
    ['"concierge" asked for, whatever the settings', 'concierge', {}, 'concierge'],
    ['an unknown name, with study progress on', 'visits', { enableStudyProgress: 1 }, 'eventList'],
    ['nothing asked, travel and overview on', undefined, { enableTravelServices: true, enableOverview: 1 }, 'concierge'],
    ['nothing asked, only the overview on', undefined, { enableOverview: 1 }, 'studyOverView'],
    ['nothing asked and no view on', undefined, {}, 'eventList'],
  ])('opens on its first view: %s', (_case, goTo, settings, view) => {
    // The rows hold settings of different shapes, so they are cast to one type. "visits" matches
    // no view name, so the flags decide: enableStudyProgress 1 gives "eventList".
    expect(firstEngagementView(goTo, settings as Partial<StudySettings>)).toBe(view);
  });

  it('takes down the spinner a view left up when the page is replaced, and no other', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const spinner = TestBed.inject(SPINNER) as FakeSpinner;
    // No user: the view puts its spinner up and never gets a record, as after a session end.
    const fixture = TestBed.createComponent(EngagementComponent);
    // The first change detection runs ngOnInit and builds the event list, which raises the
    // spinner; creating the component alone would not.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(spinner.visible).toBe(true);
    fixture.destroy();
    // The page drops the promise of releaseSpinner when it is destroyed, so one microtask turn
    // passes before the spinner is read.
    await Promise.resolve();
    expect(spinner.visible).toBe(false);

    // This spinner is raised by the test, not by a view. The next page is destroyed without change
    // detection, so it has raised none, yet its destroy callback still runs and must leave this
    // one up.
    await spinner.show();
    const next = TestBed.createComponent(EngagementComponent);
    next.destroy();
    await Promise.resolve();
    expect(spinner.visible).toBe(true);
  });

  describe('its bar', () => {
    function openBar(settings: Partial<StudySettings>) {
      TestBed.configureTestingModule({ providers: testProviders() });
      // Stubbed before the component is created, so its first render already has these settings.
      vi.spyOn(TestBed.inject(LoginService), 'getCurrentUser').mockReturnValue({ study: { settings } } as WebPatientCredentials);
      const fixture = TestBed.createComponent(EngagementNavComponent);
      fixture.detectChanges();
      const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
      return { fixture, buttons };
    }

    it('shows a button per view the study offers, sharing the row, each emitting the view it opens', () => {
      const { fixture, buttons } = openBar({ enableStudyProgress: 1, enableTravelServices: 0, enableOverview: true });
      expect(buttons.map(b => b.getAttribute('aria-current'))).toEqual([null, null]);
      // Two of the three flags are on, so each button takes 100 / 2 = 50% of the row.
      expect(buttons.map(b => [b.getAttribute('aria-label'), b.style.width])).toEqual([['Visits', '50%'], ['Overview', '50%']]);
      const emitted: string[] = [];
      fixture.componentInstance.outputView.subscribe(view => emitted.push(view));
      buttons.forEach(button => button.dispatchEvent(new Event('click')));
      expect(emitted).toEqual(['eventList', 'studyOverView']);
      // The buttons were collected once; after this pass the same elements reflect the last click,
      // so only the overview is current.
      fixture.detectChanges();
      expect(buttons.map(b => b.getAttribute('aria-current'))).toEqual([null, 'true']);
    });

    it('takes the subject home from its home button, and shows only that one for a diary study without views', () => {
      const { buttons } = openBar({ isDiaryStudy: 1 });
      const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
      expect(buttons.map(b => [b.getAttribute('aria-label'), b.style.width])).toEqual([['Home', '100%']]);
      buttons[0].dispatchEvent(new Event('click'));
      expect(setRoot).toHaveBeenCalledWith('subject-home');
    });
  });

  describe('its service', () => {
    it.each([
      ['dev', 1],
      ['prod', 0],
    ])('prints the stored visits, study and site in a %s build %i times', async (envName, times) => {
      TestBed.configureTestingModule({ providers: testProviders({ envName }) });
      const print = vi.spyOn(TestBed.inject(DbService), 'printData').mockResolvedValue();
      await TestBed.inject(EngagementService).printMainTables();
      expect(print).toHaveBeenCalledTimes(times);
      // In prod the expected count is 0, so there is no call whose arguments could be checked.
      if (times) expect(print).toHaveBeenCalledWith(['Event', 'Study', 'Site'], false);
    });

    it("reads the forms-due count afresh, so the next user never sees the last user's count", () => {
      TestBed.configureTestingModule({ providers: testProviders() });
      const login = TestBed.inject(LoginService);
      const helper = TestBed.inject(NavHelperService);
      const engagement = TestBed.inject(EngagementService);
      login.setCurrentUser({ iSubjectID: 1 } as WebPatientCredentials);
      helper.setFormCount(4);
      expect(engagement.getFormCount()).toBe(4);
      login.setCurrentUser({ iSubjectID: 2 } as WebPatientCredentials);
      // The service instance is the same and only the user changed: a count remembered from the
      // first call would still read 4 here.
      expect(engagement.getFormCount()).toBeUndefined();
      helper.setFormCount(1);
      expect(engagement.getFormCount()).toBe(1);
    });
  });
});
