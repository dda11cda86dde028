/*
 * Tests the setup that the diary app downloads: its schedule, form definitions, file lists and its
 * answers to repeated requests. Each test starts its own server and signs in, so an answer saved
 * in one cannot alter the schedule in another. Several tests then compare the setup with other
 * routes, such as the version call and the file downloads, because the app uses values from the
 * one as input for the other. Expected dates and ids are literal and depend on the demo fixtures
 * and on a fixed current day.
 */
import { describe, expect, it } from 'vitest';
import {
  DIARY_PATIENT,
  type Json,
  answered,
  inputForm,
  saveItem,
  setupUrl,
  startDiaryServer,
  studySetup,
} from '../test-diary';
import { callAs, query, signIn } from '../test-server';

describe('POST /api/InputForms/GetStudySetupV2', () => {
  it('lays the schedule out from today, with windows, rules and one mapping per form of an event', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const setup = (await studySetup(app, client)).json<Json>();

    const schedules = setup['eventSchedules'] as Json[];
    // Reducing each row to four values keeps the whole schedule readable, and toEqual also fixes
    // the order of the rows. Dates are written day first. The three rows without a date are
    // ANYTIME, PAIN_FU and MIDDAY, which are present in the setup all the same.
    expect(
      schedules.map((row) => [
        row['studyEventShortName'],
        row['dueDate'],
        row['daysPlus'],
        row['daysMinus'],
      ]),
    ).toEqual([
      ['SCREENING', '08-02-2026', 2, 0],
      ['DAILY', '10-03-2026', 0, 0],
      ['MORNING', '08-03-2026', 3, 0],
      ['VISIT_PREP', '12-03-2026', 0, 3],
      ['ANYTIME', null, 0, 0],
      ['BASELINE', '09-03-2026', 5, 0],
      ['PAIN_FU', null, 0, 0],
      ['MONTH3', '09-04-2026', 0, 2],
      ['MIDDAY', null, 0, 0],
    ]);
    // This row has no due date and is bound to an hour instead, with its margins given in minutes.
    expect(schedules.find((row) => row['studyEventShortName'] === 'MIDDAY')).toMatchObject({
      hourOfDay: 12,
      minBefore: 0,
      minAfter: 120,
    });
    // The follow-up is part of the schedule from the start but hidden, because its Display rule
    // waits for the answer 'Y' to item 501001. A later test gives that answer and sees the flag
    // drop to 0.
    expect(schedules.find((row) => row['studyEventShortName'] === 'PAIN_FU')).toMatchObject({
      studyID: 1001,
      studySiteID: 11,
      dynamicRuleIsExists: 1,
      dynamicRuleIsHidden: 1,
      dynamicRules: [{ formDefID: 501, itemDefID: 501001, itemValue: 'Y', actionType: 'Display' }],
    });
    // Day one counts as 1, so a dueDay of 15 lies fourteen days after the dayOneTime checked
    // below.
    expect(schedules.find((row) => row['studyEventShortName'] === 'DAILY')?.['dueDay']).toBe(15);
    const mappings = setup['eventDefToFormDefs'] as Json[];
    // One event can hold several forms: 402 yields two mapping rows, in the order in which the
    // forms are listed.
    expect(
      mappings.filter((row) => row['studyEventDefID'] === 402).map((row) => row['formDefID']),
    ).toEqual([503, 504]);
    expect(setup['setupMetaData']).toMatchObject({
      version: 1,
      translationVersion: 1,
      scheduleMetaData: [
        {
          scheduleDefID: 1001,
          dayOneTime: '2026-02-24T00:00:00',
          lastUpdatedOn: '2026-03-10T00:00:00',
        },
      ],
    });
    // The app compares the setup's versions with those from this call. If the two routes
    // disagreed, it would see a difference although nothing had changed.
    const versions = await callAs(app, client, {
      url: `//api/Settings/GetVersionControlData?${query({ studyID: 1001, strPreferredLanguage: 'en', auditTrailUserName: 'amira.haddad' })}`,
    });
    expect(versions.json()).toMatchObject({
      setupVersion: setup['setupMetaData'].version,
      translationVersion: setup['setupMetaData'].translationVersion,
    });
  });

  it('holds a form definition with a prepared control for each answer type, and the checks, rules and filters', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const setup = (await studySetup(app, client)).json<Json>();
    const groups = (setup['formDefs'] as Json[]).flatMap((def) => def['itemGroupDefs'] as Json[]);
    const controls = groups.flatMap((group) => group['controls'] as Json[]);
    // Sliders share one type code, so their variant is added to the name: orientation 0 with
    // bBoxSelect set becomes 'slider horizontal boxes'. Other controls are listed by their code
    // alone.
    const kinds = new Set(
      controls.map((control) =>
        control['strDataTypeCode'] === 'slider'
          ? `slider ${control['orientation'] === 0 ? 'horizontal' : 'vertical'}${control['bBoxSelect'] ? ' boxes' : ''}`
          : control['strDataTypeCode'],
      ),
    );
    // Only presence is required here, so the fixtures may gain further kinds without breaking the
    // test.
    for (const kind of [
      'text',
      'multitext',
      'float',
      'integer',
      'bool',
      'radio',
      'checkboxgroup',
      'dropdown',
      'label',
      'imagemap',
      'date-mmddyyyy',
      'date-ddmmmyyyy',
      'time24-hhmm',
      'slider horizontal',
      'slider vertical',
      'slider horizontal boxes',
      'slider vertical boxes',
    ])
      expect(kinds).toContain(kind);
    expect(groups.some((group) => group['style'] === 'TABLE')).toBe(true);
    // Unlike the kinds above, the validator types are compared as an exact set, and a new type in
    // the fixtures has to be added here.
    expect(
      new Set(
        groups.flatMap((group) =>
          group['validators'].map((validator: Json) => validator['strType']),
        ),
      ),
    ).toEqual(new Set(['RequiredField', 'Range', 'Mask', 'Enable', 'Disable']));
    // Every group definition lines its controls up with its item definitions.
    for (const group of groups)
      expect(group['controls'].map((control: Json) => control['item'].itemDefID)).toEqual(
        group['itemDefs'].map((itemDef: Json) => itemDef['itemDefID']),
      );
    // The flag is the text 'True' and not a boolean, so a check for true would find no control.
    const required = controls.filter((control) => control['hasRequiredField'] === 'True');
    expect(required.map((control) => control['item'].itemDef.shortName)).toContain('PAIN');
    // A dependent list names its parent item, and each option names the parent value it belongs
    // to: LEG is an option under LOWER.
    expect(controls.find((control) => control['item'].itemDef.shortName === 'PART')).toMatchObject({
      item: { itemDef: { parentItemDefID: 502011 } },
      discreteValues: expect.arrayContaining([
        expect.objectContaining({ value: 'LEG', strParentValue: 'LOWER' }),
      ]),
    });
    expect(controls.every((control) => control['objValue'] === '')).toBe(true);
    const defs = setup['formDefs'] as Json[];
    // These are the same two forms that event 402 maps to in the schedule test.
    expect(defs.filter((def) => def['isChained']).map((def) => def['formDefID'])).toEqual([
      503, 504,
    ]);
    expect(
      defs.filter((def) => def['allowRepeating'] === 1).map((def) => def['formDefID']),
    ).toEqual([505]);
    // toEqual on the array also demands that there is exactly one filter.
    expect(setup['dvsFilterData']).toEqual([
      expect.objectContaining({ formDefID: 502, itemDefID: 502008, itemValue: '' }),
    ]);
  });

  it('lists only images, reference images and documents that the download calls then give', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const setup = (await studySetup(app, client)).json<Json>();
    const get = (url: string) => callAs(app, client, { url });

    // The exact list matters for the end of this test, where id 7999 has to be one that the setup
    // does not offer.
    expect(setup['images']).toEqual([{ imageID: 7001 }, { imageID: 7002 }]);
    for (const { imageID } of setup['images'] as Json[]) {
      const image = await get(
        `//api/Subjects/GetImage?${query({ imageID, auditTrailUserName: DIARY_PATIENT })}`,
      );
      expect(image.json()).toEqual({
        imageID,
        strRawImage: expect.stringMatching(/^data:image\/png;base64,/),
      });
    }
    // Besides checking the name, this makes sure that the loop below has at least one image to
    // fetch; an empty list would pass it unnoticed.
    expect((setup['refImages'] as Json[]).map((image) => image['shortName'])).toContain(
      'pain-faces',
    );
    // Name and key are sent just as the setup gave them, because GetRefImage finds an image only
    // if both match.
    for (const { shortName, imageKey } of setup['refImages'] as Json[]) {
      const image = await get(
        `//api/Subjects/GetRefImage?${query({ shortName, key: imageKey, auditTrailUserName: DIARY_PATIENT })}`,
      );
      expect(image.statusCode).toBe(200);
    }
    // A key with a percent sign is part of the list on purpose of the loop below: it arrives
    // intact only if it is encoded once and decoded once.
    expect((setup['refDocuments'] as Json[]).map((document) => document['documentKey'])).toContain(
      'k-9002-100%',
    );
    for (const { documentID, documentKey } of setup['refDocuments'] as Json[]) {
      const document = await get(
        `/api/Subjects/GetRawDocument?${query({ documentID, key: documentKey, auditTrailUserName: DIARY_PATIENT })}`,
      );
      // Everything up to the first comma is the data URL's prefix and is not base64. Latin-1 maps
      // each byte to one character, so binary content cannot disturb the text checks.
      const pdf = Buffer.from(
        document.json<Json>()['rawDocument'].replace(/^data:[^,]*,/, ''),
        'base64',
      ).toString('latin1');
      // trimEnd allows for a line break after the end marker. Checking both ends shows that the
      // document was not cut short.
      expect(pdf.startsWith('%PDF-') && pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    }
    // An image that the setup does not list must be missing for the download call as well.
    const missing = await get(
      `//api/Subjects/GetImage?${query({ imageID: 7999, auditTrailUserName: DIARY_PATIENT })}`,
    );
    expect(missing.statusCode).toBe(404);
  });

  it('answers an incremental request without schedules while nothing changed, and in full once an answer did', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    // Imitates what the app keeps from its last download: the metadata of a first, full setup plus
    // two fields of its own.
    const stored = {
      ...(await studySetup(app, client)).json<Json>()['setupMetaData'],
      reDownload: 0,
      lastDownloadedDueDate: '09-04-2026',
    };

    expect((await studySetup(app, client, stored)).json()).toEqual({});
    // The language is the only difference from the request before, and it alone is enough to bring
    // the schedules back.
    expect(
      (await studySetup(app, client, { ...stored, strPreferredLanguage: 'fr' })).json(),
    ).toHaveProperty('eventSchedules');
    const form = (
      await inputForm(app, client, { formID: -1, eventDefID: 401, formDefID: 501 })
    ).json<Json>();
    // Answering 'Y' fulfils the Display rule of PAIN_FU. Saving the item is enough; the form is
    // never submitted here.
    await saveItem(app, client, answered(form, 'PAIN', 'Y', 'Yes'));
    // The same stored metadata is sent again, so any difference from the empty answer above comes
    // from the saved item.
    const after = (await studySetup(app, client, stored)).json<Json>();
    // The rule data names the form instance in which the answer was given, not just the form's
    // definition.
    expect(after['dynamicRuleData']).toContainEqual(
      expect.objectContaining({
        formDefID: 501,
        itemDefID: 501001,
        itemValue: 'Y',
        onlineFormID: form['formID'],
      }),
    );
    // The schedule test expects 1 here for a patient who has not answered, so 0 shows that the
    // answer has revealed the event.
    expect(
      after['eventSchedules'].find((row: Json) => row['studyEventShortName'] === 'PAIN_FU')[
        'dynamicRuleIsHidden'
      ],
    ).toBe(0);
  });

  it('takes a full request with no body although it names JSON as its type', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    // Sent directly in order to control the headers. Fastify's default JSON parser answers an
    // empty body of this type with 400, so the server has to accept this case explicitly.
    const response = await app.inject({
      method: 'POST',
      url: setupUrl(true),
      headers: {
        cookie: client.cookie,
        'xsrf-token': client.xsrf,
        'content-type': 'application/json',
      },
    });
    expect(response.statusCode).toBe(200);
    // Nine rows are the complete schedule of the first test, so the empty body was taken as a full
    // request.
    expect(response.json<Json>()['eventSchedules']).toHaveLength(9);
  });

  it("gives a patient without the diary a setup without schedules, and refuses another subject's", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, 'arabic@demo-study.test');
    // All three ids have to be given, because the helper's defaults belong to the diary patient.
    const own = await studySetup(app, client, undefined, {
      accountID: 'arabic@demo-study.test',
      webPatientID: 2007,
      subjectID: 3007,
    });
    // The schedules are an empty list and not absent, so the app can tell this from the empty
    // answer to an incremental request.
    expect(own.json<Json>()['eventSchedules']).toEqual([]);
    // Only accountID is replaced this time. The patient and subject ids stay at the helper's
    // defaults and name someone other than the signed-in patient, hence 403.
    expect(
      (await studySetup(app, client, undefined, { accountID: 'arabic@demo-study.test' }))
        .statusCode,
    ).toBe(403);
  });
});
