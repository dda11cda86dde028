import type { FastifyPluginAsync } from 'fastify';
import { randomToken } from '../secrets';

const checkInQuery = {
  type: 'object',
  required: ['UUID'],
  properties: { UUID: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/** The device key check-in: before any sign-in, so it needs no session. */
const deviceKeyRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { UUID: string } }>(
    '/api/Login/CheckIn',
    { schema: { querystring: checkInQuery } },
    // The same uuid always gets the same key, so data a device stored stays readable.
    async (request) => ({ key: app.store.deviceKeys.keyFor(request.query.UUID, randomToken()) }),
  );
};

export default deviceKeyRoutes;
