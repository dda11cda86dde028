// Runs a bench page in headless Chromium and gives its median time beside the allowance. A page is bundled with the
// app's own code and its database worker, and leaves its times in `window.benchResult`.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { type Figure, median } from './figures';

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Serves bench pages on a free local port: each path names either a page's own text (it starts with "<") or the
 * file to send, with its content type.
 */
export async function serveFiles(files: Record<string, [string, string]>): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const file = files[(request.url ?? '/').split('?')[0]];
    if (!file) return void response.writeHead(404).end();
    const [source, type] = file;
    response.writeHead(200, { 'Content-Type': type }).end(source.startsWith('<') ? source : readFileSync(source));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://localhost:${(server.address() as AddressInfo).port}` };
}

/** One figure measured by a page: its name (given the page's answer) and the milliseconds allowed. */
export interface BrowserBench {
  page: string;
  name: (result: { bytes?: number }) => string;
  allowedMs: number;
}

/** Opening a stored 100-question form (read, decrypt, parse). */
export const OPEN_FORM: BrowserBench = {
  page: 'bench/open-form.page.ts',
  name: result => `opening a stored 100-question form of ${Math.round(result.bytes! / 1024)} KB in headless Chromium (read, decrypt, parse)`,
  allowedMs: 50,
};

/** What a page may be given besides its bundle: more files to serve, a query, and the time it may take. */
export interface PageOptions {
  files?: Record<string, [string, string]>;
  query?: string;
  timeoutMs?: number;
}

/**
 * Bundles the page (minified, as the production build) with the app's database worker, opens it in headless
 * Chromium and gives its `window.benchResult`. The browser keeps its profile in a folder on disk, as a device keeps
 * the app's files: in a fresh in-memory profile every write to the storage pool costs a round trip no device pays.
 */
export async function runBenchPage<T extends object>(pagePath: string, options: PageOptions = {}): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), 'browser-bench-'));
  const common = { bundle: true, format: 'esm', target: 'es2022', logLevel: 'error', tsconfig: 'tsconfig.app.json', minify: true } as const;
  await build({ ...common, entryPoints: [pagePath], outfile: join(out, 'page.js') });
  await build({ ...common, entryPoints: ['src/app/platform/sql.worker.ts'], outfile: join(out, 'sql.worker.js') });
  const files: Record<string, [string, string]> = {
    '/': ['<!doctype html><script type="module" src="/page.js"></script>', 'text/html'],
    '/page.js': [join(out, 'page.js'), 'text/javascript'],
    // The worker is asked for by the name the app's code gives it.
    '/sql.worker': [join(out, 'sql.worker.js'), 'text/javascript'],
    '/sqlite3.wasm': ['node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm', 'application/wasm'],
    ...options.files,
  };
  const { server, url } = await serveFiles(files);
  const profile = join(out, 'profile');
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/${options.query ? `?${options.query}` : ''}`);
    const handle = await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, {
      timeout: options.timeoutMs ?? 120_000,
    });
    const result = (await handle.jsonValue()) as T & { error?: string };
    if (result.error !== undefined) throw new Error(`the page failed: ${result.error}`);
    return result;
  } finally {
    await context.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

export async function browserFigure(bench: BrowserBench): Promise<Figure> {
  const result = await runBenchPage<{ times: number[]; bytes?: number }>(bench.page);
  return {
    name: bench.name(result),
    value: median(result.times),
    baseline: bench.allowedMs,
    baselineName: 'the time allowed',
    limit: 1,
  };
}
