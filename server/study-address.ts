import type { FastifyInstance } from 'fastify';

/** The configured address in the form the app is given, ending in "/"; an address that is none stops the start. */
export function publicAddress(publicUrl: string | undefined): string | undefined {
  if (publicUrl === undefined) return undefined;
  const address = new URL(publicUrl).href;
  return address.endsWith('/') ? address : `${address}/`;
}

/**
 * The address the app is told to call: the configured one, else the one the server listens on; none before it
 * listens. The server's own address, never the request's Host header, which any caller can write.
 */
export function studyServerAddress(
  app: FastifyInstance,
  configured: string | undefined,
): string | undefined {
  return configured ?? listeningAddress(app);
}

function listeningAddress(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return undefined;
  // Loopback is named as a person types it, so the page's origin and the API's are one and the same.
  const host =
    address.address === '127.0.0.1'
      ? 'localhost'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${String(address.port)}/`;
}
