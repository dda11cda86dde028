import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getJson, startTestServer, tempDir, without } from '../test-server';
import type { TestLogs } from './test-controls';

const deviceInfo = JSON.stringify({ platform: 'Android', model: 'Pixel' });
const errorRecord = {
  auditTrailUserName: 'patient1',
  errorMessage: 'TypeError: x is undefined',
  stackTrace: 'at subject-home.component',
  deviceInfo,
  timeStamp: '2024-05-01T10:00:00',
};
const activityRecord = {
  logMessage: 'start-up.service: started',
  deviceInfo,
  timeStamp: '2024-05-01T10:00:01',
};

describe('log records', () => {
  it('stores every error and activity line, re-sends and both slash forms included', async () => {
    const app = await startTestServer();
    const posts = [
      { url: '//api/Log/LogClientError', payload: errorRecord },
      { url: '/api/Log/LogClientError', payload: { ...errorRecord, errorLogID: 7 } },
      { url: '//api/Log/LogClientActivity', payload: activityRecord },
      { url: '//api/Log/LogClientActivity', payload: { ...activityRecord, activityLogID: 3 } },
      { url: '//api/Log/LogClientActivity', payload: { ...activityRecord, activityLogID: 3 } },
    ];
    for (const post of posts) {
      const response = await app.inject({ method: 'POST', ...post });
      expect(response.statusCode, post.url).toBe(200);
      expect(response.json()).toBe(true);
    }

    const logs = await getJson<TestLogs>(app, '/__test/logs');
    expect(logs.errors).toMatchObject([
      { ...errorRecord, errorLogID: null },
      { ...errorRecord, errorLogID: 7 },
    ]);
    expect(logs.activities).toMatchObject([
      { ...activityRecord, activityLogID: null, auditTrailUserName: null },
      { activityLogID: 3 },
      { activityLogID: 3 },
    ]);
  });

  it('refuses a line without its message and stores nothing', async () => {
    const app = await startTestServer();
    const incomplete = without(errorRecord, 'errorMessage');
    const response = await app.inject({
      method: 'POST',
      url: '//api/Log/LogClientError',
      payload: incomplete,
    });
    expect(response.statusCode).toBe(400);
    expect(await getJson<TestLogs>(app, '/__test/logs')).toEqual({ errors: [], activities: [] });
  });

  it('keeps lines in the store file across restarts', async () => {
    const dbFile = join(tempDir(), 'nested', 'study.sqlite');
    const first = await startTestServer({ dbFile });
    await first.inject({
      method: 'POST',
      url: '//api/Log/LogClientActivity',
      payload: activityRecord,
    });
    await first.close();

    const second = await startTestServer({ dbFile });
    const logs = await getJson<TestLogs>(second, '/__test/logs');
    expect(logs.activities).toMatchObject([activityRecord]);
  });
});
