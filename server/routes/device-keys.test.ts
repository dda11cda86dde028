import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempDir } from '../test-server';

async function checkIn(app: Awaited<ReturnType<typeof startTestServer>>, uuid: string) {
  return app.inject({ url: `//api/Login/CheckIn?UUID=${encodeURIComponent(uuid)}` });
}

describe('GET /api/Login/CheckIn', () => {
  it('gives each device uuid its own key, the same one every time and after a restart', async () => {
    const dbFile = join(tempDir(), 'study.sqlite');
    const first = await startTestServer({ dbFile });
    const response = await checkIn(first, 'device+1/a');
    expect(response.statusCode).toBe(200);
    const { key } = response.json<{ key: string }>();
    expect(key.length).toBeGreaterThanOrEqual(32);
    expect((await checkIn(first, 'device+1/a')).json()).toEqual({ key });
    expect((await checkIn(first, 'device 1/a')).json<{ key: string }>().key).not.toBe(key);
    await first.close();

    const second = await startTestServer({ dbFile });
    expect((await checkIn(second, 'device+1/a')).json()).toEqual({ key });
  });

  it.each(['//api/Login/CheckIn', '//api/Login/CheckIn?UUID=', '//api/Login/CheckIn?uuid=abc'])(
    'refuses %s without a uuid',
    async (url) => {
      const app = await startTestServer();
      expect((await app.inject({ url })).statusCode).toBe(400);
    },
  );
});
