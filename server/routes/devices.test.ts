/*
 * Posts device registrations through signed-in sessions and reads the stored records back through
 * the test-only devices listing. The push-token tests cover what is kept for a patient and which
 * ids are refused; the site-device test covers who may register and what a repeated uuid does.
 * Outcomes are judged by the stored records as well as by the answers.
 */
import { describe, expect, it } from 'vitest';
import { tokenDigest } from '../secrets';
import { DIARY_PATIENT, type Json } from '../test-diary';
import { callAs, signIn, startTestServer } from '../test-server';

/**
 * Both ids belong to DIARY_PATIENT, so this body is accepted as it stands and a refusal case needs
 * to change just one of them.
 */
const token = {
  strToken: 'push-token-of-the-phone',
  iSubjectID: 3001,
  iWebPatientID: 2001,
  strAuditTrailUserName: 'amira.haddad',
};
const device = (UUID: string) => ({
  FCMToken: 'site-token',
  UUID,
  deviceInfo: '{"model":"Pixel","uuid":"' + UUID + '"}',
});

async function devices(app: Awaited<ReturnType<typeof startTestServer>>): Promise<Json> {
  return (await app.inject({ url: '/__test/diary/devices' })).json<Json>();
}

describe('POST /api/Subjects/SaveFCMToken', () => {
  it("keeps a digest of the patient's push token, never the token", async () => {
    const app = await startTestServer();
    const client = await signIn(app, DIARY_PATIENT);
    const response = await callAs(app, client, {
      method: 'POST',
      url: '//api/Subjects/SaveFCMToken',
      payload: token,
    });

    expect(response.json()).toBe(true);
    const { pushTokens } = await devices(app);
    // On an array toMatchObject also compares the length, so a second record would fail here.
    expect(pushTokens).toMatchObject([
      { webPatientID: 2001, subjectID: 3001, tokenDigest: tokenDigest(token.strToken) },
    ]);
    expect(JSON.stringify(pushTokens)).not.toContain(token.strToken);
    // The log of received calls is a second place where the plain token could be left behind, so
    // its text is searched too.
    const recorded = await app.inject({ url: '/__test/received?path=/api/Subjects/SaveFCMToken' });
    expect(recorded.json()).toHaveLength(1);
    expect(recorded.body).not.toContain(token.strToken);
  });

  it.each([
    ['another account', { iWebPatientID: 2007 }],
    ['another subject', { iSubjectID: 3007 }],
  ])('refuses a token for %s', async (_case, change) => {
    const app = await startTestServer();
    const client = await signIn(app, DIARY_PATIENT);
    // Changing the subject alone leaves the account valid, so that case can be refused only by
    // comparing the subject.
    const response = await callAs(app, client, {
      method: 'POST',
      url: '//api/Subjects/SaveFCMToken',
      payload: { ...token, ...change },
    });
    expect(response.statusCode).toBe(403);
    expect((await devices(app))['pushTokens']).toEqual([]);
  });
});

describe('POST /api/Subjects/RegisterSiteDevice', () => {
  it('registers a device once per uuid for the administrator, and for nobody else', async () => {
    const app = await startTestServer();
    const admin = await signIn(app, app.fixtures.settings.adminUserName);
    const register = (client: typeof admin, UUID: string) =>
      callAs(app, client, {
        method: 'POST',
        url: '//api/Subjects/RegisterSiteDevice',
        payload: device(UUID),
      });

    expect((await register(admin, 'uuid-1')).json()).toBe(true);
    // The repeat is a success as well, and the listing below must still hold a single record for
    // uuid-1.
    expect((await register(admin, 'uuid-1')).statusCode).toBe(200);
    expect((await register(await signIn(app, 'staff@demo-study.test'), 'uuid-2')).statusCode).toBe(
      403,
    );
    expect((await register(await signIn(app, DIARY_PATIENT), 'uuid-3')).statusCode).toBe(403);
    expect((await devices(app))['siteDevices']).toMatchObject([
      {
        uuid: 'uuid-1',
        tokenDigest: tokenDigest('site-token'),
        deviceInfo: device('uuid-1').deviceInfo,
      },
    ]);
  });
});
