import { spawn, type ChildProcess } from 'node:child_process';

export interface StudyServer {
  readonly url: string;
  readonly process: ChildProcess;
}

/** A study server of its own in test mode, on a free port, with an in-memory store; the built app it serves may be given. */
export async function startStudyServer(appDir?: string): Promise<StudyServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', TEST_MODE: '1', DB_FILE: ':memory:', ...(appDir ? { APP_DIR: appDir } : {}) },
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
