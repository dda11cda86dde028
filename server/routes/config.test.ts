/*
 * Checks which settings `/config.json` gives the app and where its API address comes from.
 * Settings are swapped by starting a server on a changed copy of the fixtures, while the address
 * comes from `publicUrl` or else from the listening port. The Host header varies between requests
 * to show that it has no influence on the answer.
 */
import { cpSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FixtureError } from '../fixture-records/fixture-checks';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import { startTestServer, tempDir, without } from '../test-server';

const otherSettings = {
  adminUserName: 'lead@other-study.test',
  googleMapAPIKey: 'another-placeholder',
  mapEmbedSearchEndpoint: 'https://maps.other.test/search',
  mapDirectionsEndpoint: 'https://maps.other.test/dir//',
};

/**
 * Copies the whole default set first, so the other fixture files are still there to load, and then
 * overwrites the settings alone.
 */
function fixturesWith(settings: object): string {
  const dir = tempDir();
  cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
  writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings));
  return dir;
}

describe('GET /config.json', () => {
  it('sends exactly the deployment keys, the settings taken from the fixture file', async () => {
    // `toEqual` below fails on additional keys, so `unrelated` proves that the route picks its
    // keys and does not pass the file through.
    const app = await startTestServer({
      fixturesDir: fixturesWith({ ...otherSettings, unrelated: 'x' }),
      publicUrl: 'http://localhost:8100/',
    });
    const response = await app.inject({ url: '/config.json', headers: { host: 'localhost:8100' } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ apiEndpoint: 'http://localhost:8100/', ...otherSettings });
  });

  it.each(['evil.example', 'localhost:8100', '10.0.2.2'])(
    'gives the configured address as the API endpoint, never the Host %s',
    async (host) => {
      const app = await startTestServer({ publicUrl: 'http://127.0.0.1:43117' });
      const response = await app.inject({ url: '/config.json', headers: { host } });
      expect(response.json()).toMatchObject({ apiEndpoint: 'http://127.0.0.1:43117/' });
    },
  );

  it('gives the address the server listens on when none is configured', async () => {
    const app = await startTestServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const response = await app.inject({ url: '/config.json', headers: { host: 'evil.example' } });
    expect(response.json()).toMatchObject({ apiEndpoint: `http://localhost:${String(port)}/` });
  });

  // A missing key has to fail while the server is being built, not at the first request for the
  // settings.
  it('refuses to start when a setting is missing', async () => {
    const incomplete = without(otherSettings, 'googleMapAPIKey');
    await expect(buildServer({ fixturesDir: fixturesWith(incomplete) })).rejects.toThrow(
      FixtureError,
    );
  });
});
