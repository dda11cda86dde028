import type { FastifyPluginAsync } from 'fastify';

/** The app's deployment settings, read before its root component starts. */
const configRoutes: FastifyPluginAsync = async (app) => {
  app.get('/config.json', async (request, reply) => {
    const { adminUserName, googleMapAPIKey, mapEmbedSearchEndpoint, mapDirectionsEndpoint } =
      app.fixtures.settings;
    // The origin the browser used, so cookies and the XSRF check stay on one origin.
    const apiEndpoint = `${request.protocol}://${request.host || 'localhost'}/`;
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
