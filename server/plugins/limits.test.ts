/*
 * Checks the call rates in two ways: each limited route with a small limit of its own, and sign-in
 * with the default limits in and out of test mode. Requests are injected with a chosen
 * `remoteAddress`, which lets one test play several clients.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../app';
import type { RateLimits } from '../limits';
import { demoPin, startTestServer } from '../test-server';

/**
 * Label, the limit's key in `RateLimits`, and a request for the route. Both log calls use the
 * `log` key.
 */
const calls: [string, keyof RateLimits, InjectOptions][] = [
  [
    'sign-in',
    'signIn',
    {
      method: 'POST',
      url: '//api/Login/GetSubjectCredentials',
      payload: { strUserName: 'nobody@demo-study.test', strPassword: '0000' },
    },
  ],
  ['device key', 'deviceKey', { url: '//api/Login/CheckIn?UUID=device-1' }],
  ['PIN reset', 'pinReset', { url: '//api/Login/ResetUserPassword?strEmailAddress=a%40b.test' }],
  ['error log', 'log', { method: 'POST', url: '//api/Log/LogClientError', payload: {} }],
  ['activity log', 'log', { method: 'POST', url: '//api/Log/LogClientActivity', payload: {} }],
];

const DISABLED = 'disabled@demo-study.test';

describe('call rates before sign-in', () => {
  it.each(calls)('limit the %s call per client address', async (_call, name, request) => {
    const app = await startTestServer({
      limits: { rate: { [name]: { max: 3, timeWindow: 60_000 } } },
    });
    const status = async (remoteAddress: string) =>
      (await app.inject({ ...request, remoteAddress })).statusCode;

    // Only 429 matters here: the requests carry made-up or empty data, so their other statuses are
    // left open.
    for (let n = 0; n < 3; n++) expect(await status('203.0.113.7')).not.toBe(429);
    expect(await status('203.0.113.7')).toBe(429);
    expect(await status('198.51.100.2')).not.toBe(429);
    // Ping asks for no limit, so even the address that has just been refused gets through.
    expect(
      (await app.inject({ url: '//api/Login/Ping', remoteAddress: '203.0.113.7' })).statusCode,
    ).toBe(200);
  });

  // The browser tests sign in from one address far more often than a person could.
  it.each([
    [false, 429],
    [true, 200],
  ])('limit sign-in to 20 a minute unless in test mode (%s)', async (testMode, lastStatus) => {
    // Built directly so that `testMode` can be either value and no limits are overridden.
    const app = await buildServer({ testMode, appDir: join(tmpdir(), 'study-server-no-app') });
    onTestFinished(() => app.close());
    const signIn = () =>
      app.inject({
        method: 'POST',
        url: '//api/Login/GetSubjectCredentials',
        // A disabled account's right PIN: answered with its record, and no wrong guess to count.
        payload: { strUserName: DISABLED, strPassword: demoPin(app, DISABLED) },
      });
    // Twenty calls use up the default allowance. The next gets 429 normally, but 200 in test mode,
    // where the maximum is 100,000.
    for (let n = 0; n < 20; n++) expect((await signIn()).statusCode).not.toBe(429);
    expect((await signIn()).statusCode).toBe(lastStatus);
  });
});
