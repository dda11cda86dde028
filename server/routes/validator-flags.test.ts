/*
 * Drives the validator flag routes against a diary server started anew in each case, then reads
 * what was recorded through a test route. Each case first opens a form as the diary patient,
 * because the real item ids are known only from that form. One test follows a flag from creation
 * to clearing; the table checks that a refused flag gets its status and leaves no record.
 */
import { describe, expect, it } from 'vitest';
import { DIARY_PATIENT, type Json, controlsOf, inputForm, startDiaryServer } from '../test-diary';
import { callAs, query, signIn } from '../test-server';

const flagUrl = (action: 'create' | 'clear', values: object) =>
  `/api/Validation/${action}ValidatorFlag?${query(values)}`;

describe('validator flags', () => {
  it('records each flag created and cleared against the form of its item, a missing answer as the text null', async () => {
    const app = await startDiaryServer();
    const client = await signIn(app, DIARY_PATIENT);
    // The request sends -1 as the form id; the id in the reply is the one used below to look up
    // the flags.
    const form = (
      await inputForm(app, client, { formID: -1, eventDefID: 401, formDefID: 501 })
    ).json<Json>();
    const pain = controlsOf(form)['PAIN'] as Json;
    const itemID = pain['item'].itemID;
    const validatorID = pain['validators'][0].validatorID;

    const created = await callAs(app, client, {
      url: flagUrl('create', {
        itemID,
        validatorID,
        itemValue: 'null',
        validatorErrorMessage: 'Please answer this question.',
        auditTrailUserName: 'amira.haddad',
      }),
    });
    // The added slash makes the path begin with "//api", so this request also shows that a doubled
    // leading slash reaches the route.
    const cleared = await callAs(app, client, {
      url: `/${flagUrl('clear', { itemID, validatorID, auditTrailUserName: 'amira.haddad' })}`,
    });
    expect([created.json(), cleared.json()]).toEqual([true, true]);
    const flags = (
      await app.inject({ url: `/__test/diary/validator-flags?formID=${String(form['formID'])}` })
    ).json<Json[]>();
    // Extra fields are allowed, but there must be exactly two records in this order. The clear
    // request sends no value or message and both are recorded as null, unlike the created flag's
    // four-letter text "null".
    expect(flags).toMatchObject([
      {
        action: 'CREATE',
        itemID,
        validatorID,
        itemValue: 'null',
        validatorErrorMessage: 'Please answer this question.',
      },
      { action: 'CLEAR', itemID, validatorID, itemValue: null, validatorErrorMessage: null },
    ]);
  });

  // The last column is a function because the item id exists only once the test has opened the
  // form.
  it.each([
    [
      404,
      'an item the server did not number',
      DIARY_PATIENT,
      () => ({ itemID: -5010100, validatorID: 8001 }),
    ],
    [
      404,
      'a validator that does not check the item',
      DIARY_PATIENT,
      (itemID: number) => ({ itemID, validatorID: 8003 }),
    ],
    [
      403,
      "an item of another subject's form",
      'arabic@demo-study.test',
      (itemID: number) => ({ itemID, validatorID: 8001 }),
    ],
  ])('answers %i to a flag for %s', async (status, _case, userName, ids) => {
    const app = await startDiaryServer();
    const owner = await signIn(app, DIARY_PATIENT);
    const form = (
      await inputForm(app, owner, { formID: -1, eventDefID: 401, formDefID: 501 })
    ).json<Json>();
    // The form belongs to the diary patient even when another user signs in here, so the third row
    // names an existing item and gets 403, not 404.
    const client = await signIn(app, userName);
    const response = await callAs(app, client, {
      url: flagUrl('clear', {
        ...ids(controlsOf(form)['PAIN']?.['item'].itemID),
        auditTrailUserName: 'x',
      }),
    });
    expect(response.statusCode).toBe(status);
    // Without a formID the route is asked for flags of any form, so a record under a wrong form
    // would show too.
    expect((await app.inject({ url: '/__test/diary/validator-flags' })).json()).toEqual([]);
  });
});
