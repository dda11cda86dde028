import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildServer, type ServerOptions } from './app';

/** A fresh empty folder, removed when the test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'study-server-'));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

/** A copy of `record` without `key`, to build an incomplete request or fixture. */
export function without<T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => name !== key)) as Omit<T, K>;
}

/** The JSON answer of a GET, as the caller expects it. */
export async function getJson<T>(app: FastifyInstance, url: string): Promise<T> {
  return (await app.inject({ url })).json<T>();
}

/** A fresh server in test mode without a built app unless given one; closed when the test ends. */
export async function startTestServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    testMode: true,
    appDir: join(tmpdir(), 'study-server-no-app'),
    ...options,
  });
  onTestFinished(() => app.close());
  return app;
}

/** What a browser keeps after a sign-in: its cookies, the XSRF value and the refresh token. */
export interface SignedInClient {
  cookie: string;
  xsrf: string;
  refreshToken: string;
  record: Record<string, unknown>;
}

/** The demo PIN of a user name, as the fixtures give it. */
export function demoPin(app: FastifyInstance, userName: string): string {
  const account = app.fixtures.accounts.find((candidate) => candidate.strUserName === userName);
  const login = app.fixtures.demoLogins.find(
    (candidate) => candidate.iWebPatientID === account?.iWebPatientID,
  );
  if (!login) throw new Error(`No demo log-in for ${userName}`);
  return login.pin;
}

/** The cookies a response sets, as a Cookie header, merged over those already held. */
export function cookieHeader(response: LightMyRequestResponse, held = ''): string {
  const jar = new Map(
    held
      .split('; ')
      .filter(Boolean)
      .map((pair) => [pair.slice(0, pair.indexOf('=')), pair] as const),
  );
  for (const cookie of response.cookies) {
    if (cookie.value === '') jar.delete(cookie.name);
    else jar.set(cookie.name, `${cookie.name}=${cookie.value}`);
  }
  return [...jar.values()].join('; ');
}

/** Signs in with the demo PIN (or `pin`) and fails the test unless the server accepts it. */
export async function signIn(
  app: FastifyInstance,
  userName: string,
  pin = demoPin(app, userName),
): Promise<SignedInClient> {
  const response = await app.inject({
    method: 'POST',
    url: '//api/Login/GetSubjectCredentials',
    payload: { strUserName: userName, strPassword: pin, bIsMobileDevice: true },
  });
  if (response.statusCode !== 200) throw new Error(`Sign-in of ${userName}: ${response.body}`);
  const xsrf = response.cookies.find((cookie) => cookie.name === 'XSRF-TOKEN')?.value ?? '';
  return {
    cookie: cookieHeader(response),
    xsrf,
    refreshToken: String(response.headers['refresh-token'] ?? ''),
    record: response.json<Record<string, unknown>>(),
  };
}

/** A call as the signed-in app makes it: with its cookies and the XSRF header. */
export function callAs(
  app: FastifyInstance,
  client: SignedInClient,
  request: { url: string; method?: 'GET' | 'POST' | 'PUT'; payload?: object },
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: request.method ?? 'GET',
    url: request.url,
    headers: { cookie: client.cookie, 'xsrf-token': client.xsrf },
    ...(request.payload ? { payload: request.payload } : {}),
  });
}

/** A query string with every value percent-encoded, as the app writes it. */
export function query(values: object): string {
  return Object.entries(values as Record<string, unknown>)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}
