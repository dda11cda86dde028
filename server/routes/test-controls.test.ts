/*
 * Drives the test-mode endpoints through in-process requests and checks what they record, change
 * and reset. Each test starts its own server, makes ordinary API calls and then reads the effect
 * back through a path under /__test. Received requests are matched by position, so the order and
 * number of calls in a test matter. The last group builds a server without test mode and expects
 * the same endpoints to be absent.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { secretDigest } from '../redact';
import type { CallCount, ReceivedRequest } from '../store/received-requests';
import { DIARY_PATIENT, type Json, answered, saveItem, startDiaryServer } from '../test-diary';
import { callAs, getJson, query, signIn, startTestServer } from '../test-server';
import type { AccountState, TestLogs, TestState } from './test-controls';

/**
 * Shared payload for activity logging. Here deviceInfo is itself a string of JSON, which the
 * device uuid test relies on when it swaps in its own.
 */
const activity = { logMessage: 'sync started', deviceInfo: '{}', timeStamp: '2024-05-01T10:00:00' };

describe('GET /__test/received', () => {
  it('lists every API request in arrival order with its query, headers, body and answer', async () => {
    const app = await startTestServer();
    await app.inject({ url: '//api/Login/Ping', headers: { 'xsrf-token': 'abc' } });
    // This call is missing from the expected list below: toMatchObject also compares array
    // lengths, so recording it would make four entries and fail the test.
    await app.inject({ url: '/config.json' });
    // The %2B must decode to a plus sign in the recorded query. The call is made without a session
    // and is refused, yet it is still listed with its 401.
    await app.inject({ url: '/api/Login/GetPortalList?accountID=a%2Bb%40demo.test' });
    await app.inject({ method: 'POST', url: '//api/Log/LogClientActivity', payload: activity });

    const received = await getJson<ReceivedRequest[]>(app, '/__test/received');
    // The path is recorded with a single leading slash, while url keeps the double slash exactly
    // as it was called.
    expect(received).toMatchObject([
      {
        method: 'GET',
        path: '/api/Login/Ping',
        url: '//api/Login/Ping',
        query: {},
        body: null,
        status: 200,
      },
      {
        method: 'GET',
        path: '/api/Login/GetPortalList',
        query: { accountID: 'a+b@demo.test' },
        status: 401,
      },
      { method: 'POST', path: '/api/Log/LogClientActivity', body: activity, status: 200 },
    ]);
    expect(received[0]?.headers).toMatchObject({ 'xsrf-token': secretDigest('abc') });
    expect(received[2]?.headers).toMatchObject({ 'content-type': 'application/json' });
    // A missing timestamp becomes an empty string, which Date.parse turns into NaN, so absence
    // fails as surely as a malformed date.
    expect(Date.parse(received[0]?.receivedAt ?? '')).not.toBeNaN();
  });

  it('keeps of session cookies, XSRF values and refresh tokens only that they came, with a short digest', async () => {
    const app = await startTestServer();
    const client = await signIn(app, 'all-set@demo-study.test');
    await callAs(app, client, { url: '//api/Login/SessionPing' });
    await app.inject({
      url: '//api/Login/RefreshAuthToken',
      headers: { cookie: client.cookie, 'refresh-token': client.refreshToken },
    });
    await app.inject({
      url: '//api/Login/SessionPing',
      headers: { cookie: client.cookie, 'x-xsrf-token': client.xsrf },
    });

    const text = (await app.inject({ url: '/__test/received' })).body;
    // Takes the value between the cookie name and the next semicolon. If the cookie were missing,
    // the empty fallback would fail the length check below.
    const session = /diary-session=([^;]+)/.exec(client.cookie)?.[1] ?? '';
    for (const secret of [session, client.xsrf, client.refreshToken]) {
      // Proves that a real, long value was obtained, so that its absence from the recording means
      // something.
      expect(secret.length).toBeGreaterThan(20);
      expect(text).not.toContain(secret);
    }
    // Cookie names and separators stay readable and just the values are replaced, so a test can
    // still tell which cookies were sent.
    const cookie = `diary-session=${secretDigest(session)}; XSRF-TOKEN=${secretDigest(client.xsrf)}`;
    const headers = JSON.parse(text).map((request: ReceivedRequest) => request.headers);
    // Dropping the first entry leaves out the sign-in request; the three calls made with the
    // client's secrets remain, in call order.
    expect(headers.slice(1)).toMatchObject([
      { cookie, 'xsrf-token': secretDigest(client.xsrf) },
      { cookie, 'refresh-token': secretDigest(client.refreshToken) },
      { cookie, 'x-xsrf-token': secretDigest(client.xsrf) },
    ]);
    // The digest is cut to 12 hex digits behind its algorithm name: enough to compare two values,
    // too little to restore one.
    expect(secretDigest(client.xsrf)).toMatch(/^sha256:[0-9a-f]{12}$/);
  });

  // The uuid names a device to the key check-in, so what is recorded names the device only by its digest.
  it('keeps the device uuid only as its digest, in the address, the query and every body that carries it', async () => {
    const uuid = 'c0ffee00-1234-4abc-9def-0123456789ab';
    // The uuid sits in JSON that is sent as a string inside a JSON body, so redaction has to look
    // within that string as well as at plain fields.
    const device = JSON.stringify({ model: 'Pixel', uuid, platform: 'Android' });
    const app = await startDiaryServer();
    await app.inject({ url: `//api/Login/CheckIn?UUID=${uuid}` });
    await app.inject({
      method: 'POST',
      url: '//api/Log/LogClientActivity',
      payload: { ...activity, deviceInfo: device },
    });
    // This sign-in is recorded too, as entry 2, which puts the form request at 3, the save at 4,
    // the admin's sign-in at 5 and the device registration at 6.
    const patient = await signIn(app, DIARY_PATIENT);
    const form = (
      await callAs(app, patient, {
        method: 'POST',
        url: `//api/InputForms/GetSubjectInputFormV2?${query({ iStudyID: 1001, iFormID: -1, iEventDefID: 401, iFormDefID: 501, FormType: 'Patient', offlineGUID: '' })}`,
        payload: { iSubjectID: 3001, iFormID: -1, iFormObjectID: 501, strDeviceInfo: device },
      })
    ).json<Json>();
    // Spreading the answered control and its saveInfo keeps the save valid while adding the device
    // string one level deeper than in the form request.
    const control = answered(form, 'PAIN', 'N', 'No');
    await saveItem(app, patient, {
      ...control,
      saveInfo: { ...control['saveInfo'], strDeviceInfo: device },
    });
    const admin = await signIn(app, app.fixtures.settings.adminUserName);
    await callAs(app, admin, {
      method: 'POST',
      url: '//api/Subjects/RegisterSiteDevice',
      payload: { FCMToken: 'site-token', UUID: uuid, deviceInfo: device },
    });

    const received = await getJson<ReceivedRequest[]>(app, '/__test/received');
    // Seven successes show that redaction touches the recording without disturbing how the
    // requests were handled, and they confirm the positions used below.
    expect(received.map((request) => request.status)).toEqual([200, 200, 200, 200, 200, 200, 200]);
    const text = JSON.stringify(received);
    expect(text).not.toContain(uuid);
    expect(received[0]?.query).toEqual({ UUID: secretDigest(uuid) });
    // The recorded field is still a string of valid JSON, so it needs a second parse before its
    // members can be compared.
    const recordedDevice = JSON.parse(
      String((received[3]?.body as Json | null)?.['strDeviceInfo']),
    ) as Json;
    // Exact equality shows that the model and platform survive and that the uuid alone is
    // replaced.
    expect(recordedDevice).toEqual({
      model: 'Pixel',
      uuid: secretDigest(uuid),
      platform: 'Android',
    });
    expect(received[6]?.body).toMatchObject({ UUID: secretDigest(uuid) });
    // The digest contains a colon, which is percent-encoded in the address, whereas the parsed
    // query above holds it plain.
    expect(received[0]?.url).toBe(
      `//api/Login/CheckIn?UUID=${encodeURIComponent(secretDigest(uuid))}`,
    );
  });

  it.each(['/api/Login/Ping', '//api/Login/Ping'])(
    'filters by the path %s whichever slash form was called',
    async (path) => {
      const app = await startTestServer();
      await app.inject({ url: '//api/Login/Ping' });
      await app.inject({ method: 'POST', url: '//api/Log/LogClientActivity', payload: activity });
      await app.inject({ url: '/api/Login/Ping?again=1' });

      const received = (await app.inject({ url: '/__test/received', query: { path } })).json<
        ReceivedRequest[]
      >();
      // Of three recorded calls the two pings remain, oldest first. The query string plays no part
      // in matching, so the address ending in ?again=1 is found by its bare path.
      expect(received.map((request) => request.url)).toEqual([
        '//api/Login/Ping',
        '/api/Login/Ping?again=1',
      ]);
    },
  );

  it('keeps a request whose body could not be parsed', async () => {
    const app = await startTestServer();
    // The JSON breaks off after a colon, so parsing fails before a handler can run. The request
    // must be recorded all the same, with a null body and the 400 it was given.
    const response = await app.inject({
      method: 'POST',
      url: '//api/Log/LogClientError',
      headers: { 'content-type': 'application/json' },
      payload: '{"errorMessage":',
    });
    expect(response.statusCode).toBe(400);
    const received = await getJson<ReceivedRequest[]>(app, '/__test/received');
    expect(received).toMatchObject([{ path: '/api/Log/LogClientError', body: null, status: 400 }]);
  });
});

describe('GET /__test/call-counts', () => {
  it('counts the calls of each method and path with their answers, in the order first called', async () => {
    const app = await startTestServer();
    await app.inject({ url: '//api/Login/Ping' });
    await app.inject({ url: '//api/Login/SessionPing' });
    await app.inject({ url: '/api/Login/Ping?again=1' });
    await app.inject({ url: '//api/Login/RefreshAuthToken', headers: { 'refresh-token': 'x' } });

    // The first and third calls differ in slashes and query but share one path, so they merge into
    // a count of 2. Ping stays first because its place is set by its first call, not its latest.
    expect(await getJson<CallCount[]>(app, '/__test/call-counts')).toEqual([
      { method: 'GET', path: '/api/Login/Ping', count: 2, statuses: { '200': 2 } },
      { method: 'GET', path: '/api/Login/SessionPing', count: 1, statuses: { '401': 1 } },
      { method: 'GET', path: '/api/Login/RefreshAuthToken', count: 1, statuses: { '410': 1 } },
    ]);
    // The filter accepts the double slash form although counts are kept under the single slash
    // form.
    expect(await getJson(app, '/__test/call-counts?path=//api/Login/RefreshAuthToken')).toEqual([
      { method: 'GET', path: '/api/Login/RefreshAuthToken', count: 1, statuses: { '410': 1 } },
    ]);
  });
});

describe('GET /__test/accounts/:userName', () => {
  it('shows the stored state of an account without its PIN hash, and 404 for an unknown one', async () => {
    const app = await startTestServer();
    const state = await getJson<AccountState>(
      app,
      '/__test/accounts/temporary-pin@demo-study.test',
    );
    expect(state).toMatchObject({
      iWebPatientID: 2003,
      strUserName: 'temporary-pin@demo-study.test',
      bTemporaryPassword: true,
      bChallengeQuestionsSet: true,
      securityQuestionIDs: [1, 3, 6],
      pendingAgreementIDs: [],
      changes: [],
    });
    // Searches the whole serialized state regardless of letter case, so even a new field whose
    // name contains "hash" would fail here.
    expect(JSON.stringify(state)).not.toMatch(/scrypt|4826|hash/i);
    expect((await app.inject({ url: '/__test/accounts/nobody@demo-study.test' })).statusCode).toBe(
      404,
    );
  });
});

describe('session endings', () => {
  it('counts each end of all sessions in the state', async () => {
    const app = await startTestServer();
    const state = async () => await getJson<TestState>(app, '/__test/state');
    // Before any ending the version is 0 and the time null, which tells an untouched server from
    // one whose sessions were ended.
    expect((await state()).sessionsEnded).toEqual({ version: 0, endedAt: null });

    await app.inject({ method: 'POST', url: '/__test/end-session' });
    const ended = await app.inject({ method: 'POST', url: '/__test/end-session' });
    expect(ended.json()).toMatchObject({ version: 2 });
    // The state must repeat the answer to the second call exactly, its time included, so the
    // latest ending replaces the earlier one.
    expect((await state()).sessionsEnded).toEqual(ended.json());
  });
});

describe('POST /__test/reset', () => {
  it('empties received requests, logs, session endings and fail rules', async () => {
    const app = await startTestServer();
    await app.inject({ method: 'POST', url: '//api/Log/LogClientActivity', payload: activity });
    await app.inject({ method: 'POST', url: '/__test/end-session' });
    // Without a reset this rule would affect the ping made further down; that ping's 200 shows
    // that the rule is gone and not merely unlisted.
    await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: '/api/Login/Ping', status: 500 },
    });

    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);

    expect(await getJson<ReceivedRequest[]>(app, '/__test/received')).toEqual([]);
    expect(await getJson<TestLogs>(app, '/__test/logs')).toEqual({ errors: [], activities: [] });
    expect(await getJson<TestState>(app, '/__test/state')).toEqual({
      sessionsEnded: { version: 0, endedAt: null },
      failRules: [],
    });
    expect((await app.inject({ url: '//api/Login/Ping' })).statusCode).toBe(200);
    // Ids restart, so a reset store looks like a new one.
    await app.inject({ method: 'POST', url: '//api/Log/LogClientActivity', payload: activity });
    expect((await getJson<TestLogs>(app, '/__test/logs')).activities).toMatchObject([{ id: 1 }]);
  });
});

describe('POST /__test/markup-probe', () => {
  it("adds the markup to each answer's study texts until a reset, the stored texts unchanged", async () => {
    const app = await startTestServer();
    let client = await signIn(app, 'agreements-pending@demo-study.test');
    // Reads the client variable at call time, so after the reset the same helper works with the
    // newly signed-in client.
    const agreement = () =>
      callAs(app, client, {
        url: `//api/Login/GetAgreements?${query({ iWebPatientID: 2006, iStudyID: 1001, strLanguageCode: 'en', auditTrailUserName: 'farid.nasser' })}`,
      }).then((response) => response.json<Record<string, unknown>>());
    // Taken before the probe is set, as the baseline for both the changed and the restored
    // answers.
    const plain = await agreement();

    const set = await app.inject({
      method: 'POST',
      url: '/__test/markup-probe',
      payload: { markup: '<i>probe</i>' },
    });
    expect(set.statusCode).toBe(200);
    // Comparing the whole answer shows that the title and text gain the markup while every other
    // field keeps its value.
    expect(await agreement()).toEqual({
      ...plain,
      agreementTitle: `${String(plain['agreementTitle'])}<i>probe</i>`,
      agreementText: `${String(plain['agreementText'])}<i>probe</i>`,
    });
    // A second read must carry the markup once. Had the first read written it into the stored
    // text, it would now appear twice.
    expect(await agreement()).toMatchObject({
      agreementTitle: `${String(plain['agreementTitle'])}<i>probe</i>`,
    });

    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The reset ended the earlier session, so a new sign-in is needed before the agreement can be
    // read again.
    client = await signIn(app, 'agreements-pending@demo-study.test');
    expect(await agreement()).toEqual(plain);
  });
});

describe('POST /__test/reset and the demo study', () => {
  it('puts every changed account back as seeded and ends its sessions', async () => {
    const app = await startTestServer();
    const user = 'all-set@demo-study.test';
    const client = await signIn(app, user);
    const values = { auditTrailUserName: 'amira.haddad', iWebPatientID: 2001 };
    // Two different changes are made, to the PIN and to the email address, so the reset has to
    // undo more than one kind.
    await callAs(app, client, {
      url: `//api/Settings/UpdatePIN?${query({ ...values, oldpin: '2580', newpin: '1122' })}`,
    });
    await callAs(app, client, {
      url: `//api/Settings/UpdateEmail?${query({ ...values, emailAddress: user, newEmail: 'moved@demo-study.test' })}`,
    });
    // The account is now found under its new address, because changing the email also changes the
    // user name it is looked up by.
    const before = await getJson<AccountState>(app, '/__test/accounts/moved@demo-study.test');
    expect(before.changes).toHaveLength(2);

    await app.inject({ method: 'POST', url: '/__test/reset' });

    expect((await app.inject({ url: '/__test/accounts/moved@demo-study.test' })).statusCode).toBe(
      404,
    );
    expect(await getJson<AccountState>(app, `/__test/accounts/${user}`)).toMatchObject({
      pinChangedAt: null,
      changes: [],
      signedAgreements: [{ agreementId: 1 }, { agreementId: 2 }],
    });
    // The client still holds its cookie from before the reset, but no session answers to it any
    // more.
    expect((await callAs(app, client, { url: '//api/Login/SessionPing' })).statusCode).toBe(401);
    // Signing in with the first PIN shows that the credential itself was restored, not just the
    // visible account fields.
    expect((await signIn(app, user, '2580')).record).toMatchObject({ iWebPatientID: 2001 });
  });
});

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fail'],
    ['DELETE', '/__test/fail'],
    ['POST', '/__test/end-session'],
    ['POST', '/__test/markup-probe'],
    ['GET', '/__test/state'],
    ['GET', '/__test/received'],
    ['GET', '/__test/call-counts'],
    ['GET', '/__test/accounts/all-set@demo-study.test'],
    ['POST', '/__test/accounts/all-set@demo-study.test/disable'],
    ['POST', '/__test/accounts/all-set@demo-study.test/language'],
    ['GET', '//__test/logs'],
    ['GET', '/__test/sqlite-wasm/sqlite3.wasm'],
    ['GET', '/__test/static/.gitkeep'],
  ] as const)('has no %s %s', async (method, url) => {
    // Built directly without options, unlike the other tests, which go through a test server
    // helper.
    const app = await buildServer();
    try {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(404);
      // A working API call on the same server shows that the 404 comes from the absent route and
      // not from a server that failed to start properly.
      expect((await app.inject({ url: '//api/Login/Ping' })).json()).toBe(true);
    } finally {
      // Runs even when an expectation throws, so a failed case does not leave its server open for
      // the next.
      await app.close();
    }
  });
});
