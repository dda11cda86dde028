/*
 * Drives sign-in, token refresh, session checks and log-off through injected requests, each test
 * on a server of its own so that sessions and guess counts do not mix. `signIn` yields a client
 * holding a cookie, an XSRF value and a refresh token; `refresh` trades the token, and
 * `renewedClient` builds the next client from the answer. The earlier client stays unchanged, so a
 * test can go on sending replaced cookies and tokens and check how they are treated. Tests about
 * time hand the server a `now` function over a local variable and move that variable instead of
 * waiting.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import {
  type SignedInClient,
  callAs,
  cookieHeader,
  demoPin,
  signIn,
  startTestServer,
  tempDir,
} from '../test-server';

const ALL_SET = 'all-set@demo-study.test';

/**
 * Gives options for `inject` rather than sending them, so callers can spread them and add a cookie
 * or a remote address.
 */
function credentials(strUserName: string, strPassword: string) {
  return {
    method: 'POST' as const,
    url: '//api/Login/GetSubjectCredentials',
    payload: {
      strUserName,
      strPassword,
      strUserAgent: 'Mozilla/5.0',
      bIsMobileDevice: true,
      iWindowHeight: 800,
      iWindowWidth: 400,
    },
  };
}

/**
 * Sends no XSRF header, as the route goes by the `Refresh-Token` header. The raw response is
 * returned so that tests can check a 410 as well as a renewal.
 */
async function refresh(app: FastifyInstance, client: SignedInClient, token = client.refreshToken) {
  return app.inject({
    url: '//api/Login/RefreshAuthToken',
    headers: { cookie: client.cookie, 'refresh-token': token, 'content-type': 'application/json' },
  });
}

/** The client as the app holds it after a refresh: the cookies and the token of the answer. */
function renewedClient(client: SignedInClient, renewed: LightMyRequestResponse): SignedInClient {
  // The XSRF value is carried over from the old client, which is right only because a refresh
  // keeps it. Call this with a successful answer: without the header, `refreshToken` would become
  // the text 'undefined'.
  return {
    ...client,
    cookie: cookieHeader(renewed, client.cookie),
    refreshToken: String(renewed.headers['refresh-token']),
  };
}

/**
 * Boils a session down to one status: 200 while the cookie is accepted, 401 once it is not.
 */
async function sessionPing(app: FastifyInstance, client: SignedInClient): Promise<number> {
  return (await callAs(app, client, { url: '//api/Login/SessionPing' })).statusCode;
}

describe('GET /api/Login/Ping', () => {
  it.each(['/api/Login/Ping', '//api/Login/Ping', '///api/Login/Ping', '//api/Login/Ping?t=1'])(
    'answers %s with JSON true',
    async (url) => {
      const app = await startTestServer();
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toBe(true);
    },
  );
});

describe('POST /api/Login/GetSubjectCredentials', () => {
  it('answers the whole user record, a session cookie, a readable XSRF cookie and a refresh token', async () => {
    const app = await startTestServer();
    const response = await app.inject(credentials(ALL_SET, demoPin(app, ALL_SET)));

    expect(response.statusCode).toBe(200);
    const record = response.json<Record<string, unknown>>();
    // Compares the whole record, so a field added to or dropped from the answer fails here. Only
    // `settings` is checked in part, by two of its values.
    expect(record).toEqual({
      iSubjectID: 3001,
      iWebPatientID: 2001,
      studySiteID: 11,
      portalID: 601,
      formType: 'Patient',
      strUserName: ALL_SET,
      strAuditTrailUserName: 'amira.haddad',
      strFirstName: 'Amira',
      strSubjectKeyLabel: '1001-11-001',
      strPreferredLanguage: 'en',
      strWebPatientType: 'PATIENT',
      bAuthenticated: true,
      bDisabled: false,
      bChallengeQuestionsSet: true,
      bFirstLogon: false,
      bTemporaryPassword: false,
      iDaysToPasswordExpiration: 60,
      reviewUser: false,
      bEmailNotificationOptOut: false,
      agreementSignOff: 1,
      timeZone: 'Eastern Standard Time',
      hourOffset: -5,
      minOffset: 0,
      study: {
        studyID: 1001,
        name: 'Kestronel Demo Study',
        projectID: 501,
        settings: expect.objectContaining({ pinLength: 4, isDiaryStudy: 1 }) as unknown,
      },
    });
    // Searches the raw body, so the PIN would be found in a nested field too.
    expect(response.body).not.toContain(demoPin(app, ALL_SET));

    const session = response.cookies.find((cookie) => cookie.name === 'diary-session');
    const xsrf = response.cookies.find((cookie) => cookie.name === 'XSRF-TOKEN');
    expect(session).toMatchObject({ httpOnly: true, path: '/', sameSite: 'Lax' });
    // The parsed cookie has no `httpOnly` key when the attribute is not set. Scripts must be able
    // to read this cookie, because its value has to come back as a request header.
    expect(xsrf?.httpOnly).toBeUndefined();
    expect(xsrf?.value).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(response.headers['refresh-token']).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  });

  it('finds the user name whatever its letter case', async () => {
    const app = await startTestServer();
    const response = await app.inject(
      credentials('ALL-SET@Demo-Study.test', demoPin(app, ALL_SET)),
    );
    // The answer carries the stored spelling of the name, not the one typed.
    expect(response.json()).toMatchObject({ strUserName: ALL_SET, bAuthenticated: true });
  });

  // The last case keeps the disabled state private: with a wrong PIN the account answers 401 like
  // the others, and its record goes only to someone who knows the PIN.
  it.each([
    ['a wrong PIN', ALL_SET, '0000'],
    ['an unknown user name', 'nobody@demo-study.test', '2580'],
    ['empty fields', '', ''],
    ['a disabled account with a wrong PIN', 'disabled@demo-study.test', '0000'],
  ])('refuses %s with 401, without a session or refresh token', async (_case, user, pin) => {
    const app = await startTestServer();
    const response = await app.inject(credentials(user, pin));
    expect(response.statusCode).toBe(401);
    expect(response.cookies).toEqual([]);
    expect(response.headers['refresh-token']).toBeUndefined();
  });

  it.each(['disabled@demo-study.test', 'disabled-staff@demo-study.test'])(
    'answers the disabled account %s with its record, not authenticated and without a session',
    async (user) => {
      const app = await startTestServer();
      const response = await app.inject(credentials(user, demoPin(app, user)));
      // The PIN is right, so this is a 200 whose record tells the app why there is no session.
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({
        strUserName: user,
        bDisabled: true,
        bAuthenticated: false,
      });
      expect(response.cookies).toEqual([]);
      expect(response.headers['refresh-token']).toBeUndefined();
    },
  );

  it('knows the administrator by the deployment user name', async () => {
    const fixturesDir = tempDir();
    // Works on a copy, so the changed settings do not reach the default fixtures that other tests
    // read.
    cpSync(DEFAULT_FIXTURES_DIR, fixturesDir, { recursive: true });
    const settingsFile = join(fixturesDir, 'settings.json');
    const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as object;
    writeFileSync(settingsFile, JSON.stringify({ ...settings, adminUserName: 'lead@other.test' }));
    const app = await startTestServer({ fixturesDir });

    const client = await signIn(app, 'lead@other.test', demoPin(app, 'lead@other.test'));
    expect(client.record).toMatchObject({
      strUserName: 'lead@other.test',
      strWebPatientType: 'ADMIN',
      iSubjectID: 0,
      study: null,
    });
    // The name replaced in the settings no longer leads to an account.
    expect((await app.inject(credentials('admin@demo-study.test', '9090'))).statusCode).toBe(401);
  });

  it('ends the session the browser held before', async () => {
    const app = await startTestServer();
    const first = await signIn(app, ALL_SET);
    // Signs in again with the first session's cookie attached, as the same browser would; the
    // route finds the earlier session by that cookie and ends it.
    const second = await app.inject({
      ...credentials(ALL_SET, demoPin(app, ALL_SET)),
      headers: { cookie: first.cookie },
    });
    expect(second.statusCode).toBe(200);
    expect(await sessionPing(app, first)).toBe(401);
  });
});

describe('guessing PINs', () => {
  /** What a sign-in gets while guessing waits: the app says "This account has been disabled.". */
  const LOCKED = { bAuthenticated: false, bDisabled: true };
  const START = Date.parse('2026-03-10T09:00:00Z');
  // 900,000 ms. The tests add exactly this much, so the wait must be over at that very moment and
  // not a tick later.
  const WAIT_MS = 15 * 60 * 1000;

  // Leaves `remoteAddress` out when none is given, so `inject` falls back to its default and such
  // attempts share one address.
  async function attempt(app: FastifyInstance, user: string, pin: string, remoteAddress?: string) {
    return app.inject({ ...credentials(user, pin), ...(remoteAddress ? { remoteAddress } : {}) });
  }

  // `toEqual` allows nothing beyond the two flags, so a locked answer cannot carry any part of the
  // user record.
  async function expectLocked(response: LightMyRequestResponse) {
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(LOCKED);
    expect(response.cookies).toEqual([]);
    expect(response.headers['refresh-token']).toBeUndefined();
  }

  it('after five wrong PINs in a row takes no PIN of the account until it has waited, then starts over', async () => {
    // The server calls the function at each check, so adding to `now` moves its guessing clock at
    // once.
    let now = START;
    const app = await startTestServer({ limits: { guessing: { now: () => now } } });
    const pin = demoPin(app, ALL_SET);
    // The fifth wrong PIN still gets a plain 401; the lock shows from the sixth attempt on.
    for (let n = 0; n < 5; n++) expect((await attempt(app, ALL_SET, '0000')).statusCode).toBe(401);

    // During the wait the right PIN, another letter case of the name and a wrong PIN get the same
    // answer, so the reply does not reveal whether a guess was right.
    await expectLocked(await attempt(app, ALL_SET, pin));
    await expectLocked(await attempt(app, 'All-Set@Demo-Study.test', pin));
    await expectLocked(await attempt(app, ALL_SET, '0000'));
    // Other accounts from the same address go on.
    const other = 'arabic@demo-study.test';
    // Five failures from this address are well below the twenty that would make the address itself
    // wait.
    expect((await attempt(app, other, demoPin(app, other))).json()).toMatchObject({
      bAuthenticated: true,
    });

    // Each wrong PIN after the wait makes it wait again; the right one ends the run of wrong ones.
    now += WAIT_MS;
    // The wait does not wipe the count: this one wrong PIN is checked and refused, and it locks
    // the account again for the next attempt.
    expect((await attempt(app, ALL_SET, '0000')).statusCode).toBe(401);
    await expectLocked(await attempt(app, ALL_SET, pin));
    now += WAIT_MS;
    expect((await attempt(app, ALL_SET, pin)).json()).toMatchObject({ bAuthenticated: true });
    // Four wrong PINs stay under five only because the sign-in before them cleared the run. With
    // the old count kept, the first of them would have locked the account and the last sign-in
    // would fail.
    for (let n = 0; n < 4; n++) await attempt(app, ALL_SET, '0000');
    expect((await attempt(app, ALL_SET, pin)).json()).toMatchObject({ bAuthenticated: true });
  });

  it('answers guesses at a user name nobody has as those at an account', async () => {
    const app = await startTestServer();
    // Uses the PINs 1000 to 1004, so the count must go by the user name and not by a repeated PIN.
    for (let n = 0; n < 5; n++) await attempt(app, 'nobody@demo-study.test', String(1000 + n));
    await expectLocked(await attempt(app, 'nobody@demo-study.test', '2580'));
  });

  it('after twenty wrong PINs from one address, whatever the accounts, makes that address wait', async () => {
    let now = START;
    const app = await startTestServer({ limits: { guessing: { now: () => now } } });
    const pin = demoPin(app, ALL_SET);
    // One guess for each of the names `guess0` to `guess19`: no name comes near five, so only the
    // count of the address can cause the lock.
    for (let n = 0; n < 20; n++)
      expect(
        (await attempt(app, `guess${n}@demo-study.test`, '0000', '203.0.113.7')).statusCode,
      ).toBe(401);

    await expectLocked(await attempt(app, ALL_SET, pin, '203.0.113.7'));
    // The same account signs in from another address, which shows that the lock hangs on the
    // address and not on the account.
    expect((await attempt(app, ALL_SET, pin, '198.51.100.2')).json()).toMatchObject({
      bAuthenticated: true,
    });
    now += WAIT_MS;
    expect((await attempt(app, ALL_SET, pin, '203.0.113.7')).json()).toMatchObject({
      bAuthenticated: true,
    });
  });
});

describe('signed-in calls', () => {
  it('need the session cookie (401) and the XSRF header of that session (403)', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    const other = await signIn(app, 'arabic@demo-study.test');
    const url = '//api/Login/SessionPing';
    // Builds the headers by hand instead of using `callAs`, so that each can be left out or
    // swapped.
    const ping = async (headers: Record<string, string>) =>
      (await app.inject({ url, headers })).statusCode;

    expect(await ping({ cookie: client.cookie, 'xsrf-token': client.xsrf })).toBe(200);
    // Either header name is accepted on its own.
    expect(await ping({ cookie: client.cookie, 'x-xsrf-token': client.xsrf })).toBe(200);
    expect(await ping({ 'xsrf-token': client.xsrf })).toBe(401);
    // An XSRF value that belongs to a live session does not make up for an unknown cookie.
    expect(await ping({ cookie: 'diary-session=made-up', 'xsrf-token': client.xsrf })).toBe(401);
    expect(await ping({ cookie: client.cookie })).toBe(403);
    // The value comes from another live session, so being genuine is not enough: it must belong to
    // the session of the cookie.
    expect(await ping({ cookie: client.cookie, 'xsrf-token': other.xsrf })).toBe(403);
    // A right value under one header name does not excuse a wrong one under the other.
    expect(
      await ping({ cookie: client.cookie, 'xsrf-token': client.xsrf, 'x-xsrf-token': other.xsrf }),
    ).toBe(403);
  });

  it('RefreshTokens confirms a new session', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    // The route sits behind `app.authenticate`, so a 200 proves that the cookie and XSRF value
    // just handed out already work.
    const confirmed = await callAs(app, client, {
      method: 'POST',
      url: '//api/Login/RefreshTokens',
      payload: { withCredentials: true },
    });
    expect(confirmed.statusCode).toBe(200);
  });
});

describe('GET /api/Login/RefreshAuthToken', () => {
  it('renews the session: new cookie and refresh token, the same XSRF value', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);

    const renewed = await refresh(app, client);
    expect(renewed.statusCode).toBe(200);
    const next = renewedClient(client, renewed);
    expect(next.refreshToken).not.toBe(client.refreshToken);
    expect(next.cookie).not.toBe(client.cookie);
    // The value stays the same for the life of the session, so calls prepared before a refresh
    // still carry a matching header.
    expect(renewed.cookies.find((cookie) => cookie.name === 'XSRF-TOKEN')?.value).toBe(client.xsrf);

    expect(await sessionPing(app, next)).toBe(200);
    // The new refresh token must itself be usable, so that renewals can follow one another.
    expect((await refresh(app, next)).statusCode).toBe(200);
  });

  it('keeps the cookie it replaced valid for 30 s, so a request re-sent during a second refresh still passes', async () => {
    let now = Date.parse('2024-05-01T10:00:00Z');
    const app = await startTestServer({ sessions: { now: () => now } });
    const client = await signIn(app, ALL_SET);
    // Both refreshes happen at the same clock time, so the first and the second cookie are
    // replaced at one moment and their 30 s run together.
    const second = renewedClient(client, await refresh(app, client));
    // A late 401 starts another refresh while the request re-sent with the second cookie is on its way.
    const third = renewedClient(second, await refresh(app, second));

    expect(await sessionPing(app, second)).toBe(200);
    now += 29_000;
    expect(await sessionPing(app, second)).toBe(200);
    // Now 31 s after the replacement: the grace is over for both older cookies, while the third
    // one is untouched.
    now += 2_000;
    expect(await sessionPing(app, second)).toBe(401);
    expect(await sessionPing(app, client)).toBe(401);
    expect(await sessionPing(app, third)).toBe(200);
  });

  it('gives no grace to a cookie that had expired before the refresh', async () => {
    let now = Date.parse('2024-05-01T10:00:00Z');
    // Cookies last 60 s here, so moving the clock by 61 s lets the first one expire before it is
    // replaced.
    const app = await startTestServer({
      sessions: { accessSeconds: 60, now: () => now },
    });
    const client = await signIn(app, ALL_SET);
    now += 61_000;
    const next = renewedClient(client, await refresh(app, client));
    // No time has passed since the refresh, so a grace given to every replaced cookie would answer
    // 200 here and bring an expired cookie back to life.
    expect(await sessionPing(app, client)).toBe(401);
    expect(await sessionPing(app, next)).toBe(200);
  });

  it('ends the session when a refresh token it has replaced comes back', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    const bystander = await signIn(app, 'arabic@demo-study.test');
    const next = renewedClient(client, await refresh(app, client));

    // The first token was used up by the refresh above. Seeing it again means that two parties may
    // hold the session's tokens, so the whole session ends, not just this request.
    expect((await refresh(app, client)).statusCode).toBe(410);
    expect(await sessionPing(app, next)).toBe(401);
    // The replaced cookie loses the rest of its 30 s grace as well, since no cookie outlives its
    // session.
    expect(await sessionPing(app, client)).toBe(401);
    expect((await refresh(app, next)).statusCode).toBe(410);
    expect(await sessionPing(app, bystander)).toBe(200);
    // Only the session is ended: the account can sign in again at once, and the new session is not
    // affected.
    expect(await sessionPing(app, await signIn(app, ALL_SET))).toBe(200);
  });

  it('lets an expired session cookie be renewed until the refresh lifetime ends', async () => {
    let now = Date.parse('2024-05-01T10:00:00Z');
    const app = await startTestServer({
      sessions: { accessSeconds: 60, refreshSeconds: 600, now: () => now },
    });
    const client = await signIn(app, ALL_SET);

    // One second past the 60 s of the cookie, but far within the 600 s of the refresh token.
    now += 61_000;
    expect(await sessionPing(app, client)).toBe(401);
    const renewed = await refresh(app, client);
    expect(renewed.statusCode).toBe(200);
    const next = renewedClient(client, renewed);
    expect(await sessionPing(app, next)).toBe(200);

    // The clock stands 661 s after sign-in and 600 s after the renewal, so the refresh lifetime is
    // over whichever of the two it is counted from.
    now += 600_000;
    expect(await sessionPing(app, next)).toBe(401);
    expect((await refresh(app, next)).statusCode).toBe(410);
  });

  it('renews sessions in a store file made before replaced cookies were kept', async () => {
    const dbFile = join(tempDir(), 'study.sqlite');
    // Creates only the session table, in its older layout and without rows. SQLite accepts the
    // reference to `account` although that table does not exist yet; starting the server has to
    // add what is lacking.
    const old = new BetterSqlite3(dbFile);
    old.exec(`CREATE TABLE session (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      web_patient_id INTEGER NOT NULL REFERENCES account (web_patient_id) ON DELETE CASCADE,
      access_digest TEXT NOT NULL UNIQUE, refresh_digest TEXT NOT NULL UNIQUE, xsrf_token TEXT NOT NULL,
      ending_version INTEGER NOT NULL, access_expires_at INTEGER NOT NULL, refresh_expires_at INTEGER NOT NULL,
      created_at TEXT NOT NULL, ended_at TEXT)`);
    old.close();

    const app = await startTestServer({ dbFile });
    const client = await signIn(app, ALL_SET);
    const next = renewedClient(client, await refresh(app, client));
    // Passes only if the replaced cookie could be recorded, which the older table had no place
    // for. The real clock is used, so this relies on the test taking less than 30 s.
    expect(await sessionPing(app, client)).toBe(200);
    expect(await sessionPing(app, next)).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 410 for %s', async (_case, token) => {
    const app = await startTestServer();
    // No cookie is sent in either case: the refresh is decided by the token alone, and a missing
    // one is answered like an unknown one.
    const response = await app.inject({
      url: '//api/Login/RefreshAuthToken',
      headers: token === undefined ? {} : { 'refresh-token': token },
    });
    expect(response.statusCode).toBe(410);
    expect(response.headers['refresh-token']).toBeUndefined();
  });
});

describe('ending a session', () => {
  // Each row gives a way to end the session and the status that another account's session answers
  // afterwards: the test control ends that one too (401), while LogOff ends only the caller's
  // (200).
  it.each([
    [
      'the test control',
      (app: FastifyInstance) => app.inject({ method: 'POST', url: '/__test/end-session' }),
      401,
    ],
    [
      'LogOff',
      (app: FastifyInstance, client: SignedInClient) =>
        callAs(app, client, { method: 'POST', url: '//api/Login/LogOff', payload: {} }),
      200,
    ],
  ])('by %s: the next call answers 401 and the refresh 410', async (_case, end, otherSession) => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    const bystander = await signIn(app, 'arabic@demo-study.test');

    expect((await end(app, client)).statusCode).toBe(200);
    expect(await sessionPing(app, client)).toBe(401);
    expect((await refresh(app, client)).statusCode).toBe(410);
    // Signing in afterwards must work, so ending a session does not block the account or the
    // sessions opened later.
    const later = await signIn(app, ALL_SET);
    expect(await sessionPing(app, later)).toBe(200);
    expect(await sessionPing(app, bystander)).toBe(otherSession);
  });

  it('by disabling the account: its sessions answer 401 and their refresh 410, other accounts go on', async () => {
    const app = await startTestServer();
    const client = await signIn(app, ALL_SET);
    // Refreshes once first, so the account has both a replaced cookie still in its grace and a
    // current one; disabling must stop the two of them.
    const renewed = renewedClient(client, await refresh(app, client));
    const bystander = await signIn(app, 'arabic@demo-study.test');

    const disabled = await app.inject({
      method: 'POST',
      url: `/__test/accounts/${ALL_SET}/disable`,
    });
    expect(disabled.json()).toMatchObject({ strUserName: ALL_SET, bDisabled: true });
    for (const held of [client, renewed]) expect(await sessionPing(app, held)).toBe(401);
    expect((await refresh(app, renewed)).statusCode).toBe(410);
    // With the right PIN the disabled account still gets its record, which carries the flags but
    // opens no session.
    expect((await signIn(app, ALL_SET)).record).toMatchObject({
      bDisabled: true,
      bAuthenticated: false,
    });
    expect(await sessionPing(app, bystander)).toBe(200);

    const unknown = await app.inject({
      method: 'POST',
      url: '/__test/accounts/nobody@x.test/disable',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('LogOff answers true without a session and clears the cookies it had', async () => {
    const app = await startTestServer();
    const anonymous = await app.inject({ method: 'POST', url: '//api/Login/LogOff', payload: {} });
    expect(anonymous.json()).toBe(true);

    const client = await signIn(app, ALL_SET);
    // The cookie alone, without the XSRF header, is what a request started by another site could
    // send. It must not log the user out, so the session is checked to be alive afterwards.
    const forged = await app.inject({
      method: 'POST',
      url: '//api/Login/LogOff',
      headers: { cookie: client.cookie },
      payload: {},
    });
    expect(forged.statusCode).toBe(403);
    expect(await sessionPing(app, client)).toBe(200);

    const loggedOff = await callAs(app, client, {
      method: 'POST',
      url: '//api/Login/LogOff',
      payload: {},
    });
    // Clearing means setting each cookie again with an empty value. The comparison is ordered, so
    // the session cookie has to come first in the answer.
    expect(loggedOff.cookies.map((cookie) => [cookie.name, cookie.value])).toEqual([
      ['diary-session', ''],
      ['XSRF-TOKEN', ''],
    ]);
  });
});
