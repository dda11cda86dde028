/*
 * Sends error and activity records to the two log routes through Fastify's `inject` and reads back
 * what was stored through the `/__test/logs` control. Each test starts its own server, so the
 * lists it reads hold only its own lines and can be compared whole. The sample records and the
 * `ERROR` and `ACTIVITY` descriptions are shared between tests, which spread them to make variants
 * and leave the originals as they are. The last two tests pass a `dbFile` to check what outlives a
 * restart and an older table layout.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { getJson, startTestServer, tempDir, without } from '../test-server';
import type { TestLogs } from './test-controls';

const deviceInfo = JSON.stringify({ platform: 'Android', model: 'Pixel' });
const errorRecord = {
  auditTrailUserName: 'patient1',
  errorMessage: 'TypeError: x is undefined',
  stackTrace: 'at subject-home.component',
  deviceInfo,
  timeStamp: '2024-05-01T10:00:00',
};
/**
 * Route and stored field names of one kind of record. The tests tell the kinds apart with `kind
 * === ERROR`, so a case must pass this very object, not a copy.
 */
const ERROR = {
  url: '//api/Log/LogClientError',
  fields: [
    'errorLogID',
    'auditTrailUserName',
    'errorMessage',
    'stackTrace',
    'deviceInfo',
    'timeStamp',
  ],
};
const ACTIVITY = {
  url: '//api/Log/LogClientActivity',
  fields: ['activityLogID', 'auditTrailUserName', 'logMessage', 'deviceInfo', 'timeStamp'],
};
/**
 * Has no `auditTrailUserName`, which is why the stored line is expected to hold null there.
 */
const activityRecord = {
  logMessage: 'start-up.service: started',
  deviceInfo,
  timeStamp: '2024-05-01T10:00:01',
};

describe('log records', () => {
  it('stores every error and activity line, re-sends and both slash forms included', async () => {
    const app = await startTestServer();
    const posts = [
      { url: '//api/Log/LogClientError', payload: errorRecord },
      { url: '/api/Log/LogClientError', payload: { ...errorRecord, errorLogID: 7 } },
      { url: '//api/Log/LogClientActivity', payload: activityRecord },
      { url: '//api/Log/LogClientActivity', payload: { ...activityRecord, activityLogID: 3 } },
      { url: '//api/Log/LogClientActivity', payload: { ...activityRecord, activityLogID: 3 } },
    ];
    // One post at a time, because the lists below are compared in the order of arrival.
    for (const post of posts) {
      const response = await app.inject({ method: 'POST', ...post });
      expect(response.statusCode, post.url).toBe(200);
      expect(response.json()).toBe(true);
    }

    const logs = await getJson<TestLogs>(app, '/__test/logs');
    // `toMatchObject` also compares the length of an array, so exactly two errors must be there,
    // while further columns of a row are ignored.
    expect(logs.errors).toMatchObject([
      { ...errorRecord, errorLogID: null },
      { ...errorRecord, errorLogID: 7 },
    ]);
    expect(logs.activities).toMatchObject([
      { ...activityRecord, activityLogID: null, auditTrailUserName: null },
      { activityLogID: 3 },
      { activityLogID: 3 },
    ]);
  });

  // What the app sends for a failure without a message, or before its device record is set.
  it.each([
    ['an error with only its time stamp', ERROR, { timeStamp: 't1' }],
    ['an error without message or detail', ERROR, { deviceInfo, timeStamp: 't1' }],
    ['an error without device record', ERROR, without(errorRecord, 'deviceInfo')],
    ['a re-sent error whose fields were all empty', ERROR, { errorLogID: 4 }],
    ['an activity with only its time stamp', ACTIVITY, { timeStamp: 't1' }],
    ['an activity without device record', ACTIVITY, without(activityRecord, 'deviceInfo')],
    ['an empty activity', ACTIVITY, {}],
  ])('stores %s, the absent fields as null', async (_case, kind, record) => {
    const app = await startTestServer();
    const response = await app.inject({ method: 'POST', url: kind.url, payload: record });
    expect(response.statusCode).toBe(200);

    const logs = await getJson<TestLogs>(app, '/__test/logs');
    const values = record as Record<string, unknown>;
    // Absent fields become null: for an activity of `{ timeStamp: 't1' }` this expects 't1' under
    // `timeStamp` and null under the other four names.
    const expected = Object.fromEntries(kind.fields.map((name) => [name, values[name] ?? null]));
    expect(kind === ERROR ? logs.errors : logs.activities).toMatchObject([expected]);
    // A line stored under the wrong kind would show up here.
    expect(kind === ERROR ? logs.activities : logs.errors).toEqual([]);
  });

  it.each([
    ['a list', '[{"errorMessage":"boom"}]'],
    ['a text', '"boom"'],
    ['a number', '1'],
    ['null', 'null'],
  ])('refuses a body that is %s and stores nothing', async (_case, body) => {
    const app = await startTestServer();
    for (const { url } of [ERROR, ACTIVITY]) {
      // The body goes out as text, so the JSON content type must be named. All four texts parse as
      // JSON, so the refusal has to come from the `type: 'object'` of the route's schema.
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
      expect(response.statusCode, url).toBe(400);
    }
    expect(await getJson<TestLogs>(app, '/__test/logs')).toEqual({ errors: [], activities: [] });
  });

  it('refuses a record larger than its limit with 413, before any sign-in, and stores nothing of it', async () => {
    const app = await startTestServer();
    // 921,600 characters would pass Fastify's default limit of 1 MiB, so the 413 shows that the
    // routes' own `bodyLimit` is in force.
    const huge = 'x'.repeat(900 * 1024);
    for (const [kind, payload] of [
      [ERROR, { ...errorRecord, errorMessage: huge }],
      [ACTIVITY, { ...activityRecord, logMessage: huge }],
    ] as const) {
      const response = await app.inject({ method: 'POST', url: kind.url, payload });
      expect(response.statusCode, kind.url).toBe(413);
    }
    // A long stack trace still fits.
    const long = { ...errorRecord, stackTrace: 'y'.repeat(32 * 1024) };
    // Bounds the limit from the other side: 32,768 characters plus the short fields must still
    // pass.
    expect((await app.inject({ method: 'POST', url: ERROR.url, payload: long })).statusCode).toBe(
      200,
    );

    const logs = await getJson<TestLogs>(app, '/__test/logs');
    expect(logs.errors).toMatchObject([{ stackTrace: long.stackTrace }]);
    expect(logs.activities).toEqual([]);
    // A run of 1,024 characters is enough to find a shortened copy of the refused message as well.
    expect(JSON.stringify(await getJson(app, '/__test/received'))).not.toContain(
      huge.slice(0, 1024),
    );
  });

  it('keeps lines in the store file across restarts', async () => {
    // The `nested` directory is not made here, so starting the server has to create it.
    const dbFile = join(tempDir(), 'nested', 'study.sqlite');
    const first = await startTestServer({ dbFile });
    await first.inject({
      method: 'POST',
      url: '//api/Log/LogClientActivity',
      payload: activityRecord,
    });
    // Closed before the second start, so the second server can only know the line from the file.
    await first.close();

    const second = await startTestServer({ dbFile });
    const logs = await getJson<TestLogs>(second, '/__test/logs');
    expect(logs.activities).toMatchObject([activityRecord]);
  });

  it('takes records without message or device record into a store file made before they were allowed', async () => {
    const dbFile = join(tempDir(), 'study.sqlite');
    // Builds the older layout by hand, with NOT NULL on the message and device columns, and puts
    // one row in each table to show that existing lines are kept.
    const old = new BetterSqlite3(dbFile);
    old.exec(`
      CREATE TABLE error_log (id INTEGER PRIMARY KEY AUTOINCREMENT, error_log_id INTEGER, audit_trail_user_name TEXT,
        error_message TEXT NOT NULL, stack_trace TEXT, device_info TEXT NOT NULL, time_stamp TEXT NOT NULL,
        received_at TEXT NOT NULL);
      CREATE TABLE activity_log (id INTEGER PRIMARY KEY AUTOINCREMENT, activity_log_id INTEGER, audit_trail_user_name TEXT,
        log_message TEXT NOT NULL, device_info TEXT NOT NULL, time_stamp TEXT NOT NULL, received_at TEXT NOT NULL);
      INSERT INTO error_log (error_message, device_info, time_stamp, received_at) VALUES ('kept', '{}', 't0', 'r0');
      INSERT INTO activity_log (log_message, device_info, time_stamp, received_at) VALUES ('kept', '{}', 't0', 'r0');`);
    old.close();

    const app = await startTestServer({ dbFile });
    for (const { url } of [ERROR, ACTIVITY]) {
      const response = await app.inject({ method: 'POST', url, payload: { timeStamp: 't1' } });
      expect(response.statusCode, url).toBe(200);
    }
    const logs = await getJson<TestLogs>(app, '/__test/logs');
    // Ids 1 and 2 show that the kept row holds its id and that numbering goes on after it.
    expect(logs.errors).toMatchObject([
      { id: 1, errorMessage: 'kept', timeStamp: 't0' },
      { id: 2, errorMessage: null, deviceInfo: null, timeStamp: 't1' },
    ]);
    expect(logs.activities).toMatchObject([
      { id: 1, logMessage: 'kept' },
      { id: 2, logMessage: null, deviceInfo: null, timeStamp: 't1' },
    ]);
  });
});
