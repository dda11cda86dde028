import type { FastifyPluginAsync } from 'fastify';
import { rateLimited } from '../plugins/limits';
import { randomToken } from '../secrets';

const checkInQuery = {
  type: 'object',
  required: ['UUID'],
  properties: { UUID: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/**
 * The device key check-in: before any sign-in, so it needs no session. Each call gets a new key and none is
 * kept: a device asks only when it has no data that an earlier key sealed (or clears that data first), so
 * nobody who learns a uuid can ask for the key that guards the device's data.
 */
const deviceKeyRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { UUID: string } }>(
    '/api/Login/CheckIn',
    { schema: { querystring: checkInQuery }, ...rateLimited(app.limits.rate.deviceKey) },
    async () => ({ key: randomToken() }),
  );
};

export default deviceKeyRoutes;
