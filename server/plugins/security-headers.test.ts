/*
 * Checks the security headers on real answers: the fixed set on pages, files, API calls and
 * errors, then the parts of the content policy that depend on configuration, namely the server's
 * public address and the map endpoint. The policy is split into directives first, so the tests do
 * not depend on the order in which they are written.
 */
import { cpSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import { startTestServer, tempDir } from '../test-server';

/** The directives of a policy header, by name. */
function directives(header: string | string[] | number | undefined): Record<string, string> {
  // `String(undefined)` would quietly parse as a directive named `undefined`, so a missing header
  // has to fail here.
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

function builtApp(): string {
  const dir = tempDir();
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>diary</title>');
  return dir;
}

/**
 * The copy comes first: done after the write, it would put the default `settings.json` back over
 * the one with the test's map address.
 */
function fixturesWithMap(mapEmbedSearchEndpoint: string): string {
  const dir = tempDir();
  cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({
      adminUserName: 'admin@demo-study.test',
      googleMapAPIKey: 'placeholder',
      mapEmbedSearchEndpoint,
      mapDirectionsEndpoint: 'https://maps.other.test/dir//',
    }),
  );
  return dir;
}

describe('security headers', () => {
  it.each([
    ['the app page', '/subject/home'],
    ['a file of the app', '/index.html'],
    ['the settings', '/config.json'],
    ['an API answer', '//api/Login/Ping'],
    ['a 404', '/api/Nothing/Here'],
  ])('come with %s', async (_label, url) => {
    const app = await startTestServer({ appDir: builtApp(), publicUrl: 'https://study.test/' });
    const response = await app.inject({ url });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // An exact match, unlike the headers above: an added, dropped or loosened directive fails the
    // test. The map source shows the default fixture's endpoint.
    expect(directives(response.headers['content-security-policy'])).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: https://study.test/",
      'connect-src': "'self' https://study.test/",
      'frame-src': 'https://maps.example.test/maps/embed/v1/search',
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
      'frame-ancestors': "'none'",
    });
  });

  it('name the address the server listens on when none is configured, as the settings do', async () => {
    const app = await startTestServer();
    // With port 0 the system picks a free port, so the address is known only after listening. The
    // policy must name that port, the same one `/config.json` gives the app.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const response = await app.inject({ url: '/config.json' });
    const { apiEndpoint } = response.json<{ apiEndpoint: string }>();
    expect(apiEndpoint).toBe(`http://localhost:${String(port)}/`);
    const policy = directives(response.headers['content-security-policy']);
    expect(policy['connect-src']).toBe(`'self' ${apiEndpoint}`);
    expect(policy['img-src']).toBe(`'self' data: ${apiEndpoint}`);
  });

  // In a policy a semicolon ends the directive and a comma ends the whole policy, so in the path
  // they must appear as `%3B` and `%2C`. The semicolon in the query needs no escaping, as
  // everything from `?` on is dropped.
  it.each([
    [
      'its query left out and a separator escaped',
      'https://maps.other.test/embed;x=1,y?key=a;b',
      'https://maps.other.test/embed%3Bx=1%2Cy',
    ],
    ['no frame when it is no web address', 'javascript:alert(1)', "'none'"],
  ])('allow the map frame by its configured address, %s', async (_label, address, source) => {
    const app = await startTestServer({
      fixturesDir: fixturesWithMap(address),
      publicUrl: 'https://study.test/',
    });
    const response = await app.inject({ url: '//api/Login/Ping' });
    // An unusable map address costs only the frame; the server still starts and answers.
    expect(response.statusCode).toBe(200);
    expect(directives(response.headers['content-security-policy'])['frame-src']).toBe(source);
  });
});
