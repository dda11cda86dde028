// Start-up, bundle and cipher figures, each beside its baseline measured in the same run: the production build
// served by the study server in headless Chromium on fresh profiles, against the plain app of `bench/plain-app`
// (the same framework and component kit, one sign-in field) served the same way, and the bare engine for the
// database's own start.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumPath, serveFiles } from './browser-figure';
import { median } from './figures';

const START_RUNS = 11;
const READY_RUNS = 9;
const WASM = 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm';
const INITIAL_JS_GOAL_KB = 230;

/** A measured value beside its baseline; `limit` is the ratio it should stay within, when there is a goal. */
export interface StartUpFigure {
  readonly name: string;
  readonly value: number;
  readonly baseline: number;
  readonly baselineName: string;
  readonly unit: 'ms' | 'KB';
  readonly limit?: number;
  readonly note?: string;
}

export function printStartUpFigures(figures: readonly StartUpFigure[]): void {
  for (const figure of figures) {
    const ratio = figure.value / figure.baseline;
    console.log(figure.name);
    console.log(`  ${figure.value.toFixed(1)} ${figure.unit} against ${figure.baseline.toFixed(1)} ${figure.unit} (${figure.baselineName})`);
    const verdict = figure.limit === undefined ? 'no goal set' : `within ${figure.limit}: ${ratio <= figure.limit ? 'yes' : 'no'}`;
    console.log(`  ratio ${ratio.toFixed(2)} (${verdict})`);
    if (figure.note) console.log(`  ${figure.note}`);
  }
}

const common = { bundle: true, format: 'esm', target: 'es2022', logLevel: 'error', tsconfig: 'tsconfig.app.json' } as const;

/**
 * Marks the moment the login page's first field can be seen and typed in, with the scripts fetched by then (a text:
 * the page runs it as it is).
 */
const WATCH_LOGIN_FIELD = `(() => {
  const check = () => {
    if (window.loginFieldAt !== undefined) return;
    const field = document.querySelector('ion-input input');
    if (field && !field.closest('.ion-page-invisible') && field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.loginFieldScripts = performance.getEntriesByType('resource').map(entry => entry.name).filter(name => /\\.js$/.test(new URL(name).pathname));
      window.loginFieldAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  requestAnimationFrame(check);
})();`;

/** What a page leaves in `window` under `name`: read by a function, as the server's policy lets no text run as code. */
async function timeOf(context: BrowserContext | Awaited<ReturnType<BrowserContext['newPage']>>, url: string, name: string): Promise<number> {
  const page = 'goto' in context ? context : await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(key => (window as unknown as Record<string, unknown>)[key], name, { timeout: 60_000 });
  const result = (await handle.jsonValue()) as number | { time?: number; error?: string };
  if (typeof result === 'number') return result;
  if (result.time === undefined) throw new Error(`the page failed: ${result.error}`);
  return result.time;
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

interface BuildStats {
  outputs: Record<string, { bytes: number; entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}

/**
 * The production build's initial scripts: the entry points, the start module the entry imports lazily at once, and
 * everything those import statically (index.html preloads only some of them), with their sizes; and the same for the login
 * page's own code, loaded lazily.
 */
export function initialScripts(appDir: string): { raw: number; gzip: number; files: number; loginRaw: number; loginGzip: number } {
  const stats = JSON.parse(readFileSync(join(appDir, 'stats.json'), 'utf8')) as BuildStats;
  const closure = (roots: string[], known = new Set<string>()) => {
    const found = new Set<string>();
    const visit = (file: string) => {
      if (found.has(file) || known.has(file) || !stats.outputs[file]) return;
      found.add(file);
      for (const imported of stats.outputs[file].imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
    };
    roots.forEach(visit);
    return [...found].filter(file => file.endsWith('.js'));
  };
  const entries = Object.keys(stats.outputs).filter(file => /src\/main\.ts$|polyfills/.test(stats.outputs[file].entryPoint ?? ''));
  // The entry starts the database worker before it loads the framework, through the start module it imports lazily.
  const start = Object.keys(stats.outputs).filter(file => stats.outputs[file].entryPoint?.endsWith('src/app/app.start.ts'));
  const initial = closure([...entries, ...start]);
  // The login page's chunk is the one whose entry is its component file.
  const loginRoots = Object.keys(stats.outputs).filter(file => stats.outputs[file].entryPoint?.endsWith('subject-login.component.ts'));
  const login = closure(loginRoots, new Set(initial));
  const size = (files: string[]) => files.reduce(
    (sum, file) => {
      const bytes = readFileSync(join(appDir, 'browser', file));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
  const [all, page] = [size(initial), size(login)];
  return { raw: all.raw, gzip: all.gzip, files: initial.length, loginRaw: page.raw, loginGzip: page.gzip };
}

/** One start of an app: its first start on a fresh profile, its restart on that profile, its scripts' sizes. */
interface StartSample {
  readonly first: number;
  readonly restart: number;
  readonly scripts: ScriptSizes;
}

interface ScriptSizes {
  /** The page's own scripts fetched by the time the field showed, gzipped. */
  readonly gzip: number;
  readonly files: number;
  /** The database worker's script, fetched in the same time but run off the page's thread. */
  readonly workerGzip: number;
}

/** The gzip sizes of the scripts a page named, read from the build it was served from. */
function scriptSizes(browserDir: string, urls: readonly string[]): ScriptSizes {
  let gzip = 0;
  let workerGzip = 0;
  const paths = new Set(urls.map(url => new URL(url).pathname));
  for (const path of paths) {
    const size = gzipSync(readFileSync(join(browserDir, path)), { level: 9 }).length;
    // The build names a worker's bundle after it.
    if (/\/worker-[^/]*\.js$/.test(path)) workerGzip += size;
    else gzip += size;
  }
  return { gzip, files: [...paths].filter(path => !/\/worker-[^/]*\.js$/.test(path)).length, workerGzip };
}

async function startOnce(browser: Browser, url: string, browserDir: string): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_LOGIN_FIELD);
    const page = await context.newPage();
    const first = await timeOf(page, `${url}/`, 'loginFieldAt');
    const scripts = scriptSizes(browserDir, (await page.evaluate('window.loginFieldScripts')) as string[]);
    // The storage pool admits one holder at a time: the page before must have let go of it.
    await page.goto('about:blank');
    await pause(400);
    const restart = await timeOf(page, `${url}/`, 'loginFieldAt');
    return { first, restart, scripts };
  } finally {
    await context.close();
  }
}

/** The plain app of `bench/plain-app`, built by the project's own builder; gives the folder it is served from. */
export function buildPlainApp(out: string): string {
  const dir = join(out, 'plain-app');
  execFileSync('npx', ['ng', 'build', '--output-path', dir], { cwd: 'bench/plain-app', stdio: 'ignore' });
  return join(dir, 'browser');
}

async function startFigures(browser: Browser, browserDir: string, out: string): Promise<StartUpFigure[]> {
  const plainDir = buildPlainApp(out);
  const serve = async (appDir: string) => {
    const server = await buildServer({ testMode: true, appDir, dbFile: ':memory:' });
    await server.listen({ port: 0, host: '127.0.0.1' });
    return { server, url: `http://localhost:${(server.server.address() as AddressInfo).port}` };
  };
  const app = await serve(browserDir);
  const plain = await serve(plainDir);
  const samples = { app: [] as StartSample[], plain: [] as StartSample[] };
  try {
    for (let run = 0; run < START_RUNS + 1; run++) {
      // Taking turns at going first evens out a machine whose load changes during the run.
      const appSample = run % 2 ? undefined : await startOnce(browser, app.url, browserDir);
      const plainSample = await startOnce(browser, plain.url, plainDir);
      const appAfter = appSample ?? (await startOnce(browser, app.url, browserDir));
      if (run === 0) continue; // warm-up: the servers' and the disk's first answers
      samples.app.push(appAfter);
      samples.plain.push(plainSample);
    }
  } finally {
    await app.server.close();
    await plain.server.close();
  }
  const plainName = 'the plain app: the same framework and component kit, zoneless, one sign-in field';
  const medianOf = (list: StartSample[], figure: (sample: StartSample) => number) => median(list.map(figure));
  const appScripts = samples.app[0].scripts;
  const plainScripts = samples.plain[0].scripts;
  return [
    {
      name: 'first start to a visible login field (fresh profile, production build, key fetched from the server)',
      value: medianOf(samples.app, sample => sample.first),
      baseline: medianOf(samples.plain, sample => sample.first),
      baselineName: `${plainName}, fresh profile`,
      unit: 'ms',
      limit: 2.5,
    },
    {
      name: 'restart to a visible login field (database and key already stored)',
      value: medianOf(samples.app, sample => sample.restart),
      baseline: medianOf(samples.plain, sample => sample.restart),
      baselineName: `${plainName}, restarted`,
      unit: 'ms',
      limit: 2,
    },
    {
      name: `JS fetched before the login field shows, gzip level 9 (${appScripts.files} scripts, the login page's among them)`,
      value: medianOf(samples.app, sample => sample.scripts.gzip) / 1024,
      baseline: medianOf(samples.plain, sample => sample.scripts.gzip) / 1024,
      baselineName: `${plainName}: ${plainScripts.files} scripts`,
      unit: 'KB',
      limit: 1.3,
      note: `beside them the database worker's own script, run off the page's thread: ${(appScripts.workerGzip / 1024).toFixed(1)} KB gzipped`,
    },
  ];
}

/** Serves esbuild bundles of bench pages with the app's database worker, as the app's code names it. */
async function pageServer(out: string): Promise<{ server: Server; url: string }> {
  await build({ ...common, entryPoints: ['bench/schema-ready.page.ts'], outfile: join(out, 'ready.js') });
  await build({ ...common, entryPoints: ['bench/cipher.page.ts'], outfile: join(out, 'cipher.js') });
  await build({ ...common, entryPoints: ['src/app/platform/sql.worker.ts'], outfile: join(out, 'sql.worker.js') });
  await build({ ...common, entryPoints: ['bench/bare-engine.worker.ts'], outfile: join(out, 'bare-engine.worker.js') });
  const page = (script: string) => `<!doctype html><script type="module" src="/${script}"></script>`;
  const files: Record<string, [string, string]> = {
    '/': [page('ready.js'), 'text/html'],
    '/cipher': [page('cipher.js'), 'text/html'],
    '/ready.js': [join(out, 'ready.js'), 'text/javascript'],
    '/cipher.js': [join(out, 'cipher.js'), 'text/javascript'],
    '/sql.worker': [join(out, 'sql.worker.js'), 'text/javascript'],
    '/bare-engine.worker.js': [join(out, 'bare-engine.worker.js'), 'text/javascript'],
    '/sqlite3.wasm': [WASM, 'application/wasm'],
  };
  return serveFiles(files);
}

async function readyAndCipherFigures(browser: Browser, out: string): Promise<StartUpFigure[]> {
  const { server, url } = await pageServer(out);
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const once = async (query: string) => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`${url}/?${query}`);
        const handle = await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, { timeout: 60_000 });
        const result = (await handle.jsonValue()) as { times?: number[]; error?: string };
        if (!result.times) throw new Error(`the page failed: ${result.error}`);
        return result.times[0];
      } finally {
        await context.close();
      }
    };
    for (let run = 0; run < READY_RUNS + 1; run++) {
      const appTime = await once('app');
      const bareTime = await once('bare');
      if (run === 0) continue;
      app.push(appTime);
      bare.push(bareTime);
    }

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${url}/cipher`);
    const handle = await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, { timeout: 120_000 });
    const cipher = (await handle.jsonValue()) as { times?: number[]; baselines: number[]; bytes: number; error?: string };
    await context.close();
    if (!cipher.times) throw new Error(`the cipher page failed: ${cipher.error}`);
    return [
      {
        name: 'database ready on a fresh profile (worker, engine, storage pool, creation and column check)',
        value: median(app),
        baseline: median(bare),
        baselineName: 'a bare engine worker running the same creation statements in one transaction',
        unit: 'ms',
        limit: 1.2,
      },
      {
        name: `encrypting and decrypting a ${(cipher.bytes / 1024 / 1024).toFixed(1)} MB record with the app's cipher`,
        value: median(cipher.times),
        baseline: median(cipher.baselines),
        baselineName: "WebCrypto's AES-GCM sealing and opening the same record's UTF-8 bytes, text in and out",
        unit: 'ms',
        limit: 3,
      },
    ];
  } finally {
    server.close();
  }
}

/** The production build with its build statistics, in a folder of its own; gives that folder. */
export function buildProductionApp(out: string): string {
  const appDir = join(out, 'app');
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', appDir], { stdio: 'ignore' });
  return appDir;
}

/** The figures of the production build in `appDir` (made by `buildProductionApp`). */
export async function startUpFigures(appDir: string): Promise<StartUpFigure[]> {
  const out = mkdtempSync(join(tmpdir(), 'start-up-bench-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const browserDir = join(appDir, 'browser');
    const scripts = initialScripts(appDir);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    const bundle: StartUpFigure[] = [
      {
        name: `initial JS of the production build, gzip level 9 (${scripts.files} scripts; ${kb(scripts.raw)} KB raw)`,
        value: scripts.gzip / 1024,
        baseline: INITIAL_JS_GOAL_KB,
        baselineName: 'the goal',
        unit: 'KB',
        limit: 1,
        note: `then the login page's own code, loaded lazily: ${kb(scripts.loginRaw)} KB raw, ${kb(scripts.loginGzip)} KB gzipped`,
      },
    ];
    return [...bundle, ...(await startFigures(browser, browserDir, out)), ...(await readyAndCipherFigures(browser, out))];
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
