import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test-server';

describe('GET /api/Login/Ping', () => {
  it.each(['/api/Login/Ping', '//api/Login/Ping', '///api/Login/Ping', '//api/Login/Ping?t=1'])(
    'answers %s with JSON true',
    async (url) => {
      const app = await startTestServer();
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toBe(true);
    },
  );
});
