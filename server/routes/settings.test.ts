/*
 * Exercises the three settings calls against a freshly started server in each test: changing the
 * e-mail address, saving preferences and reading the version numbers. Two helpers build the
 * changing calls for one patient, and the tests judge the outcome twice, by the answer and by the
 * account's state from a test-only route. That second look matters because a refusal can also come
 * with status 200.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  type SignedInClient,
  callAs,
  getJson,
  query,
  signIn,
  startTestServer,
} from '../test-server';

/**
 * The account with webPatientID 2001, the id that both helpers below send; signing in as someone
 * else would make their calls name another patient.
 */
const ALL_SET = 'all-set@demo-study.test';

function updateEmail(
  app: FastifyInstance,
  client: SignedInClient,
  emailAddress: string,
  newEmail: string,
) {
  // The path starts with two slashes while the route is registered with one, so these tests also
  // rely on the server accepting the doubled form.
  return callAs(app, client, {
    url: `//api/Settings/UpdateEmail?${query({ auditTrailUserName: 'amira.haddad', iWebPatientID: 2001, emailAddress, newEmail })}`,
  });
}

/**
 * The opt-out is passed as text, so a test can send a value that is neither 'true' nor 'false'.
 */
function submitPreferences(
  app: FastifyInstance,
  client: SignedInClient,
  languageCode: string,
  optOut: string,
) {
  return callAs(app, client, {
    url: `//api/Settings/SubmitPreferences?${query({ iWebPatientID: 2001, languageCode, auditTrailUserName: 'amira.haddad', emailNotificationOptOut: optOut })}`,
  });
}

describe('GET /api/Settings/UpdateEmail', () => {
  it('changes the user name, so the next sign-in uses the new address', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    const response = await updateEmail(app, client, ALL_SET, 'amira+new@demo-study.test');
    expect(response.json()).toBe(true);

    // The client signed in under the old address, and its session must outlive the change of user
    // name.
    expect(await callAs(app, client, { url: '//api/Login/SessionPing' })).toMatchObject({
      statusCode: 200,
    });
    // Signing in under the new address must lead to the same patient, 2001, so the account was
    // renamed and not copied.
    const again = await signIn(app, 'amira+new@demo-study.test', '2580');
    expect(again.record).toMatchObject({
      strUserName: 'amira+new@demo-study.test',
      iWebPatientID: 2001,
    });
    // The address is encoded because a bare plus sign or at sign in a path may be read
    // differently. The change log must hold exactly one entry, with the old address under `from`.
    expect(
      await getJson(app, `/__test/accounts/${encodeURIComponent('amira+new@demo-study.test')}`),
    ).toMatchObject({
      changes: [{ kind: 'email', detail: { from: ALL_SET, to: 'amira+new@demo-study.test' } }],
    });
  });

  // The first two rows are refusals the page can show, answered with false and status 200; the
  // last is a malformed request, answered with 400. The capitals in the first row make sure that a
  // taken address is recognised whatever its case.
  it.each([
    ['an address another account has', ALL_SET, 'DISABLED@demo-study.test', 200, false],
    ['a wrong current address', 'someone@demo-study.test', 'amira@demo-study.test', 200, false],
    ['a new text that is no address', ALL_SET, 'amira', 400, undefined],
  ])('refuses %s', async (_case, current, next, status, answer) => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    const response = await updateEmail(app, client, current, next);
    expect(response.statusCode).toBe(status);
    // The 400 row has no expected answer, since its body is an error and not a boolean.
    if (answer !== undefined) expect(response.json()).toBe(answer);
    // Whatever the kind of refusal, nothing may have reached the change log.
    expect(await getJson(app, `/__test/accounts/${ALL_SET}`)).toMatchObject({ changes: [] });
  });
});

describe('GET /api/Settings/SubmitPreferences', () => {
  it('stores the opt-out and the language and answers 1', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    expect((await submitPreferences(app, client, 'ar', 'true')).json()).toBe(1);
    expect(await getJson(app, `/__test/accounts/${ALL_SET}`)).toMatchObject({
      bEmailNotificationOptOut: true,
      strPreferredLanguage: 'ar',
    });
    // A second sign-in shows that the sign-in record, too, carries the saved values.
    expect((await signIn(app, ALL_SET)).record).toMatchObject({
      bEmailNotificationOptOut: true,
      strPreferredLanguage: 'ar',
    });
  });

  it('answers 0 for a language the study does not offer, and 400 for a flag that is not one', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    // The flag is valid here, so only the language can cause the 0; in the next call the language
    // is 'en' and only the flag is wrong.
    expect((await submitPreferences(app, client, 'de', 'true')).json()).toBe(0);
    expect((await submitPreferences(app, client, 'en', 'yes')).statusCode).toBe(400);
    // The first call asked for an opt-out of true. Finding false proves that a refused language
    // keeps the flag from being saved as well.
    expect(await getJson(app, `/__test/accounts/${ALL_SET}`)).toMatchObject({
      bEmailNotificationOptOut: false,
      changes: [],
    });
  });
});

describe('GET /api/Settings/GetVersionControlData', () => {
  // The rows cover patients and a staff account, as the route serves both kinds.
  it.each([
    [ALL_SET, 1001],
    ['engagement@demo-study.test', 1002],
    ['registry@demo-study.test', 1003],
    ['staff@demo-study.test', 1002],
  ])('gives %s the versions of study %s as numbers the app accepts', async (user, studyID) => {
    const app = await startTestServer();
    const client = await signIn(app, user);
    const versions = (
      await callAs(app, client, {
        url: `//api/Settings/GetVersionControlData?studyID=${String(studyID)}&strPreferredLanguage=en&auditTrailUserName=x`,
      })
    ).json<Record<string, unknown>>();
    // Keys are sorted before the comparison, so their order is free, but an additional or absent
    // key fails the test.
    expect(Object.keys(versions).sort()).toEqual([
      'enforcedAndroidAppVersion',
      'enforcedIOSAppVersion',
      'setupVersion',
      'translationVersion',
    ]);
    // Both enforced versions may be at most 152; a higher fixture value would break the test even
    // though the route itself still works.
    expect(versions['enforcedAndroidAppVersion']).toBeLessThanOrEqual(152);
    expect(versions['enforcedIOSAppVersion']).toBeLessThanOrEqual(152);
    expect(typeof versions['setupVersion']).toBe('number');
  });

  // The account belongs to study 1001, so naming the existing study 1002 has to end in 403.
  it("refuses a study that is not the account's", async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    const response = await callAs(app, client, {
      url: '//api/Settings/GetVersionControlData?studyID=1002&strPreferredLanguage=en&auditTrailUserName=x',
    });
    expect(response.statusCode).toBe(403);
  });
});
