/*
 * Checks how the server delivers a built app and the extra files of test mode. Each test writes a
 * tiny build or asset into a temporary directory, starts a server on it and looks at status,
 * content type, caching or body. Together the cases mark the border between page paths, which get
 * `index.html`, and everything else, which gets its file or a JSON 404.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempDir } from '../test-server';

const INDEX = '<!doctype html><title>diary</title>';

/**
 * Holds one file for each content type under test, plus a nested one, so that a path through a
 * subdirectory is covered too.
 */
function builtApp(): string {
  const dir = tempDir();
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(
    join(dir, 'file.wasm'),
    Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  );
  writeFileSync(join(dir, 'main.mjs'), 'export {};');
  mkdirSync(join(dir, 'media'));
  writeFileSync(join(dir, 'media', 'chunk.js'), 'void 0;');
  return dir;
}

describe('the built app', () => {
  // `/subject/home` matches no file and has no extension, so it counts as a page; the doubled
  // slash and the query in the third case must not change that.
  it.each([
    ['/', /^text\/html/],
    ['/subject/home', /^text\/html/],
    ['//subject/home?lang=en', /^text\/html/],
    ['/file.wasm', /^application\/wasm$/],
    ['/main.mjs', /javascript/],
    ['/media/chunk.js', /javascript/],
  ])('serves %s as %s, revalidated on each load', async (url, type) => {
    const app = await startTestServer({ appDir: builtApp() });
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('answers page paths with index.html', async () => {
    const app = await startTestServer({ appDir: builtApp() });
    expect((await app.inject({ url: '/subject/home' })).body).toBe(INDEX);
  });

  // The first path is refused for its extension. The others have none and would pass as pages, but
  // lie under `/api` or `/__test`; the doubled slash has to be normalised before that prefix is
  // compared.
  it.each(['/missing.js', '/api/Nothing/Here', '//api/Nothing/Here', '/__test/nothing'])(
    'answers %s with a JSON 404, not the page',
    async (url) => {
      const app = await startTestServer({ appDir: builtApp() });
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('answers the API before the app is built and serves the build once it appears', async () => {
    // This directory does not exist yet when the server starts, unlike the one `tempDir` returns.
    const appDir = join(tempDir(), 'browser');
    const app = await startTestServer({ appDir });
    expect((await app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ url: '//api/Login/Ping' })).json()).toBe(true);

    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), INDEX);
    // The same running server answers now, because the presence of `index.html` is checked on each
    // request and not once at start.
    expect((await app.inject({ url: '/subject/home' })).body).toBe(INDEX);
  });
});

describe('test-mode files', () => {
  it.each([
    ['/__test/sqlite-wasm/sqlite3.wasm', /^application\/wasm$/],
    ['/__test/sqlite-wasm/index.mjs', /javascript/],
    ['/__test/static/probe.html', /^text\/html/],
  ])('serves %s as %s', async (url, type) => {
    // Only `probe.html` is written here, so the two sqlite-wasm files have to come from somewhere
    // other than `testAssetsDir`.
    const testAssetsDir = tempDir();
    writeFileSync(join(testAssetsDir, 'probe.html'), '<p>probe</p>');
    const app = await startTestServer({ testAssetsDir });
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
  });
});
