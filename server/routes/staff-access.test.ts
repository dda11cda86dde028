/*
 * Checks that a staff account of site 11 can act for a subject there and gets 403 for one at site
 * 12. Reading calls and the opening of a form run from one table, each once per subject. Saving,
 * flagging and submitting need an existing form, so a form for the other subject is created
 * directly in the server's diary. The last test follows a permitted form from opening to
 * submission and looks at whose name is kept with it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  type Json,
  answered,
  controlsOf,
  homeModel,
  inputForm,
  saveItem,
  startDiaryServer,
  studySetup,
  submitForm,
  testForms,
} from '../test-diary';
import { type SignedInClient, callAs, query, signIn } from '../test-server';

/** Staff of site 11 only; subject 3001 is at site 11, subject 3007 at site 12. */
const STAFF = 'staff-one-site@demo-study.test';
/**
 * Differs from the sign-in name on purpose of the checks below: a stored audit name can be told
 * apart from the account's user name.
 */
const STAFF_AUDIT_NAME = 'olivia.staff';
/**
 * The table picks site 11 or 12 by comparing with this very object, so pass OWN itself; a copy
 * with equal fields would be taken for the subject at site 12.
 */
const OWN = { subjectID: 3001, webPatientID: 2001 };
const OTHER = { subjectID: 3007, webPatientID: 2007 };

/** The staff member's query for a subject's home and setup, as the app sends it in staff mode. */
const staffQuery = (subject: typeof OWN) => ({
  ...subject,
  accountID: STAFF,
  auditTrailUserName: STAFF_AUDIT_NAME,
  formType: 'SiQ',
});

/** Each call the app makes in staff mode that names the subject. */
const SUBJECT_CALLS: [string, (app: FastifyInstance, staff: SignedInClient, subject: typeof OWN) => Promise<number>][] = [
  ['the subject list of its site', async (app, staff, subject) =>
    (await callAs(app, staff, { url: `/api/Login/GetSubjectList?studySiteID=${subject === OWN ? 11 : 12}` })).statusCode],
  ["the subject's study", async (app, staff, subject) =>
    (await callAs(app, staff, { url: `/api/Login/getUserStudy?subjectID=${subject.subjectID}` })).statusCode],
  ["the subject's texts", async (app, staff, subject) =>
    (await callAs(app, staff, { url: `//api/Settings/GetTranslatedElements?iWebPatientID=${subject.webPatientID}&strLanguageCode=en` })).statusCode],
  ['the home model', async (app, staff, subject) => (await homeModel(app, staff, staffQuery(subject))).statusCode],
  ['the study setup', async (app, staff, subject) => (await studySetup(app, staff, undefined, staffQuery(subject))).statusCode],
  ['a new form instance', async (app, staff, subject) =>
    (await inputForm(app, staff, { formID: -1, eventDefID: 401, formDefID: 501, offlineGUID: 'guid-staff', subjectID: subject.subjectID })).statusCode],
  ['the menu links', async (app, staff, subject) =>
    (await callAs(app, staff, {
      url: `//api/Subjects/GetNavLink?${query({ iStudyID: 1001, SubjectID: subject.subjectID, strLanguageCode: 'en', auditTrailUserName: STAFF_AUDIT_NAME })}`,
    })).statusCode],
];

/** A form of a subject at site 12, made by the server as if that subject had opened it. */
function otherSiteForm(app: FastifyInstance): Json {
  // The staff account could not open this form through the API, since that is one of the refused
  // calls. Going through the store and the diary gives the refusal tests a real form to aim at.
  const subject = app.store.accounts.bySubjectID(OTHER.subjectID);
  if (!subject) throw new Error('No subject 3007 in the demo study');
  const form = app.diary.createForm(subject, 401, 501, 'guid-other-site');
  // The created form keeps its id beside its body, while the helpers expect one object, so both
  // are merged here.
  return { ...form.body, formID: form.formID };
}

describe('a staff account acts only for subjects of its own sites', () => {
  it.each(SUBJECT_CALLS)('answers %s for a subject of its site and refuses one of another site with 403', async (_call, call) => {
    const app = await startDiaryServer();
    const staff = await signIn(app, STAFF);
    // The permitted call comes first: without its 200, a 403 for the other subject could simply
    // mean that the call is broken.
    expect(await call(app, staff, OWN)).toBe(200);
    expect(await call(app, staff, OTHER)).toBe(403);
  });

  it("refuses a save, a flag and a submit of a form of another site's subject, and leaves it untouched", async () => {
    const app = await startDiaryServer();
    const staff = await signIn(app, STAFF);
    const form = otherSiteForm(app);
    // The flag names the item and the first validator of a real control on this form, so made-up
    // ids cannot be the cause of the refusal.
    const pain = controlsOf(form)['PAIN'] as Json;
    const flag = query({
      itemID: pain['item'].itemID,
      validatorID: pain['validators'][0].validatorID,
      itemValue: 'null',
      validatorErrorMessage: 'Please answer this question.',
      auditTrailUserName: STAFF_AUDIT_NAME,
    });

    // Each of the three calls is refused separately, because a site check on one of them says
    // nothing about the others.
    expect((await saveItem(app, staff, answered(form, 'PAIN', 'N', 'No'))).statusCode).toBe(403);
    expect((await callAs(app, staff, { url: `/api/Validation/createValidatorFlag?${flag}` })).statusCode).toBe(403);
    expect((await submitForm(app, staff, { ...form, saveInfo: { iSubjectID: OTHER.subjectID } })).statusCode).toBe(403);
    // The status codes alone would not show a write made before the refusal. The form must still
    // be REGISTERED, with no item save and no submit counted.
    expect(await testForms(app, { formID: form['formID'] })).toMatchObject([{ subjectID: OTHER.subjectID, state: 'REGISTERED', itemSaves: 0, submits: 0 }]);
  });

  it("keeps a form the staff fills for a subject of its site under that subject, with the staff's audit name", async () => {
    const app = await startDiaryServer();
    const staff = await signIn(app, STAFF);
    // A formID of -1 asks for a new form, and the offlineGUID given here is how the stored saves
    // are found again at the end. No subject is named, so the helper's default applies; the check
    // below expects subject 3001.
    const form = (await inputForm(app, staff, { formID: -1, eventDefID: 401, formDefID: 501, offlineGUID: 'guid-staff' })).json<Json>();
    const control = answered(form, 'PAIN', 'N', 'No');
    // Spreading keeps the other saveInfo fields that `answered` prepared and replaces only the
    // audit name.
    control['saveInfo'] = { ...control['saveInfo'], auditTrailUserName: STAFF_AUDIT_NAME };
    expect((await saveItem(app, staff, control)).json()).toBe(true);
    const submitted = await submitForm(app, staff, { ...form, saveInfo: { auditTrailUserName: STAFF_AUDIT_NAME, iSubjectID: OWN.subjectID } });
    expect(submitted.statusCode).toBe(200);

    // One save and one submit must be counted under subject 3001, so the form belongs to the
    // patient even though staff filled it.
    expect(await testForms(app, { formID: form['formID'] })).toMatchObject([{ subjectID: OWN.subjectID, state: 'C', itemSaves: 1, submits: 1 }]);
    const saves = (await app.inject({ url: '/__test/diary/item-saves?offlineGUID=guid-staff' })).json<Json[]>();
    // Comparing the whole mapped list also proves that there was exactly one save, and that it
    // kept the staff member's audit name.
    expect(saves.map((save) => save['body'].saveInfo.auditTrailUserName)).toEqual([STAFF_AUDIT_NAME]);
  });
});
