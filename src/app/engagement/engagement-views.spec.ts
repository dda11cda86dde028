/*
 * Renders the engagement views with a fake HTTP backend and checks what a user would see for given
 * server answers. Each test creates a component, lets it send its requests, flushes the answers
 * and settles the fixture before reading the page. The modal controller and the page change are
 * replaced by spies, so no dialog opens and no navigation happens, yet the calls can be checked.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import { TranslationService } from '../core/translation.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { EngagementConciergeComponent } from './engagement-concierge.component';
import { EngagementDetailComponent } from './engagement-detail.component';
import { EngagementEventListComponent } from './engagement-event-list.component';
import { EngagementModalComponent } from './engagement-modal.component';

/**
 * Only part of a real user, hence the cast. The calendar setting is the number 1, which
 * engagementUser reads as switched on.
 */
const USER = {
  iSubjectID: 3101,
  studySiteID: 21,
  strPreferredLanguage: 'en',
  strSubjectKeyLabel: '1002-21-001',
  hourOffset: 1,
  minOffset: 0,
  study: { studyID: 1002, name: 'Study', settings: { enableCalendarIntegration: 1 } },
} as unknown as WebPatientCredentials;

describe('engagement views', () => {
  let http: HttpTestingController;
  let setRoot: ReturnType<typeof vi.fn>;
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // create must resolve to something with a present method, because showMessage awaits both.
    modals = { create: vi.fn(async () => ({ present: async () => undefined })), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: modals }] });
    http = TestBed.inject(HttpTestingController);
    // Must come before a component is created: the views read the current user when they start,
    // and without one they request nothing.
    TestBed.inject(LoginService).setCurrentUser(USER);
    const nav = TestBed.inject(AppNavService);
    // The page name matters: leaveForTranslationError does nothing unless the active page is
    // "engagement".
    nav.attach({} as never, 'engagement');
    setRoot = vi.spyOn(nav, 'setRoot').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  });

  // Waits for the work started by a flushed answer, then renders once more so the page shows the
  // new state.
  async function settle(fixture: { whenStable: () => Promise<unknown>; detectChanges: () => void }) {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('hides the concierge phone tile without a number, and its e-mail tile sends nothing without an address', async () => {
    const fixture = TestBed.createComponent(EngagementConciergeComponent);
    fixture.detectChanges();
    http.expectOne(request => request.url.includes('GetPatientConcierge')).flush({ name: 'Desk', phoneNumber: '', translationError: 0 });
    await settle(fixture);
    const view = fixture.nativeElement as HTMLElement;
    expect(view.textContent).toContain('Travel Service');
    expect(view.querySelector('a[href^="tel:"]')).toBeNull();
    const email = view.querySelector('button.tile') as HTMLButtonElement;
    expect(email.disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that it checks for an address
    // itself.
    await fixture.componentInstance.sendEmail();
    http.expectNone(request => request.url.includes('PatientConciergeEmail'));
  });

  it('shows the detail tiles the records allow: a site and a concierge phone, no e-mail tile without an address', async () => {
    const fixture = TestBed.createComponent(EngagementDetailComponent);
    // The empty close date is what the last check relies on: without an end, no " - " of a time
    // span may appear.
    fixture.componentRef.setInput('event', { studyEventID: 1, friendlyName: 'Visit', eventOpenDate: '2027-03-10T10:15:00+01:00', eventCloseDate: '' });
    fixture.detectChanges();
    http.expectOne(request => request.url.includes('GetPatientConcierge')).flush({ phoneNumber: '+1 (555) 010' });
    // The site request is looked for only after the concierge answer has been worked through, so
    // keep this wait between the two.
    await fixture.whenStable();
    http.expectOne(request => request.url.includes('GetSite')).flush({ studySiteID: 21, phoneNumber: '020 7946' });
    await settle(fixture);
    const view = fixture.nativeElement as HTMLElement;
    // The site comes first and the concierge second. Spaces and brackets are gone, and the plus
    // sign stays: "+1 (555) 010" becomes "tel:+1555010".
    expect([...view.querySelectorAll('a')].map(link => link.getAttribute('href'))).toEqual(['tel:0207946', 'tel:+1555010']);
    expect(view.textContent).not.toContain('Message Travel');
    expect(view.textContent).not.toContain(' - ');
  });

  it('leaves for the translation-error page when any visit lacks its translation, but not once the session ended', async () => {
    const open = async () => {
      const fixture = TestBed.createComponent(EngagementEventListComponent);
      fixture.detectChanges();
      // Only the second visit carries the flag, so a check of the first one alone would miss it.
      // Both are complete and fewer than five, so neither is cut from the list.
      http.expectOne(request => request.url.includes('GetScheduledEventsAsync')).flush([
        { studyEventID: 1, eventOrder: 1, eventState: 'complete' },
        { studyEventID: 2, eventOrder: 2, eventState: 'complete', translationError: 1 },
      ]);
      await settle(fixture);
    };
    await open();
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('translation-error', { fromInput: false });
    // The user is still set, so it is the other page name alone that must hold the second run
    // back.
    TestBed.inject(AppNavService).attach({} as never, 'login');
    await open();
    // The spy is not cleared in between, so a count of 1 means the second run added no call.
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  // Each row lists the number of visits on the page before the first click and after each one. For
  // 12 visits that is 5, 10, 12; for exactly 5 the button must be missing from the start.
  it.each<[number, number[]]>([
    [0, [0]],
    [5, [5]],
    [6, [5, 6]],
    [12, [5, 10, 12]],
    [15, [5, 10, 15]],
    [16, [5, 10, 15, 16]],
  ])('shows %i visits five more at a time, as %j rows, the last without "load more..."', async (count, shown) => {
    const fixture = TestBed.createComponent(EngagementEventListComponent);
    fixture.detectChanges();
    // Every visit still to come, so the list keeps them all.
    const visits = Array.from({ length: count }, (_, i) => ({ studyEventID: i + 1, eventOrder: i + 1, eventState: 'incomplete', friendlyName: `Visit ${i + 1}` }));
    http.expectOne(request => request.url.includes('GetScheduledEventsAsync')).flush(visits);
    await settle(fixture);
    const view = fixture.nativeElement as HTMLElement;
    // Looked up afresh each time, because the button may be gone after a render.
    const button = () => view.querySelector<HTMLElement>('.load-more ion-button');
    const rows: number[] = [];
    for (;;) {
      rows.push(view.querySelectorAll('app-engagement-event').length);
      // Bounded: a button that never went would otherwise hold the test for ever.
      if (!button() || rows.length > shown.length) break;
      button()!.click();
      await settle(fixture);
    }
    // The loop may record one row more than expected before it stops, so a button that stays too
    // long shows up here as a difference.
    expect(rows).toEqual(shown);
    // Compares the names as well as their number, so a repeated, lost or misplaced visit is
    // noticed.
    expect([...view.querySelectorAll('.event-name')].map(name => name.textContent)).toEqual(visits.map(visit => visit.friendlyName));
  });

  it.each([
    ['without a translation', undefined, 'OK'],
    ['with an empty one', '', 'OK'],
    ['with one', 'Fertig', 'Fertig'],
  ])('the message box shows markup without scripts, and labels its button %s', (_case, translated, label) => {
    // Undefined means no text is registered at all, while an empty one is registered and must
    // still fall back to "OK".
    if (translated !== undefined) {
      TestBed.inject(TranslationService).setTranslationTexts([
        { containerText: 'Subject_Layout_LogOutButton', pageElementTranslationLookupID: 1, translatedText: translated },
      ]);
    }
    const fixture = TestBed.createComponent(EngagementModalComponent);
    // The input is named "data" because showMessage passes its text under that key. The sample
    // mixes markup to keep with an event handler and a script to drop.
    fixture.componentRef.setInput('data', 'Sent<br><b>now</b><img src="x.png" onerror="window.ran = 1"><script>window.ran = 1</script>');
    fixture.detectChanges();
    const box = fixture.nativeElement as HTMLElement;
    expect(box.querySelector('[role="alert"] b')?.textContent).toBe('now');
    // Reads the rendered markup, so it shows what reached the page and not merely that no script
    // ran.
    expect(box.innerHTML).not.toMatch(/onerror|<script/);
    expect(box.querySelector('ion-button')?.textContent).toBe(label);
  });
});
