import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http-error';

/** Options of the deployment settings. */
export interface ConfigOptions {
  /** The address the app is told to call; by default the address the server listens on. */
  publicUrl?: string;
}

/** The app's deployment settings, read before its root component starts. */
const configRoutes: FastifyPluginAsync<ConfigOptions> = async (app, { publicUrl }) => {
  // The server's own address, never the request's Host header, which any caller can write.
  const configured = publicUrl === undefined ? undefined : withSlash(new URL(publicUrl).href);

  app.get('/config.json', async (_request, reply) => {
    const { adminUserName, googleMapAPIKey, mapEmbedSearchEndpoint, mapDirectionsEndpoint } =
      app.fixtures.settings;
    const apiEndpoint = configured ?? listeningAddress(app);
    reply.header('cache-control', 'no-store');
    return {
      apiEndpoint,
      adminUserName,
      googleMapAPIKey,
      mapEmbedSearchEndpoint,
      mapDirectionsEndpoint,
    };
  });
};

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function listeningAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new HttpError(503, 'The server has no address to give: it is not listening on a port');
  // Loopback is named as a person types it, so the page's origin and the API's are one and the same.
  const host = address.address === '127.0.0.1' ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${String(address.port)}/`;
}

export default configRoutes;
