/*
 * Drives the test-only diary routes against a running server: one test saves two answers to a form
 * and checks the counts, the GUID filter and the reset, and the other checks that the routes are
 * absent outside test mode.
 */
import { describe, expect, it } from 'vitest';
import {
  DIARY_PATIENT,
  type Json,
  answered,
  inputForm,
  saveItem,
  startDiaryServer,
  testForms,
} from '../test-diary';
import { signIn, startTestServer } from '../test-server';

describe('the diary test controls', () => {
  it("count each form's saves and submits by GUID, and a reset leaves only the demo's own forms", async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    // A formID of -1 asks for a new form, which gets an id of its own and is found again by the
    // GUID given here.
    const form = (
      await inputForm(app, client, {
        formID: -1,
        eventDefID: 401,
        formDefID: 501,
        offlineGUID: 'guid-count',
      })
    ).json<Json>();
    await saveItem(app, client, answered(form, 'PAIN', 'N', 'No'));
    await saveItem(app, client, answered(form, 'MEDS', '1'));

    expect(await testForms(app, { offlineGUID: 'guid-count' })).toMatchObject([
      {
        formID: form['formID'],
        subjectID: 3001,
        state: 'I',
        offlineGUIDs: ['guid-count'],
        itemSaves: 2,
        submits: 0,
      },
    ]);
    expect((await testForms(app)).map((summary) => summary['formID'])).toEqual([
      100001,
      100002,
      100003,
      form['formID'],
    ]);
    // A GUID that names no form must match nothing; it must not act as if no filter were set.
    expect(await testForms(app, { offlineGUID: 'unknown' })).toEqual([]);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(
      (await testForms(app)).map((summary) => [summary['formID'], summary['itemSaves']]),
    ).toEqual([
      [100001, 0],
      [100002, 0],
      [100003, 0],
    ]);
    // The saves are cleared along with the form they belonged to.
    expect((await app.inject({ url: '/__test/diary/item-saves' })).json()).toEqual([]);
  });

  it('are there in test mode only', async () => {
    const app = await startTestServer({ testMode: false });
    expect((await app.inject({ url: '/__test/diary/forms' })).statusCode).toBe(404);
  });
});
