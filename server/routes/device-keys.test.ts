/*
 * Collects keys over injected requests from two servers that share one database file, and sends
 * queries that the route's schema must refuse.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempDir } from '../test-server';

async function checkIn(app: Awaited<ReturnType<typeof startTestServer>>, uuid: string) {
  // Encoding keeps + and / intact: a bare + in a query string would be read as a space.
  return app.inject({ url: `//api/Login/CheckIn?UUID=${encodeURIComponent(uuid)}` });
}

describe('GET /api/Login/CheckIn', () => {
  // A uuid is no secret a server can count on, so it must never bring back a key a device already holds.
  it('gives a new key at every check-in, never one it gave before, also after a restart', async () => {
    const dbFile = join(tempDir(), 'study.sqlite');
    const first = await startTestServer({ dbFile });
    const keys = [];
    // The repeated uuid would show up a key looked up by uuid, and the third differs from it just
    // by the plus.
    for (const uuid of ['device+1/a', 'device+1/a', 'device 1/a']) {
      const response = await checkIn(first, uuid);
      expect(response.statusCode).toBe(200);
      keys.push(response.json<{ key: string }>().key);
    }
    await first.close();
    const second = await startTestServer({ dbFile });
    keys.push((await checkIn(second, 'device+1/a')).json<{ key: string }>().key);

    expect(keys.every((key) => key.length >= 32)).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The last url fails because query names are case-sensitive: uuid does not satisfy the required
  // UUID.
  it.each(['//api/Login/CheckIn', '//api/Login/CheckIn?UUID=', '//api/Login/CheckIn?uuid=abc'])(
    'refuses %s without a uuid',
    async (url) => {
      const app = await startTestServer();
      expect((await app.inject({ url })).statusCode).toBe(400);
    },
  );
});
