/*
 * Drives the form routes over HTTP, starting a new diary server in each test so that forms and
 * saves do not carry over. A test signs in, fetches or builds a form, edits it as a page or a
 * device would, sends it, and compares the reply with what the /__test/diary routes say is stored.
 * The helpers that change a form or control work on a clone, so the form fetched first can still
 * serve as the expected value. Form 100001 stands for a completed form and 100003 for a begun one.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  DIARY_PATIENT,
  type Json,
  answered,
  controlsOf,
  inputForm,
  saveItem,
  startDiaryServer,
  studySetup,
  submitForm,
  testForms,
} from '../test-diary';
import { type SignedInClient, signIn } from '../test-server';

/**
 * formID -1 asks the route for an instance of form 501 in event 401 instead of naming a stored
 * one.
 */
const daily = { formID: -1, eventDefID: 401, formDefID: 501 };

/**
 * Form 501 is filled once per event, so repeated calls for one subject give the same formID even
 * when offlineGUID differs. The status is not checked here: a refused call would return its error
 * body as if it were the form.
 */
async function newDaily(app: FastifyInstance, client: SignedInClient, offlineGUID = 'guid-daily') {
  return (await inputForm(app, client, { ...daily, offlineGUID })).json<Json>();
}

/**
 * Returns the stored record rather than a route's reply: the state sits at the top level and the
 * form itself under body, which is why callers compare copy['body'] with a form.
 */
async function serverCopy(app: FastifyInstance, formID: number): Promise<Json> {
  return (await app.inject({ url: `/__test/diary/forms/${String(formID)}` })).json<Json>();
}

/** What a form holds that a client must not rewrite: each question's text and option texts, and its answer. */
function textsAndAnswers(form: Json): Record<string, unknown> {
  // The result is keyed by shortName and compared whole, so a question that was lost or added
  // fails a test just as a changed text does. The value and the display text are kept as a pair
  // because each can be changed without the other.
  return Object.fromEntries(
    Object.entries(controlsOf(form)).map(([shortName, control]) => [
      shortName,
      {
        question: control['item'].itemDef.name,
        options: control['discreteValues'].map((option: Json) => option['name']),
        answer: [control['objValue'], control['objDisplayValue']],
      },
    ]),
  );
}

/** A copy of the control with its question and option texts changed, as a client could send it. */
function renamed(control: Json): Json {
  // The clone keeps the caller's control intact for later comparison. The answer fields are left
  // alone, so whatever differs in the stored copy afterwards comes from the texts or from the
  // emptied validators.
  const changed = structuredClone(control);
  changed['item'].itemDef.name = 'Rewritten question?';
  for (const option of changed['discreteValues']) option['name'] = 'Rewritten option';
  changed['validators'] = [];
  return changed;
}

/** A copy of the form with one answer changed. */
function answeredWith(form: Json, shortName: string, objValue: string): Json {
  // Only objValue changes; objDisplayValue keeps its old text. Changing HEIGHT to '169' this way
  // therefore leaves the earlier display text beside the new value. An unknown shortName throws
  // here, before anything is sent.
  const changed = structuredClone(form);
  controlsOf(changed)[shortName]!['objValue'] = objValue;
  return changed;
}

/** A copy of the form with every question and option text changed. */
function renamedForm(form: Json): Json {
  // Covers the controls in itemGroups; those in footerItemGroups keep their texts.
  const changed = structuredClone(form);
  for (const group of changed['itemGroups'])
    group['controls'] = group['controls'].map((control: Json) => renamed(control));
  return changed;
}

/** The page's submit record: the common audit fields and a window size, no form or group ids. */
const pageSaveInfo = {
  auditTrailUserName: 'amira.haddad',
  iSubjectID: 3001,
  iWindowHeight: 844,
  iWindowWidth: 390,
};

/** The eligibility form as the device builds it without the server: local ids, negative item ids. */
async function builtOnDevice(
  app: FastifyInstance,
  client: SignedInClient,
  offlineGUID: string,
): Promise<Json> {
  // The form is assembled from the study setup alone, without asking the server for an instance,
  // so no server id for a form, group or item can slip into it.
  const setup = (await studySetup(app, client)).json<Json>();
  const def = (setup['formDefs'] as Json[]).find(
    (candidate) => candidate['formDefID'] === 508,
  ) as Json;
  const itemGroups = (def['itemGroupDefs'] as Json[]).map((groupDef, g) => {
    // The item id is the group definition id, the group index and the control index written one
    // after another and negated: definition 12, group 0, control 3 gives -1203. Each control and
    // item is a new object, so the setup's own definitions stay unchanged.
    const controls = (groupDef['controls'] as Json[]).map((control, c) => ({
      ...control,
      item: {
        ...control['item'],
        itemID: -Number(`${String(groupDef['itemGroupDefID'])}${g}${c}`),
      },
    }));
    // Every group carries the same placeholder id -1, so groups can be told apart only by
    // itemGroupDefID. The items list holds the very objects the controls hold, which keeps the two
    // in step.
    return {
      itemGroupID: -1,
      itemGroupDefID: groupDef['itemGroupDefID'],
      itemGroupDef: groupDef,
      validators: groupDef['validators'],
      items: controls.map((control) => control.item),
      controls,
    };
  });
  // The negative formID is no server id, so repeated sends can be recognised only by offlineGUID.
  // The state is already 'C', and createdOffline, offlineID and fromLocalStorage are marks of the
  // device that the submit test expects to be reset or dropped.
  return {
    formID: -100,
    offlineID: 7,
    offlineGUID,
    formDefID: 508,
    iEventDefID: 408,
    strObjectStateCode: 'C',
    formDef: def,
    itemGroups,
    footerItemGroups: [],
    createdOffline: true,
    fromLocalStorage: true,
    inputFormSaveTimes: ['Tue Mar 10 2026 09:40:00 GMT+0000 (Coordinated Universal Time)'],
    saveInfo: pageSaveInfo,
  };
}

describe('POST /api/InputForms/GetSubjectInputFormV2', () => {
  it("makes a new instance with the server's ids, the images it needs and only the questions of its event", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const response = await inputForm(app, client, {
      formID: -1,
      eventDefID: 404,
      formDefID: 502,
      offlineGUID: 'guid-symptoms',
    });

    expect(response.statusCode).toBe(200);
    const form = response.json<Json>();
    expect(form).toMatchObject({
      formDefID: 502,
      iEventDefID: 404,
      strObjectStateCode: 'REGISTERED',
      createdOffline: false,
      offlineGUID: 'guid-symptoms',
      images: [{ imageID: 7001 }],
      refImages: [{ shortName: 'pain-faces' }],
      saveInfo: { iSubjectID: 3001, iFormID: -1, iFormObjectID: 502 },
    });
    // The server's own id replaces the -1 that was sent. The form's objectID must be a separate
    // number, so neither may be used in place of the other.
    expect(form['formID']).toBeGreaterThan(100_000);
    expect(form['objectID']).not.toBe(form['formID']);
    // Footer groups are counted with the ordinary ones, because an id repeated between the two
    // lists would be as ambiguous as one repeated within a list.
    const groups = [...form['itemGroups'], ...form['footerItemGroups']] as Json[];
    const groupIDs = groups.map((group) => group['itemGroupID']);
    const itemIDs = groups.flatMap((group) => group['items'].map((item: Json) => item['itemID']));
    for (const ids of [groupIDs, itemIDs]) {
      expect(ids.every((id) => id > 0)).toBe(true);
      // A Set drops repeated values, so its size equals the length of the list only when every id
      // is different.
      expect(new Set(ids).size).toBe(ids.length);
    }
    const controls = controlsOf(form);
    // The form definition is narrowed by event: for form 502 in event 404 one question must appear
    // and the other must be left out altogether, not merely hidden.
    expect(controls).toHaveProperty('AT_HOME');
    expect(controls).not.toHaveProperty('SCREENING_NUMBER');
    expect(Object.values(controls).every((control) => control['objValue'] === '')).toBe(true);
  });

  it('never makes a second instance for one GUID, nor for a form filled once per event', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const first = await newDaily(app, client, 'guid-a');

    // The two calls reach the first form by different paths: 'guid-a' is already linked to it,
    // while 'guid-b' is unknown and falls back to the one instance allowed for this event.
    expect((await newDaily(app, client, 'guid-a'))['formID']).toBe(first['formID']);
    expect((await newDaily(app, client, 'guid-b'))['formID']).toBe(first['formID']);
    // Form 505 may be filled repeatedly, so here the GUID alone decides: 'dose-1' and 'dose-2'
    // make two forms, and the second 'dose-1' returns to the first. The calls run in order, since
    // the third depends on the link made by the first.
    const log = { formID: -1, eventDefID: 404, formDefID: 505 };
    const doses = [
      await inputForm(app, client, { ...log, offlineGUID: 'dose-1' }),
      await inputForm(app, client, { ...log, offlineGUID: 'dose-2' }),
      await inputForm(app, client, { ...log, offlineGUID: 'dose-1' }),
    ].map((response) => response.json<Json>()['formID']);
    expect(doses[0]).not.toBe(doses[1]);
    expect(doses[2]).toBe(doses[0]);
    // Asking with 'guid-b' also linked it, so a search by that GUID finds the form that was made
    // under 'guid-a', with both GUIDs listed in the order they came.
    expect((await testForms(app, { offlineGUID: 'guid-b' }))[0]).toMatchObject({
      formID: first['formID'],
      offlineGUIDs: ['guid-a', 'guid-b'],
    });
  });

  it("offers only the options that earlier answers leave, as the device's own build does", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const symptoms = (
      await inputForm(app, client, { formID: -1, eventDefID: 404, formDefID: 502 })
    ).json<Json>();
    // Several choices travel as one objValue joined by '||'. This save has to finish before the
    // follow-up form is requested, because its options are worked out from the stored answer.
    await saveItem(app, client, answered(symptoms, 'SYMPTOMS', 'HEAD||NAUSEA', 'Headache, Nausea'));

    const followUp = (
      await inputForm(app, client, { formID: -1, eventDefID: 406, formDefID: 509 })
    ).json<Json>();
    const options = controlsOf(followUp)['WORST_SYMPTOM']?.['discreteValues'].map(
      (option: Json) => option['value'],
    );
    // Of the symptoms, the two chosen ones remain, while OTHER is offered although it was not
    // among the saved answers.
    expect(options).toEqual(['HEAD', 'NAUSEA', 'OTHER']);
  });

  it('opens a stored instance with its answers for its own subject and the staff of its site only', async () => {
    const app = await startDiaryServer();
    const patient = await signIn(app, DIARY_PATIENT);
    const stored = (
      await inputForm(app, patient, { formID: 100003, eventDefID: 403, formDefID: 506 })
    ).json<Json>();
    // Opening a begun form gives back its stored state and its stored GUID, as this call sends a
    // real formID and asks for nothing new.
    expect(stored).toMatchObject({
      strObjectStateCode: 'I',
      bFormInComplete: true,
      offlineGUID: '6f1c2a4e-0b7d-4c39-9a51-3e8d2f7b1003',
    });
    expect(controlsOf(stored)['TRANSPORT']).toMatchObject({
      objValue: 'BUS',
      objDisplayValue: 'Bus',
    });

    const staff = await signIn(app, 'staff-one-site@demo-study.test');
    expect(
      (await inputForm(app, staff, { formID: 100003, eventDefID: 403, formDefID: 506 })).statusCode,
    ).toBe(200);
    // This account sends a subjectID of its own with the form's id. Knowing the id of a stored
    // form must not be enough to open it, so the answer is 403.
    const other = await signIn(app, 'arabic@demo-study.test');
    expect(
      (
        await inputForm(app, other, {
          formID: 100003,
          eventDefID: 403,
          formDefID: 506,
          subjectID: 3007,
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (await inputForm(app, patient, { formID: 999_999, eventDefID: 403, formDefID: 506 }))
        .statusCode,
    ).toBe(404);
    // Only a positive id or -1 is meaningful to this route. The device's local id -100 is neither,
    // so it gets 404 rather than a new form.
    expect(
      (await inputForm(app, patient, { formID: -100, eventDefID: 403, formDefID: 506 })).statusCode,
    ).toBe(404);
    // Both definitions are used elsewhere in these tests, but event 401 does not hold form 502, so
    // nothing is created for the pair.
    expect(
      (await inputForm(app, patient, { formID: -1, eventDefID: 401, formDefID: 502 })).statusCode,
    ).toBe(404);
  });
});

describe('POST /api/InputForms/SaveItem', () => {
  it("puts each saved control in the server's copy and keeps every save it received", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const form = await newDaily(app, client);
    // Each save is awaited before the next is sent. FEELING is saved twice on purpose: the form
    // must end with 'Fine', while the record of saves must still show 'Tired' before it.
    for (const control of [
      answered(form, 'PAIN', 'N', 'No'),
      answered(form, 'FEELING', 'Tired'),
      answered(form, 'FEELING', 'Fine'),
    ])
      expect((await saveItem(app, client, control)).json()).toBe(true);

    const copy = await serverCopy(app, form['formID']);
    // The first item save moves a new form from REGISTERED to 'I', and the fields in the body that
    // mirror the state must change with it.
    expect(copy['state']).toBe('I');
    expect(copy['body']['bFormInComplete']).toBe(true);
    expect(controlsOf(copy['body'])['FEELING']).toMatchObject({ objValue: 'Fine', bDirty: true });
    const saves = (
      await app.inject({ url: '/__test/diary/item-saves?offlineGUID=guid-daily' })
    ).json<Json[]>();
    // The form keeps only the latest answer, but this list has one entry per save in the order
    // received: N, Tired, Fine.
    expect(saves.map((save) => save['objValue'])).toEqual(['N', 'Tired', 'Fine']);
    expect(saves[0]).toMatchObject({ formID: form['formID'], offlineGUIDs: ['guid-daily'] });
  });

  it("takes only the answer and the page's marks: question and option texts and checks stay the definition's", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const form = await newDaily(app, client);
    // Taken before the save, so that the final comparison can allow exactly one difference, the
    // PAIN answer.
    const before = textsAndAnswers(form);
    const pain = controlsOf(form)['PAIN'] as Json;

    expect((await saveItem(app, client, renamed(answered(form, 'PAIN', 'N', 'No')))).json()).toBe(
      true,
    );
    const copy = (await serverCopy(app, form['formID']))['body'] as Json;
    expect(textsAndAnswers(copy)).toEqual({
      ...before,
      PAIN: { ...(before['PAIN'] as Json), answer: ['N', 'No'] },
    });
    // The control was sent with an empty validators list, yet the stored one must equal the list
    // fetched at the start. bDirty and saveInfo are taken from what was sent.
    expect(controlsOf(copy)['PAIN']).toMatchObject({
      validators: pain['validators'],
      bDirty: true,
      saveInfo: { iFormID: form['formID'] },
    });
  });

  // The value and the display text are tried one at a time, because a change in either counts as a
  // changed answer. New texts alone are accepted with 200 but must leave no trace in the form.
  it.each([
    ['a new value', (control: Json) => ({ ...control, objValue: '169' }), 409],
    ['a new display text', (control: Json) => ({ ...control, objDisplayValue: '169cm' }), 409],
    ['new texts with the same answer', (control: Json) => renamed(control), 200],
  ])("never changes a completed form's answers or texts: %s", async (_case, change, status) => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const baseline = (
      await inputForm(app, client, { formID: 100001, eventDefID: 405, formDefID: 507 })
    ).json<Json>();
    const before = textsAndAnswers(baseline);

    // HEIGHT is first set to 168 and '168cm', the answer the third case treats as unchanged, so
    // the change function alone decides whether the answer differs.
    const response = await saveItem(
      app,
      client,
      change(answered(baseline, 'HEIGHT', '168', '168cm')),
    );
    expect(response.statusCode).toBe(status);
    // The same checks run for the 409 and the 200 cases: an accepted save must be as harmless to a
    // completed form as a refused one.
    const copy = await serverCopy(app, 100001);
    expect(copy['state']).toBe('C');
    expect(textsAndAnswers(copy['body'])).toEqual(before);
  });

  it("lets a reviewer change a completed form's answers, as the app lets a reviewer reopen it", async () => {
    const app = await startDiaryServer();
    const reviewer = await signIn(app, 'staff@demo-study.test');
    const baseline = (
      await inputForm(app, reviewer, { formID: 100001, eventDefID: 405, formDefID: 507 })
    ).json<Json>();
    // The same kind of change gets 409 from the patient. It passes here because the route asks
    // mayReopen before it refuses a differing answer.
    expect(
      (await saveItem(app, reviewer, answered(baseline, 'HEIGHT', '169', '169cm'))).json(),
    ).toBe(true);
    const copy = await serverCopy(app, 100001);
    // Correcting an answer does not reopen the form: the state stays 'C' instead of dropping to
    // 'I'.
    expect(copy['state']).toBe('C');
    expect(controlsOf(copy['body'])['HEIGHT']).toMatchObject({ objValue: '169' });
  });

  // Each case breaks one thing in an otherwise good save: who sends it, which form it names, or
  // which item it names. The three are told apart by status: 403, 404 and 400.
  it.each([
    ["another subject's form", 'arabic@demo-study.test', (control: Json) => control, 403],
    [
      'an unknown form',
      DIARY_PATIENT,
      (control: Json) => ({ ...control, saveInfo: { ...control['saveInfo'], iFormID: 999_999 } }),
      404,
    ],
    [
      'an item the form does not hold',
      DIARY_PATIENT,
      (control: Json) => ({ ...control, item: { ...control['item'], itemID: 42 } }),
      400,
    ],
  ])('refuses %s', async (_case, userName, change, status) => {
    const app = await startDiaryServer();
    const owner = await signIn(app, DIARY_PATIENT);
    // The owner creates the form and the control is built from it; only then does the account
    // under test sign in and send the changed control.
    const control = answered(await newDaily(app, owner), 'PAIN', 'Y');
    const client = await signIn(app, userName);
    expect((await saveItem(app, client, change(control))).statusCode).toBe(status);
    // A refused save must leave nothing behind, in the record of saves as well as in the form.
    expect((await app.inject({ url: '/__test/diary/item-saves' })).json()).toEqual([]);
  });
});

describe('POST /api/InputForms/SubmitForm', () => {
  it("completes the form on the page's submit and answers the server's copy, unknown fields kept", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const form = await newDaily(app, client);
    const feeling = answered(form, 'FEELING', 'Fine');
    // saveInfo is replaced by the page's record, which has no form id; that is what marks this as
    // the page's own submit. strClientNote is a field the form did not come with, there to show
    // that it survives.
    const body: Json = {
      ...form,
      saveInfo: pageSaveInfo,
      studyName: 'Kestronel Demo Study',
      strClientNote: 'kept',
    };
    // The control carries its own group and control index, so the answered copy can be put back
    // exactly where the original stood.
    body['itemGroups'][feeling['iItemGroupIndex']].controls[feeling['iControlIndex']] = feeling;

    const response = await submitForm(app, client, body);
    expect(response.statusCode).toBe(200);
    const answer = response.json<Json>();
    expect(answer).toMatchObject({
      formID: form['formID'],
      strObjectStateCode: 'C',
      bFormComplete: true,
      offlineGUID: 'guid-daily',
      saveInfo: { iWindowWidth: 390, iWindowHeight: 844 },
      strClientNote: 'kept',
    });
    expect(controlsOf(answer)['FEELING']?.['objValue']).toBe('Fine');
    // The reply and the stored body must be the same form, so that a client can replace its local
    // copy with the reply.
    expect((await serverCopy(app, form['formID']))['body']).toEqual(answer);
    // The answer came in with the whole form, so it counts as one submit and no item save.
    expect(await testForms(app, { offlineGUID: 'guid-daily' })).toMatchObject([
      { state: 'C', submits: 1, itemSaves: 0 },
    ]);
  });

  it('makes one form of a form built on the device, however often it is sent', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const body = await builtOnDevice(app, client, 'guid-device');
    // The answer is set before the first send, so that the later sends can be compared with a form
    // that has a real answer in it.
    controlsOf(body)['ELIGIBLE']!['objValue'] = '1';

    const first = await submitForm(app, client, body);
    expect(first.statusCode).toBe(200);
    const answer = first.json<Json>();
    expect(answer).toMatchObject({
      strObjectStateCode: 'C',
      createdOffline: false,
      offlineGUID: 'guid-device',
    });
    // The device's bookkeeping must not reach the server's copy, and the local ids must be
    // replaced by positive ones for the form, its groups and its items.
    expect(answer).not.toHaveProperty('offlineID');
    expect(answer).not.toHaveProperty('fromLocalStorage');
    expect(answer['formID']).toBeGreaterThan(100_000);
    expect(answer['itemGroups'][0].itemGroupID).toBeGreaterThan(0);
    expect(controlsOf(answer)['ELIGIBLE']).toMatchObject({
      objValue: '1',
      item: { itemID: expect.any(Number) },
    });
    expect(controlsOf(answer)['ELIGIBLE']?.['item'].itemID).toBeGreaterThan(0);
    expect(answer['inputFormSaveTimes']).toEqual(body['inputFormSaveTimes']);

    // Sent again as it was (its answer lost on the way), then as a later queue run sends it, then changed.
    expect((await submitForm(app, client, body)).json()).toEqual(answer);
    // Only the save times differ from the first body. That must not count as a changed answer, and
    // the stored form, including its original save times, comes back.
    const requeued = { ...body, inputFormSaveTimes: [...body['inputFormSaveTimes'], 'later'] };
    expect((await submitForm(app, client, requeued)).json()).toEqual(answer);
    // The requeued body shares its groups with this one, so the answer may be changed only after
    // that body has been sent. The form is complete by now, so '0' in place of '1' is refused.
    controlsOf(body)['ELIGIBLE']!['objValue'] = '0';
    expect((await submitForm(app, client, body)).statusCode).toBe(409);
    expect((await serverCopy(app, answer['formID']))['body']).toEqual(answer);

    // All four sends count as submits of one form, the refused one included.
    expect(await testForms(app, { offlineGUID: 'guid-device' })).toMatchObject([
      { formID: answer['formID'], submits: 4 },
    ]);
    const submits = (
      await app.inject({ url: '/__test/diary/submits?offlineGUID=guid-device' })
    ).json<Json[]>();
    // Only the second send names an earlier one as its duplicate, because its body was identical
    // to the first. The third gives the same reply but differs in its save times, so duplicateOf
    // stays null.
    expect(submits.map((submit) => [submit['status'], submit['duplicateOf']])).toEqual([
      [200, null],
      [200, submits[0]?.['id']],
      [200, null],
      [409, null],
    ]);
  });

  it("builds a form from the study's definitions, taking only the answers of what was sent", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const form = await newDaily(app, client);
    const before = textsAndAnswers(form);
    const sent = structuredClone(form);
    const feeling = answered(form, 'FEELING', 'Fine');
    // The answered control goes in with rewritten texts, so one submit shows both that the answer
    // is taken and that the texts around it are not.
    sent['itemGroups'][feeling['iItemGroupIndex']].controls[feeling['iControlIndex']] =
      renamed(feeling);
    // Removes one group that does not hold FEELING: group 1 if FEELING is in group 0, otherwise
    // group 0. It must come after the control is placed, since removing group 0 shifts the later
    // indexes down by one.
    sent['itemGroups'].splice(feeling['iItemGroupIndex'] === 0 ? 1 : 0, 1);
    for (const group of sent['itemGroups']) group['name'] = 'Rewritten group';
    sent['formDef'] = { ...sent['formDef'], name: 'Rewritten form' };

    const answer = (
      await submitForm(app, client, { ...sent, saveInfo: pageSaveInfo })
    ).json<Json>();
    // The removed group has to be back with its questions and answers as before, so FEELING is the
    // sole difference. Its display text equals its value, hence the pair Fine, Fine.
    expect(textsAndAnswers(answer)).toEqual({
      ...before,
      FEELING: { ...(before['FEELING'] as Json), answer: ['Fine', 'Fine'] },
    });
    expect(answer['itemGroups'].map((group: Json) => group['name'])).toEqual(
      form['itemGroups'].map((group: Json) => group['name']),
    );
    expect(answer['formDef']).toEqual(form['formDef']);
  });

  // A changed value is refused with 409 even for the administrator. Rewritten texts or a form with
  // no groups change no answer, so they get 200 and the stored form as the reply.
  it.each([
    ['a new value', 'all-set', (form: Json) => answeredWith(form, 'HEIGHT', '169'), 409],
    [
      'the queued copy of the administrator',
      'admin',
      (form: Json) => answeredWith(form, 'HEIGHT', '169'),
      409,
    ],
    ['new texts with the same answers', 'all-set', renamedForm, 200],
    ['no groups', 'all-set', (form: Json) => ({ ...form, itemGroups: [] }), 200],
  ])(
    "never changes a completed form's answers or texts: %s",
    async (_case, who, change, status) => {
      const app = await startDiaryServer();
      const owner = await signIn(app, DIARY_PATIENT);
      const baseline = (
        await inputForm(app, owner, { formID: 100001, eventDefID: 405, formDefID: 507 })
      ).json<Json>();
      const before = await serverCopy(app, 100001);
      const client =
        who === 'admin' ? await signIn(app, app.fixtures.settings.adminUserName) : owner;
      // The administrator's copy carries the marks of a queued complete form; the owner's goes
      // without them, as the page would send it.
      const sent = {
        ...change(baseline),
        saveInfo: pageSaveInfo,
        ...(who === 'admin' ? { fromLocalStorage: true, strObjectStateCode: 'C' } : {}),
      };

      const response = await submitForm(app, client, sent);
      expect(response.statusCode).toBe(status);
      if (status === 200) expect(response.json()).toEqual(before['body']);
      // The whole record is compared, not just the answers, so a refused or ignored submit may not
      // alter the state or any other field either.
      expect(await serverCopy(app, 100001)).toEqual(before);
    },
  );

  // What decides is whether saveInfo holds a form id. Without one it is the page's submit and
  // completes the form, even when fromLocalStorage is still set from an earlier send. With one it
  // comes from the queue and keeps the state it was sent with.
  it.each([
    [
      "the page's submit",
      { fromLocalStorage: undefined, strObjectStateCode: 'I', iFormID: undefined },
      'C',
    ],
    [
      'a complete form from the queue',
      { fromLocalStorage: true, strObjectStateCode: 'C', iFormID: 1 },
      'C',
    ],
    [
      'a begun form from the queue',
      { fromLocalStorage: true, strObjectStateCode: 'I', iFormID: 1 },
      'I',
    ],
    [
      'an unopened form from the queue',
      { fromLocalStorage: true, strObjectStateCode: 'REGISTERED', iFormID: 1 },
      'REGISTERED',
    ],
    [
      "the page's submit of a copy once sent from the queue",
      { fromLocalStorage: true, strObjectStateCode: 'I', iFormID: undefined },
      'C',
    ],
  ])('leaves the form in the state %s asks for', async (_case, sent, state) => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const form = await newDaily(app, client);
    // In the table iFormID is only a flag: undefined leaves the page's record as it is, and 1 is
    // replaced by the id of the form just created. It is split off so that it does not end up on
    // the form itself.
    const { iFormID, ...marks } = sent;
    const saveInfo =
      iFormID === undefined
        ? pageSaveInfo
        : { ...pageSaveInfo, iFormID: form['formID'], iFormObjectID: 501 };
    const answer = (await submitForm(app, client, { ...form, ...marks, saveInfo })).json<Json>();
    expect(answer['strObjectStateCode']).toBe(state);
    expect((await serverCopy(app, form['formID']))['state']).toBe(state);
  });

  it('refuses an incomplete copy of a form it holds as complete, keeping its copy', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    const baseline = (
      await inputForm(app, client, { formID: 100001, eventDefID: 405, formDefID: 507 })
    ).json<Json>();
    const before = await serverCopy(app, 100001);
    // The answers are the same as the stored ones; only the queued state 'I' conflicts. A late
    // copy must not take a completed form back to begun.
    const stale = {
      ...baseline,
      fromLocalStorage: true,
      strObjectStateCode: 'I',
      saveInfo: { ...pageSaveInfo, iFormID: 100001 },
    };

    expect((await submitForm(app, client, stale)).statusCode).toBe(409);
    expect(await serverCopy(app, 100001)).toEqual(before);
    expect(await testForms(app, { formID: 100001 })).toMatchObject([{ state: 'C', submits: 1 }]);
  });

  // Each case changes one thing in a submit that would otherwise succeed. The GUID case is a
  // conflict because formID and offlineGUID then point at two different forms, and neither is
  // preferred.
  it.each([
    ["another subject's form with 403", 'arabic@demo-study.test', (body: Json) => body, 403],
    [
      'an unknown form with 404',
      DIARY_PATIENT,
      (body: Json) => ({ ...body, formID: 999_999 }),
      404,
    ],
    [
      'a form built on the device without its GUID with 400',
      DIARY_PATIENT,
      (body: Json) => ({ ...body, formID: -100, offlineGUID: '' }),
      400,
    ],
    [
      'a GUID that names another form with 409',
      DIARY_PATIENT,
      (body: Json) => ({ ...body, offlineGUID: '6f1c2a4e-0b7d-4c39-9a51-3e8d2f7b1001' }),
      409,
    ],
    [
      "a patient's form from the administrator with 200",
      'admin@demo-study.test',
      (body: Json) => ({ ...body, fromLocalStorage: true }),
      200,
    ],
  ])('answers %s', async (_case, userName, change, status) => {
    const app = await startDiaryServer();
    const owner = await signIn(app, DIARY_PATIENT);
    const form = { ...(await newDaily(app, owner)), saveInfo: pageSaveInfo };
    // The administrator's name in the table is only a marker: the name to sign in with comes from
    // the fixtures' settings.
    const client = await signIn(
      app,
      userName === 'admin@demo-study.test' ? app.fixtures.settings.adminUserName : userName,
    );
    expect((await submitForm(app, client, change(form))).statusCode).toBe(status);
  });
});
