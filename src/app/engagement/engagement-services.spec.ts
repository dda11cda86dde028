/*
 * Runs the engagement record services against a fake HTTP backend and a test database. The record
 * tests follow one path: a server answer is delivered and stored, and a failed request is answered
 * from the store, or with an empty value when nothing was stored. The concierge tests cover the
 * opposite concern, that a mail already sent is not requested again, while a failed one may be.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError, toArray } from 'rxjs';
import { SESSION_HANDLED } from '../core/session-errors';
import type { StudyEvent } from '../records/engagement.model';
import type { DbService } from '../storage/db.service';
import { storageTestBed } from '../storage/storage-test-bed.fake';
import { ALREADY_SENT, ConciergeService } from './concierge.service';
import { EventService } from './event.service';
import { networkFirst } from './network-first';
import { ProgressService } from './progress.service';
import { SiteService } from './site.service';
import { StudyService } from './study.service';

const API = 'http://api.test/';
/**
 * Status 0 is how HttpClient reports a request that got no response at all.
 */
const offline = { status: 0, statusText: 'Unknown Error' };

describe('engagement record services', () => {
  let db: DbService;
  let http: HttpTestingController;

  beforeEach(async () => {
    // The database comes from the same test bed as the services, so a test can fill it before a
    // call and read what a service stored.
    ({ db } = await storageTestBed());
    http = TestBed.inject(HttpTestingController);
  });

  it('orders and cuts the visits, delivers them and stores the same window; offline it gives that window back', async () => {
    const events = TestBed.inject(EventService);
    // The server order is mixed up to show that the service sorts. Visit 2 is then the first
    // incomplete one and becomes "new", and the window starts one before it, at visit 1.
    const visits: StudyEvent[] = [3, 1, 2].map(order => ({
      studyEventID: 100 + order,
      eventOrder: order,
      eventState: order === 1 ? 'complete' : 'incomplete',
      friendlyName: `<b>Visit ${order}</b>`,
    }));
    // firstValueFrom subscribes at once, so the request is already open when expectOne looks for
    // it. Awaiting the promise before the flush would wait for ever.
    const online = firstValueFrom(events.getEngagementEventList(1002, 3101, 'en'));
    http.expectOne(`${API}api/Event/GetScheduledEventsAsync?studyId=1002&subjectId=3101&languageCode=en`).flush(visits);
    const window = await online;
    expect(window.map(visit => [visit.eventOrder, visit.eventState])).toEqual([[1, 'complete'], [2, 'new'], [3, 'incomplete']]);

    const stored = firstValueFrom(events.getEngagementEventList(1002, 3101, 'en'));
    http.expectOne(request => request.url.includes('GetScheduledEventsAsync')).flush(null, offline);
    // The stored window must come back as it was cut. Running the rule over it again would take
    // visit 3 for the first incomplete one, mark it "new" and drop visit 1. The store also fills
    // in translationError as false, though the server sent no such field.
    expect((await stored).map(visit => [visit.studyEventID, visit.eventState, visit.friendlyName, visit.translationError])).toEqual([
      [101, 'complete', '<b>Visit 1</b>', false],
      [102, 'new', '<b>Visit 2</b>', false],
      [103, 'incomplete', '<b>Visit 3</b>', false],
    ]);
  });

  it('falls back to the stored copy on an error status, and to an empty record when nothing is stored', async () => {
    // Saved straight to the database under the subject and site of the call below, so the fallback
    // finds it without an earlier online answer.
    await db.saveSiteToLocal({ studySiteID: 21, friendlyName: 'Northgate', city: 'Northgate' }, 3101, 21);
    const site = firstValueFrom(TestBed.inject(SiteService).getEngagementSite(1002, 3101, 21, 'en'));
    const siteCall = http.expectOne(`${API}api/Site/GetSite?studyID=1002&studySiteID=21&languageCode=en`);
    expect(siteCall.request.headers.get('Content-Type')).toBe('application/json');
    siteCall.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(await site).toMatchObject({ studySiteID: 21, friendlyName: 'Northgate', city: 'Northgate', translationError: false });

    const study = firstValueFrom(TestBed.inject(StudyService).getEngagementStudy(1002, 3101, 'en'));
    http.expectOne(`${API}api/Study/GetStudy?studyID=1002&languageCode=en`).flush(null, offline);
    // The empty value follows the record's type: an object here, an array for the visits below,
    // and null for the progress.
    expect(await study).toEqual({});

    const none = firstValueFrom(TestBed.inject(EventService).getEngagementEventList(1002, 3101, 'en'));
    http.expectOne(request => request.url.includes('GetScheduledEventsAsync')).flush(null, offline);
    expect(await none).toEqual([]);
  });

  it('gives the progress percentage from the server, from the stored copy whose duration comes back as text, and null with nothing', async () => {
    const progress = TestBed.inject(ProgressService);
    // The service is given no fixed time here, so the start is counted back from the real clock.
    // The moments that pass during the test are too few to move the rounded 50.
    const startDate = new Date(Date.now() - 45 * 86_400_000).toISOString();
    const online = firstValueFrom(progress.getSubjectProgress(1002, 3101));
    http.expectOne(`${API}api/StudyProgress/GetSubjectStudyProgressAsync?studyId=1002&subjectID=3101`).flush({ startDate, studyDuration: 90 });
    expect(await online).toBe(50);

    const stored = firstValueFrom(progress.getSubjectProgress(1002, 3101));
    http.expectOne(request => request.url.includes('GetSubjectStudyProgressAsync')).flush(null, offline);
    expect(await stored).toBe(50);
    // The number 90 was stored as the text "90"; the percentage stays the same because the rule
    // converts the duration with Number().
    expect(await db.getProgress(3101)).toMatchObject({ studyDuration: '90' });

    // A subject with no stored progress, so the copy saved above for 3101 must not be used.
    const nothing = firstValueFrom(progress.getSubjectProgress(1002, 3999));
    http.expectOne(request => request.url.includes('subjectID=3999')).flush(null, offline);
    expect(await nothing).toBeNull();
  });

  it('delivers nothing after the session was ended, so no screen acts on a stored copy', async () => {
    // A stream that completes without a value would make firstValueFrom reject, so toArray turns
    // it into one empty array that can be compared.
    const delivered = await firstValueFrom(networkFirst(throwError(() => SESSION_HANDLED), async () => 1, async () => 'stored').pipe(toArray()));
    expect(delivered).toEqual([]);
    // An ordinary server error takes the other branch: the stored copy is read and delivered.
    const failed = await firstValueFrom(networkFirst(throwError(() => new HttpErrorResponse({ status: 503 })), async () => 1, async () => 'stored'));
    expect(failed).toBe('stored');
  });

  describe('concierge e-mails', () => {
    // The study name and the mail address hold characters that must be encoded in a query, so the
    // addresses expected below check that as well.
    const general = (concierge: ConciergeService) => firstValueFrom(concierge.sendPatientConciergeEmail('Study & Co', '1002-21-001', 'travel@site.test'));
    const visit = (concierge: ConciergeService, id: number) =>
      firstValueFrom(concierge.sendPatientConciergeEventEmail(1002, 'Study & Co', '1002-21-001', 'travel@site.test', '2027-03-10T09:30:00+01:00', '', id, 'Week 2'));

    it('sends each request once a run; asked again it says so without a request', async () => {
      const concierge = TestBed.inject(ConciergeService);
      const first = general(concierge);
      const request = http.expectOne(
        `${API}api/PatientConcierge/PatientConciergeEmail?studyFriendlyName=Study%20%26%20Co&subjectKeyLabel=1002-21-001&conciergeEmail=travel%40site.test`,
      );
      expect([request.request.method, request.request.body]).toEqual(['POST', {}]);
      request.flush(true);
      expect(await first).toBe(true);
      // No request is expected or answered here, so this resolves only if the service replies by
      // itself.
      expect(await general(concierge)).toBe(ALREADY_SENT);

      const forVisit = visit(concierge, 9103);
      // The plus sign of the zone must travel as %2B, since a bare one in a query is commonly read
      // as a space. The empty close date is still sent, as an empty parameter.
      http
        .expectOne(
          `${API}api/PatientConcierge/PatientConciergeEventEmail?studyId=1002&studyFriendlyName=Study%20%26%20Co&subjectKeyLabel=1002-21-001` +
            '&conciergeEmail=travel%40site.test&eventOpenDate=2027-03-10T09%3A30%3A00%2B01%3A00&eventCloseDate=&studyEventDefId=9103&eventFriendlyName=Week%202',
        )
        .flush(true);
      expect(await forVisit).toBe(true);
      expect(await visit(concierge, 9103)).toBe(ALREADY_SENT);
      // Fails if a repeated call left a request open.
      http.verify();
    });

    // The cases send the same mail as the test above and expect a request, so the memory of sent
    // mails must not outlast one test bed.
    it.each([
      ['answers false', (r: TestRequest) => r.flush(false)],
      ['fails', (r: TestRequest) => r.flush(null, offline)],
    ])('sends again after the server %s', async (_case, answer) => {
      const concierge = TestBed.inject(ConciergeService);
      const first = general(concierge);
      answer(http.expectOne(request => request.url.includes('PatientConciergeEmail')));
      // A failed request resolves to false instead of rejecting, so both cases look alike to the
      // caller.
      expect(await first).toBe(false);
      const again = general(concierge);
      http.expectOne(request => request.url.includes('PatientConciergeEmail')).flush(true);
      expect(await again).toBe(true);
    });
  });
});
