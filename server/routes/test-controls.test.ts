import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ReceivedRequest } from '../store/received-requests';
import { getJson, startTestServer } from '../test-server';
import type { TestLogs, TestState } from './test-controls';

const activity = { logMessage: 'sync started', deviceInfo: '{}', timeStamp: '2024-05-01T10:00:00' };

describe('GET /__test/received', () => {
  it('lists every API request in arrival order with its query, headers, body and answer', async () => {
    const app = await startTestServer();
    await app.inject({ url: '//api/Login/Ping', headers: { 'xsrf-token': 'abc' } });
    await app.inject({ url: '/config.json' });
    await app.inject({ url: '/api/Login/GetPortalList?accountID=a%2Bb%40demo.test' });
    await app.inject({ method: 'POST', url: '//api/Log/LogClientActivity', payload: activity });

    const received = await getJson<ReceivedRequest[]>(app, '/__test/received');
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
        status: 404,
      },
      { method: 'POST', path: '/api/Log/LogClientActivity', body: activity, status: 200 },
    ]);
    expect(received[0]?.headers).toMatchObject({ 'xsrf-token': 'abc' });
    expect(received[2]?.headers).toMatchObject({ 'content-type': 'application/json' });
    expect(Date.parse(received[0]?.receivedAt ?? '')).not.toBeNaN();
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
      expect(received.map((request) => request.url)).toEqual([
        '//api/Login/Ping',
        '/api/Login/Ping?again=1',
      ]);
    },
  );

  it('keeps a request whose body could not be parsed', async () => {
    const app = await startTestServer();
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

describe('session endings', () => {
  it('counts each end of all sessions in the state', async () => {
    const app = await startTestServer();
    const state = async () => await getJson<TestState>(app, '/__test/state');
    expect((await state()).sessionsEnded).toEqual({ version: 0, endedAt: null });

    await app.inject({ method: 'POST', url: '/__test/end-session' });
    const ended = await app.inject({ method: 'POST', url: '/__test/end-session' });
    expect(ended.json()).toMatchObject({ version: 2 });
    expect((await state()).sessionsEnded).toEqual(ended.json());
  });
});

describe('POST /__test/reset', () => {
  it('empties received requests, logs, session endings and fail rules', async () => {
    const app = await startTestServer();
    await app.inject({ method: 'POST', url: '//api/Log/LogClientActivity', payload: activity });
    await app.inject({ method: 'POST', url: '/__test/end-session' });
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

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fail'],
    ['DELETE', '/__test/fail'],
    ['POST', '/__test/end-session'],
    ['GET', '/__test/state'],
    ['GET', '/__test/received'],
    ['GET', '//__test/logs'],
    ['GET', '/__test/sqlite-wasm/sqlite3.wasm'],
    ['GET', '/__test/static/.gitkeep'],
  ] as const)('has no %s %s', async (method, url) => {
    const app = await buildServer();
    try {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(404);
      expect((await app.inject({ url: '//api/Login/Ping' })).json()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
