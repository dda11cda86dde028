import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { GuessKeeper } from '../guessing';
import type { Limits, RateLimit } from '../limits';

declare module 'fastify' {
  interface FastifyInstance {
    /** The limits this server puts on callers. */
    limits: Limits;
    /** Counts wrong PINs and security answers, and says when guessing must wait. */
    guesses: GuessKeeper;
  }
}

/** The route option that limits a call to `limit` per client address. */
export function rateLimited(limit: RateLimit) {
  return { config: { rateLimit: limit } };
}

/** Call rates per address (only on the routes that ask for one) and the guessing limits. */
export default fp<Limits>(
  async (app, limits) => {
    await app.register(rateLimit, { global: false });
    app.decorate('limits', limits);
    app.decorate('guesses', new GuessKeeper(app.store.failedGuesses, limits.guessing));
  },
  { name: 'limits', fastify: '5.x', dependencies: ['store'] },
);
