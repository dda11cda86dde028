import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FixtureError } from '../fixtures';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import { startTestServer, tempDir, without } from '../test-server';

const otherSettings = {
  adminUserName: 'lead@other-study.test',
  googleMapAPIKey: 'another-placeholder',
  mapEmbedSearchEndpoint: 'https://maps.other.test/search',
  mapDirectionsEndpoint: 'https://maps.other.test/dir//',
};

function fixturesWith(settings: object): string {
  const dir = tempDir();
  cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
  writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings));
  return dir;
}

describe('GET /config.json', () => {
  it('sends exactly the deployment keys, the settings taken from the fixture file', async () => {
    const app = await startTestServer({
      fixturesDir: fixturesWith({ ...otherSettings, unrelated: 'x' }),
    });
    const response = await app.inject({ url: '/config.json', headers: { host: 'localhost:8100' } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ apiEndpoint: 'http://localhost:8100/', ...otherSettings });
  });

  it.each([
    ['localhost:8100', 'http://localhost:8100/'],
    ['127.0.0.1:43117', 'http://127.0.0.1:43117/'],
    ['10.0.2.2', 'http://10.0.2.2/'],
  ])('gives the origin of Host %s as the API endpoint', async (host, apiEndpoint) => {
    const app = await startTestServer();
    const response = await app.inject({ url: '/config.json', headers: { host } });
    expect(response.json()).toMatchObject({ apiEndpoint });
  });

  it('refuses to start when a setting is missing', async () => {
    const incomplete = without(otherSettings, 'googleMapAPIKey');
    await expect(buildServer({ fixturesDir: fixturesWith(incomplete) })).rejects.toThrow(
      FixtureError,
    );
  });
});
