import fp from 'fastify-plugin';
import type { Fixtures } from '../fixture-records/fixture-types';
import { loadFixtures } from '../fixture-records/load-fixtures';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo study and deployment settings, read once at start. */
    fixtures: Fixtures;
  }
}

/** Options of the fixtures plugin. */
export interface FixturesPluginOptions {
  fixturesDir: string;
}

/** Loads the demo study folder at start so a broken fixture stops the server early. */
export default fp<FixturesPluginOptions>(
  async (app, { fixturesDir }) => {
    app.decorate('fixtures', loadFixtures(fixturesDir));
  },
  { name: 'fixtures', fastify: '5.x' },
);
