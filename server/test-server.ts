import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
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
