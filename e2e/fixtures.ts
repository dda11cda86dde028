/*
 * Starts one study server per worker and gives tests an API client for it; relative page addresses
 * lead to that same server. The reset is checked before the client is handed over, so a failed
 * reset fails the test.
 */
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { type StudyServer, startStudyServer } from './study-server';
import { once } from 'node:events';

/** Each worker has its own study server in test mode; every test starts from its reset store. */
export const test = base.extend<{ server: APIRequestContext }, { studyServer: StudyServer }>({
  studyServer: [
    async ({}, use) => {
      const server = await startStudyServer();
      await use(server);
      server.process.kill();
      // kill only sends a signal, so the teardown waits until the process has really ended.
      await once(server.process, 'exit');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ studyServer }, use) => use(studyServer.url),
  server: async ({ playwright, studyServer }, use) => {
    const request = await playwright.request.newContext({ baseURL: studyServer.url });
    expect((await request.post('/__test/reset')).ok()).toBe(true);
    await use(request);
    await request.dispose();
  },
});

export { expect };
