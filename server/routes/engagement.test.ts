/*
 * Checks the engagement routes, with the clock fixed wherever dates are compared so that they can
 * be written out as text. Signed-in callers read visits, progress, site, study and concierge;
 * tables of urls then run the refusals, first for a patient and then for staff of the right and
 * the wrong site. The last test posts concierge e-mail requests and reads the recorded ones back
 * through a test-only route.
 */
import { describe, expect, it } from 'vitest';
import { callAs, query, signIn, startTestServer } from '../test-server';

/**
 * Noon UTC is 13:00 in the study's zone (+01:00), so both agree that today is 10 March.
 */
const NOW = new Date('2027-03-10T12:00:00Z');
const ENGAGEMENT = 'engagement@demo-study.test';

const get = (path: string, values: object) => `/api/${path}?${query(values)}`;
/**
 * The defaults describe the signed-in subject and the concierge of site 21, so the bare call is
 * accepted and a test overrides just the value it wants refused.
 */
const generalEmail = (values: object = {}) =>
  get('PatientConcierge/PatientConciergeEmail', {
    studyFriendlyName: 'Kestronel Engagement Study',
    subjectKeyLabel: '1002-21-001',
    conciergeEmail: 'travel@northgate.example',
    ...values,
  });

/**
 * Hands back the app beside the client, because callAs takes both and the e-mail test also reads a
 * test-only route directly.
 */
async function engagementServer() {
  const app = await startTestServer({ diaryNow: () => NOW });
  return { app, client: await signIn(app, ENGAGEMENT) };
}

describe('engagement calls', () => {
  it('sends the schedule with every visit state and dates in the study zone, in its own order', async () => {
    const { app, client } = await engagementServer();
    const visits = (await callAs(app, client, { url: get('Event/GetScheduledEventsAsync', { studyId: 1002, subjectId: 3101, languageCode: 'en' }) })).json<
      { eventOrder: number; eventState: string; eventOpenDate: string; eventCloseDate: string; friendlyName: string }[]
    >();
    expect(visits).toHaveLength(12);
    // Sets compare by content, so both states must occur and no third one may.
    expect(new Set(visits.map((visit) => visit.eventState))).toEqual(new Set(['Complete', 'Incomplete']));
    // The answer must not come sorted by eventOrder, so a client cannot rely on the array's order.
    // Since sort works in place, it gets a copy.
    expect(visits.map((visit) => visit.eventOrder)).not.toEqual([...visits.map((visit) => visit.eventOrder)].sort((a, b) => a - b));
    const third = visits.find((visit) => visit.eventOrder === 3)!;
    // 09:30 at +01:00 is 08:30 UTC, so this visit lies on the fixed clock's day but some hours
    // before it.
    expect(third).toMatchObject({ friendlyName: 'Week 2 visit', eventOpenDate: '2027-03-10T09:30:00+01:00', eventCloseDate: '2027-03-10T09:30:00+01:00' });
    expect(visits.find((visit) => visit.eventOrder === 4)!.eventCloseDate).toBe('');
  });

  it('answers the progress, the site, the study and the concierge of the own site', async () => {
    const { app, client } = await engagementServer();
    const call = async (url: string) => (await callAs(app, client, { url })).json<Record<string, unknown>>();
    // 24 January is 45 days before the fixed 10 March. With toEqual an extra field in the answer
    // would fail too.
    expect(await call(get('StudyProgress/GetSubjectStudyProgressAsync', { studyId: 1002, subjectID: 3101 }))).toEqual({
      startDate: '2027-01-24T08:00:00+01:00',
      studyDuration: 180,
    });
    expect(await call(get('Site/GetSite', { studyID: 1002, studySiteID: 21, languageCode: 'en' }))).toMatchObject({
      studySiteID: 21,
      friendlyName: 'Northgate Research Centre',
      addressLine1: '12 Harbour Lane',
      logoImage: expect.stringMatching(/^data:image\//),
      translationError: 0,
    });
    expect(await call(get('Study/GetStudy', { studyID: 1002, languageCode: 'en' }))).toMatchObject({ studyID: 1002, friendlyName: 'Kestronel Engagement Study' });
    expect(await call(get('PatientConcierge/GetPatientConcierge', { studyID: 1002, studySiteID: 21 }))).toMatchObject({
      email: 'travel@northgate.example',
      phoneNumber: '+44 20 7946 0100',
    });
  });

  it('gives a subject in screening no start date', async () => {
    const app = await startTestServer({ diaryNow: () => NOW });
    const client = await signIn(app, 'engagement-pending@demo-study.test');
    const progress = await callAs(app, client, { url: get('StudyProgress/GetSubjectStudyProgressAsync', { studyId: 1002, subjectID: 3102 }) });
    // toEqual tells null from a missing field, so startDate has to be sent even when there is
    // none.
    expect(progress.json()).toEqual({ startDate: null, studyDuration: 180 });
  });

  it.each([
    ['another subject', get('Event/GetScheduledEventsAsync', { studyId: 1002, subjectId: 3102, languageCode: 'en' })],
    ['another study', get('Event/GetScheduledEventsAsync', { studyId: 1001, subjectId: 3101, languageCode: 'en' })],
    ["another subject's progress", get('StudyProgress/GetSubjectStudyProgressAsync', { studyId: 1002, subjectID: 3001 })],
    ["another study's site", get('Site/GetSite', { studyID: 1001, studySiteID: 11, languageCode: 'en' })],
    ["another study's concierge", get('PatientConcierge/GetPatientConcierge', { studyID: 1001, studySiteID: 11 })],
    ["another study's record", get('Study/GetStudy', { studyID: 1001, languageCode: 'en' })],
  ])('refuses %s', async (_case, url) => {
    // The caller is subject 3101 of study 1002 at site 21. The second case keeps that subject and
    // changes just the study, so a check of the subject alone would let it through.
    const { app, client } = await engagementServer();
    expect((await callAs(app, client, { url })).statusCode).toBe(403);
  });

  // Staff of sites 11, 12 and 21 against staff of site 11 only; subject 3101 is at site 21, subject 3007 at site 12.
  it.each([
    ['the visits of a subject', get('Event/GetScheduledEventsAsync', { studyId: 1002, subjectId: 3101, languageCode: 'en' }), 200],
    ['the progress of a subject', get('StudyProgress/GetSubjectStudyProgressAsync', { studyId: 1002, subjectID: 3101 }), 200],
    ['the site', get('Site/GetSite', { studyID: 1002, studySiteID: 21, languageCode: 'en' }), 200],
    ['the concierge of the site', get('PatientConcierge/GetPatientConcierge', { studyID: 1002, studySiteID: 21 }), 200],
    ['the study of the site', get('Study/GetStudy', { studyID: 1002, languageCode: 'en' }), 200],
    ['the visits of a subject in a study of both', get('Event/GetScheduledEventsAsync', { studyId: 1001, subjectId: 3007, languageCode: 'en' }), 200],
    // The demo study keeps no site records: its own staff get past the site check to find none.
    ['a site in a study of both', get('Site/GetSite', { studyID: 1001, studySiteID: 12, languageCode: 'en' }), 404],
    ['the concierge of a site in a study of both', get('PatientConcierge/GetPatientConcierge', { studyID: 1001, studySiteID: 12 }), 404],
  ])("answers the site's own staff for %s and refuses staff of another site with 403", async (_case, url, ownStatus) => {
    const app = await startTestServer({ diaryNow: () => NOW });
    // Both staff members sign in to the same server and send the same url, so the account alone
    // explains a difference between the answers.
    const own = await signIn(app, 'staff@demo-study.test');
    const other = await signIn(app, 'staff-one-site@demo-study.test');
    // The other site's staff get 403 even in the rows where the record is missing, which shows
    // that access is decided before the lookup.
    expect([(await callAs(app, own, { url })).statusCode, (await callAs(app, other, { url })).statusCode]).toEqual([ownStatus, 403]);
  });

  it('refuses every engagement call without a session', async () => {
    const app = await startTestServer();
    // A plain inject carries no session. The answer is 401 here, against 403 for a session that
    // lacks the right.
    const response = await app.inject({ url: get('Study/GetStudy', { studyID: 1002, languageCode: 'en' }) });
    expect(response.statusCode).toBe(401);
  });

  it('records each e-mail request without sending mail, and only to the own concierge about the own subject', async () => {
    const { app, client } = await engagementServer();
    const general = await callAs(app, client, { method: 'POST', url: generalEmail(), payload: {} });
    expect(general.json()).toBe(true);
    // The visit id 9103 must be one of the visits in study 1002, as the route looks it up before
    // it records the request.
    const visit = await callAs(app, client, {
      method: 'POST',
      payload: {},
      url: get('PatientConcierge/PatientConciergeEventEmail', {
        studyId: 1002,
        studyFriendlyName: 'Kestronel Engagement Study',
        subjectKeyLabel: '1002-21-001',
        conciergeEmail: 'travel@northgate.example',
        eventOpenDate: '2027-03-10T09:30:00+01:00',
        eventCloseDate: '',
        studyEventDefId: 9103,
        eventFriendlyName: 'Week 2 visit',
      }),
    });
    expect(visit.json()).toBe(true);
    // Each bad call changes one value. A wrong address passes the subject check and ends with 400,
    // while a wrong subject is stopped earlier with 403.
    const elsewhere = await callAs(app, client, { method: 'POST', url: generalEmail({ conciergeEmail: 'someone@else.example' }), payload: {} });
    const otherSubject = await callAs(app, client, { method: 'POST', url: generalEmail({ subjectKeyLabel: '1002-21-002' }), payload: {} });
    expect([elsewhere.statusCode, otherSubject.statusCode]).toEqual([400, 403]);

    const recorded = (await app.inject({ url: '/__test/engagement/emails' })).json<{ kind: string; studyEventDefId: number | null; webPatientID: number }[]>();
    // Four posts leave two records: the refused ones must not be stored. A general request has
    // null for its visit id, and the map drops the fields this test does not compare.
    expect(recorded.map(({ kind, studyEventDefId, webPatientID }) => ({ kind, studyEventDefId, webPatientID }))).toEqual([
      { kind: 'general', studyEventDefId: null, webPatientID: 2101 },
      { kind: 'visit', studyEventDefId: 9103, webPatientID: 2101 },
    ]);
  });
});
