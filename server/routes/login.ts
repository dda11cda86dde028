import type { FastifyPluginAsync } from 'fastify';

/** Sign-in and connectivity calls under `/api/Login/`. */
const loginRoutes: FastifyPluginAsync = async (app) => {
  // The app's only connectivity test: any 2xx means online.
  app.get('/api/Login/Ping', async () => true);
};

export default loginRoutes;
