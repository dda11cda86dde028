import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http-error';
import { publicAddress, studyServerAddress } from '../study-address';

/** Options of the deployment settings. */
export interface ConfigOptions {
  /** The address the app is told to call; by default the address the server listens on. */
  publicUrl?: string;
}

/** The app's deployment settings, read before its root component starts. */
const configRoutes: FastifyPluginAsync<ConfigOptions> = async (app, { publicUrl }) => {
  const configured = publicAddress(publicUrl);

  app.get('/config.json', async (_request, reply) => {
    const { adminUserName, googleMapAPIKey, mapEmbedSearchEndpoint, mapDirectionsEndpoint } =
      app.fixtures.settings;
    const apiEndpoint = studyServerAddress(app, configured);
    if (apiEndpoint === undefined)
      throw new HttpError(503, 'The server has no address to give: it is not listening on a port');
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

export default configRoutes;
