/*
 * Checks the home model: which events are listed on a given day, which forms or placeholders stand
 * under them, the counts and the next active date, and who may ask for it. The tests sign in,
 * fetch the model through a helper and often compare a reduced outline of it. Some set the
 * server's clock, others rewrite its diary fixtures before the call, and the last table covers
 * access.
 */
import { describe, expect, it } from 'vitest';
import {
  DIARY_PATIENT,
  type Json,
  answered,
  homeModel,
  inputForm,
  saveItem,
  startDiaryServer,
} from '../test-diary';
import { signIn, startTestServer } from '../test-server';

/** Each event's id with its forms as (form definition, form id, state code) triples. */
function outline(model: Json) {
  // Input forms come before chained ones in the list. A placeholder carries no state code, so its
  // third member is undefined.
  return (model['currentEvents'] as Json[]).map((event) => [
    event['studyEventDefID'],
    [...event['inputForms'], ...event['chainedForm']].map((form: Json) => [
      form['formDefID'],
      form['formID'],
      form['strObjectStateCode'],
    ]),
  ]);
}

describe('GET /api/Subjects/GetSubjectHomeViewModelV2', () => {
  it.each([
    ['two hours into the next UTC day, still the evening before in the study', Date.UTC(2026, 2, 11, 2), '2026-03-10T00:00:00'],
    ['late in the study\'s day', Date.UTC(2026, 2, 11, 4, 59), '2026-03-10T00:00:00'],
    ['the study\'s midnight', Date.UTC(2026, 2, 11, 5), '2026-03-11T00:00:00'],
  ])('lays the schedule out from the study\'s today (five hours behind UTC): %s', async (_case, now, due) => {
    // Date.UTC counts months from 0, so 2 means March. Five hours behind, 04:59 UTC on 11 March is
    // still 23:59 on the 10th, and 05:00 UTC is the first minute of the 11th.
    const app = await startTestServer({ diaryNow: () => new Date(now) });
    const client = await signIn(app, DIARY_PATIENT);
    const [daily] = (await homeModel(app, client)).json<Json>()['currentEvents'] as Json[];
    // The daily diary is due on the study's current day, so its due date tells which day the
    // server took as today.
    expect(daily).toMatchObject({ studyEventDefID: 401, dtDueDate: due });
  });

  it('lists the events open today with placeholders beside the forms already begun or completed', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    // In the outline -1 marks a placeholder, 'I' a begun form and 'C' a completed one. Event 404
    // has form 505 twice, completed and as a new placeholder, while the completed 507 in event 405
    // gets no second entry.
    const model = (await homeModel(app, client)).json<Json>();

    // Not listed: the screening window has closed, month 3 opens later, the pain follow-up waits for a "Yes".
    expect(outline(model)).toEqual([
      [401, [[501, -1, undefined]]],
      [
        402,
        [
          [503, -1, undefined],
          [504, -1, undefined],
        ],
      ],
      [403, [[506, 100003, 'I']]],
      [
        404,
        [
          [502, -1, undefined],
          [505, 100002, 'C'],
          [505, -1, undefined],
          [510, -1, undefined],
          [511, -1, undefined],
        ],
      ],
      [405, [[507, 100001, 'C']]],
      [409, [[512, -1, undefined]]],
    ]);
    // The names are bound by position, so they hold only for the order of events asserted above.
    const [daily, morning, visit, anytime, baseline, midday] = model['currentEvents'] as Json[];
    expect(midday).toMatchObject({ hourOfDay: 12, minBefore: 0, minAfter: 120 });
    expect(daily).toMatchObject({ hourOfDay: 0, minBefore: 0, minAfter: 0 });
    // Today is 10 March: the window keeps an event listed two days after its due date (8 March)
    // and lists another two days ahead of it (12 March).
    expect([daily, morning, visit, baseline].map((event) => event?.['dtDueDate'])).toEqual([
      '2026-03-10T00:00:00',
      '2026-03-08T00:00:00',
      '2026-03-12T00:00:00',
      '2026-03-09T00:00:00',
    ]);
    expect(anytime).not.toHaveProperty('dtDueDate');
    // 7 April is 28 days ahead: the day an event that is not listed yet opens, not the due date of
    // a listed one.
    expect(model['dtNextActiveDate']).toBe('2026-04-07T00:00:00');
    // Open forms of the dated events: daily 1, the chain's 2 and the begun visit form; the completed baseline none.
    expect(model['iFormCount']).toBe(4);
    expect(baseline).toMatchObject({ iTotalFormCount: 1, iCompleteFormCount: 1 });
    expect(visit?.['inputForms'][0]).toMatchObject({
      offlineGUID: '6f1c2a4e-0b7d-4c39-9a51-3e8d2f7b1003',
      formName: 'Pre-visit Questionnaire',
      formDef: { name: 'Pre-visit Questionnaire', allowRepeating: 0, isChained: false },
    });
    // The second form of the chain carries a rule that depends on an item of the first, form 503,
    // so the model must send that item's data with it.
    expect(morning?.['chainedForm'][1]).toMatchObject({
      dynamicRules: [{ formDefID: 503, itemDefID: 503001, itemValue: 'Y', actionType: 'Hide' }],
      dynamicRuleData: expect.arrayContaining([
        expect.objectContaining({ itemDefID: 503001, itemValue: '' }),
      ]),
    });
  });

  it('shows the pain follow-up once the daily diary has a pain answer, and replaces the placeholder by the form', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const form = (
      await inputForm(app, client, {
        formID: -1,
        eventDefID: 401,
        formDefID: 501,
        offlineGUID: 'guid-daily',
      })
    ).json<Json>();
    // Checked at once, because the rest of the test rests on this answer being stored.
    expect((await saveItem(app, client, answered(form, 'PAIN', 'Y', 'Yes'))).statusCode).toBe(200);

    const model = (await homeModel(app, client)).json<Json>();
    const events = outline(model);
    // The outline compares the whole list of forms, so a placeholder left beside the new form
    // would fail.
    expect(events[0]).toEqual([401, [[501, form['formID'], 'I']]]);
    // Event 406 is absent from the untouched home in the test above, so the saved "Yes" is what
    // brings it in.
    expect(events.map(([id]) => id)).toContain(406);
    expect((model['currentEvents'] as Json[])[0]?.['inputForms'][0].offlineGUID).toBe('guid-daily');
  });

  // Today is 10 March; the daily diary alone, moved to each edge of its window.
  it.each([
    ['late', 'the day before it opens', 1, 3, 0, undefined, '2026-03-11T00:00:00'],
    ['late', 'the day it opens, the due day', 0, 3, 0, '2026-03-10T00:00:00', undefined],
    ['late', 'the day it closes', -3, 3, 0, '2026-03-07T00:00:00', undefined],
    ['late', 'the day after it closes', -4, 3, 0, undefined, undefined],
    ['early', 'the day before it opens', 4, 0, 3, undefined, '2026-03-11T00:00:00'],
    ['early', 'the day it opens', 3, 0, 3, '2026-03-13T00:00:00', undefined],
    ['early', 'the day it closes, the due day', 0, 0, 3, '2026-03-10T00:00:00', undefined],
    ['early', 'the day after it closes', -1, 0, 3, undefined, undefined],
  ])(
    '%s window, %s: lists the event only while the window is open',
    async (_window, _day, dueInDays, daysPlus, daysMinus, dtDueDate, dtNextActiveDate) => {
      const app = await startDiaryServer();
      const daily = app.fixtures.diary.events.find((event) => event.studyEventDefID === 401)!;
      // The window runs from dueInDays minus daysMinus to dueInDays plus daysPlus. Due in 4 days
      // with daysMinus 3, it opens tomorrow, 11 March; due 4 days ago with daysPlus 3, it closed
      // yesterday. The splice replaces the fixture's events in place with one changed copy and has
      // to come before the home call.
      app.fixtures.diary.events.splice(0, Infinity, { ...daily, dueInDays, daysPlus, daysMinus });
      const client = await signIn(app, DIARY_PATIENT);
      const model = (await homeModel(app, client)).json<Json>();
      // The table gives a due date just for the rows with an open window, so its presence doubles
      // as the expected state.
      const open = dtDueDate !== undefined;
      expect(outline(model)).toEqual(open ? [[401, [[501, -1, undefined]]]] : []);
      // With the window closed there is no first event, and the optional chain yields the
      // undefined the table expects.
      expect((model['currentEvents'] as Json[])[0]?.['dtDueDate']).toBe(dtDueDate);
      expect(model['iFormCount']).toBe(open ? 1 : 0);
      // Before the window opens this is the opening day, not the due day; once it has closed
      // nothing is left to open and the date is missing.
      expect(model['dtNextActiveDate']).toBe(dtNextActiveDate);
    },
  );

  it('gives a patient without the diary an empty home', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, 'arabic@demo-study.test');
    // The account, web patient and subject are all overridden, so the call names the signed-in
    // patient throughout and is not refused.
    const response = await homeModel(app, client, {
      accountID: 'arabic@demo-study.test',
      webPatientID: 2007,
      subjectID: 3007,
    });
    // The answer has no dtNextActiveDate at all, since no event is left to open.
    expect(response.json()).toEqual({ currentEvents: [], iFormCount: 0 });
  });

  // The first row signs in as another patient who gives the right account name but not the right
  // subject; the other refusals keep the diary patient and change one value each. The staff row
  // passes because the subject is at that member's site.
  it.each([
    [403, 'another subject', 'arabic@demo-study.test', { accountID: 'arabic@demo-study.test' }],
    [403, 'a web patient of another subject', DIARY_PATIENT, { webPatientID: 2007 }],
    [403, 'another account name', DIARY_PATIENT, { accountID: 'arabic@demo-study.test' }],
    [403, 'another study', DIARY_PATIENT, { studyID: 1002 }],
    [
      200,
      "a patient of the staff member's site",
      'staff-one-site@demo-study.test',
      { accountID: 'staff-one-site@demo-study.test' },
    ],
  ])('answers %i to a call naming %s', async (status, _case, userName, values) => {
    const app = await startDiaryServer();
    const client = await signIn(app, userName);
    expect((await homeModel(app, client, values)).statusCode).toBe(status);
  });
});
