import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the study server's sources. */
export const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url));

/** The repository root, which default folders are relative to. */
export const REPO_ROOT = resolve(SERVER_DIR, '..');

/** Where `ng build` puts the app's browser files. */
export const DEFAULT_APP_DIR = join(REPO_ROOT, 'dist', 'patient-diary', 'browser');

/** The demo study's folder. */
export const DEFAULT_FIXTURES_DIR = join(SERVER_DIR, 'fixtures');

/** Files the browser tests load from `/__test/static/`. */
export const DEFAULT_TEST_ASSETS_DIR = join(SERVER_DIR, 'test-assets');

/** The SQLite WASM build's files, found through the package so hoisting does not matter. */
export function sqliteWasmDir(): string {
  const manifest = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json');
  return join(dirname(manifest), 'dist');
}
