/*
 * Drives the fail-rule hooks through a test server: a rule is posted to the test controls, then
 * the matching path is called and its status compared. Most tests inject requests without a
 * socket; the last one listens on a port because it is about closing real connections. Each test
 * starts its own server, so rules and recorded requests do not carry over.
 */
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { getJson, startTestServer } from '../test-server';
import type { TestLogs, TestState } from '../routes/test-controls';
import type { ReceivedRequest } from '../store/received-requests';

const injected = { message: 'Injected failure' };

/**
 * Checks the answer so that a rule the server refuses fails here, not later as a puzzling status.
 */
async function fail(app: FastifyInstance, rule: object): Promise<void> {
  const response = await app.inject({ method: 'POST', url: '/__test/fail', payload: rule });
  expect(response.statusCode).toBe(200);
}

/**
 * Alternates `//api` (even calls, so the first) with `/api`. Both normalize to one path and use up
 * the same rules. The calls run one after another, because the order in which rules are taken is
 * what the statuses show.
 */
async function pingStatuses(app: FastifyInstance, count: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++)
    statuses.push(
      (await app.inject({ url: i % 2 ? '/api/Login/Ping' : '//api/Login/Ping' })).statusCode,
    );
  return statuses;
}

describe('fail rules', () => {
  it('fails the next calls of the path the given number of times, rules in the order added', async () => {
    const app = await startTestServer();
    await fail(app, { path: '/api/Login/Ping', status: 503, times: 2 });
    await fail(app, { path: '//api/Login/Ping', status: 401, times: 1 });

    const first = await app.inject({ url: '//api/Login/Ping' });
    expect(first.statusCode).toBe(503);
    expect(first.json()).toEqual(injected);
    // The call above used one of the two 503s. These four get the second 503, then the single 401,
    // then the route's own 200 twice.
    expect(await pingStatuses(app, 4)).toEqual([503, 401, 200, 200]);
  });

  it('fails without limit until the rules are cleared', async () => {
    const app = await startTestServer();
    await fail(app, { path: '/api/Login/Ping' });
    expect(await pingStatuses(app, 3)).toEqual([500, 500, 500]);
    // A rule posted without `status` or `times` fails with 500, and a null `remaining` stands for
    // no limit.
    expect((await getJson<TestState>(app, '/__test/state')).failRules).toEqual([
      { path: '/api/Login/Ping', status: 500, remaining: null, hang: false },
    ]);

    await app.inject({ method: 'DELETE', url: '/__test/fail' });
    expect(await pingStatuses(app, 2)).toEqual([200, 200]);
  });

  it('matches the path whatever the query and leaves other paths alone', async () => {
    const app = await startTestServer();
    await fail(app, { path: '/config.json', status: 500 });
    expect((await app.inject({ url: '/config.json?v=2' })).statusCode).toBe(500);
    expect((await app.inject({ url: '//api/Login/Ping' })).statusCode).toBe(200);
  });

  it('refuses a log line it was told to fail, yet records what arrived', async () => {
    const app = await startTestServer();
    const activity = {
      logMessage: 'item saved',
      deviceInfo: '{}',
      timeStamp: '2024-05-01T10:00:00',
    };
    await fail(app, { path: '/api/Log/LogClientActivity', status: 500, times: 1 });

    const response = await app.inject({
      method: 'POST',
      url: '//api/Log/LogClientActivity',
      payload: activity,
    });
    expect(response.statusCode).toBe(500);
    // The rule answers in preValidation, before the route handler runs, so no activity is stored.
    // The recorder's own preValidation hook runs earlier and has already kept the body.
    expect((await getJson<TestLogs>(app, '/__test/logs')).activities).toEqual([]);
    const received = await getJson<ReceivedRequest[]>(app, '/__test/received');
    // One entry is expected, since the recorder skips paths outside `/api`, such as the `/__test`
    // calls made here. The 500 is filled in once the response has gone out.
    expect(received).toMatchObject([
      { path: '/api/Log/LogClientActivity', body: activity, status: 500 },
    ]);
  });

  it('holds a hung call open until the server closes', async () => {
    const app = await startTestServer();
    await fail(app, { path: '/api/Login/Ping', hang: true, times: 1 });

    const held = app.inject({ url: '//api/Login/Ping' });
    // A hang cannot be awaited directly, so 150 ms without an answer counts as held.
    const settled = await Promise.race([
      held.then(() => 'answered'),
      delay(150).then(() => 'still open'),
    ]);
    expect(settled).toBe('still open');
    // The held call used up the rule's single use when it arrived, not when it is released, so
    // this one reaches the route.
    expect((await app.inject({ url: '//api/Login/Ping' })).statusCode).toBe(200);

    await app.close();
    expect((await held).statusCode).toBe(503);
  });

  it('lets a listening server close while a call hangs', async () => {
    const app = await startTestServer();
    await fail(app, { path: '/api/Login/Ping', hang: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;

    const held = fetch(`http://127.0.0.1:${String(port)}//api/Login/Ping`).then(
      (response) => response.status,
      () => 'dropped',
    );
    // Closing before the call arrives would test nothing. The recorder notes a request in
    // onRequest, slightly before the hold begins; if closing falls in between, the plugin's
    // `closing` flag still leads to a 503.
    await vi.waitFor(() => {
      expect(app.store.received.list()).toHaveLength(1);
    });

    await app.close();
    expect(await held).toBe(503);
  });
});
