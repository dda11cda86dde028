import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

interface StudyServer {
  readonly url: string;
  readonly process: ChildProcess;
}

async function startStudyServer(): Promise<StudyServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', TEST_MODE: '1', DB_FILE: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /(http:\/\/localhost:\d+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', code => reject(new Error(`study server ended with ${code}: ${output}`)));
  });
  return { url, process: child };
}

/** Each worker has its own study server in test mode; every test starts from its reset store. */
export const test = base.extend<{ server: APIRequestContext }, { studyServer: StudyServer }>({
  studyServer: [
    async ({}, use) => {
      const server = await startStudyServer();
      await use(server);
      server.process.kill();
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
