import fp from 'fastify-plugin';
import { Store } from '../store/store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's own SQLite store. */
    store: Store;
  }
}

/** Options of the store plugin. */
export interface StorePluginOptions {
  dbFile: string;
}

/** Opens the store at start and closes it with the server. */
export default fp<StorePluginOptions>(
  async (app, { dbFile }) => {
    const store = new Store(dbFile);
    app.decorate('store', store);
    app.addHook('onClose', async () => {
      store.close();
    });
  },
  { name: 'store', fastify: '5.x' },
);
