/*
 * Checks what the server gives away when a call fails and what it writes to its log. Requests are
 * injected into a server built for each test, so no port is opened and added routes or log streams
 * do not carry over.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { secretDigest } from './redact';
import { startTestServer } from './test-server';

describe('errors', () => {
  it('hides the detail of a server fault', async () => {
    const app = await startTestServer();
    // Added before the first inject, since Fastify accepts no new routes once it is ready.
    app.get('/api/Test/Broken', async () => {
      throw new Error('SELECT secret FROM pins');
    });
    const response = await app.inject({ url: '//api/Test/Broken' });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toContain('secret');
    expect(response.json()).toEqual({ message: 'Internal server error' });
  });

  it('explains a refused request', async () => {
    const app = await startTestServer();
    const response = await app.inject({
      method: 'POST',
      url: '//api/Log/LogClientError',
      headers: { 'content-type': 'application/json' },
      payload: 'not json',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(/json/i);
  });
});

describe('the log', () => {
  it('shows the address of a call with its PINs and answers redacted, the device uuid as its digest', async () => {
    let output = '';
    // Collects the log in memory; done() has to be called for the stream to accept the next chunk.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        output += chunk.toString();
        done();
      },
    });
    const app = await startTestServer({ logger: { level: 'info', stream } });
    await app.inject({
      url: '//api/Settings/UpdatePIN?auditTrailUserName=a&iWebPatientID=1&oldpin=2580&newpin=3141',
    });
    await app.inject({ url: '//api/Login/Ping?answer1=Rex' });
    await app.inject({ url: '//api/Login/CheckIn?UUID=c0ffee00-4abc' });

    // The expected text stops at `oldpin=`, so the form of the redacted value is left open.
    expect(output).toContain(
      '/api/Settings/UpdatePIN?auditTrailUserName=a&iWebPatientID=1&oldpin=',
    );
    expect(output).toContain(
      `/api/Login/CheckIn?UUID=${encodeURIComponent(secretDigest('c0ffee00-4abc'))}`,
    );
    // Covers both PINs, the answer and the start of the uuid in one search over the whole log.
    expect(output).not.toMatch(/2580|3141|Rex|c0ffee00/);
  });
});
