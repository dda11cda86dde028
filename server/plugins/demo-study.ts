import fp from 'fastify-plugin';
import { demoSeed } from '../demo-seed';
import type { SeedAccount } from '../store/store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo study's accounts as seeded; a reset of the store seeds them again. */
    demoSeed: SeedAccount[];
  }
}

/** Seeds the store with the demo study's accounts that it does not hold yet. */
export default fp(
  async (app) => {
    const seed = await demoSeed(app.fixtures);
    app.decorate('demoSeed', seed);
    app.store.seed(seed);
  },
  { name: 'demo-study', fastify: '5.x', dependencies: ['store', 'fixtures'] },
);
