import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { sqliteWasmDir } from '../paths';
import { noCache } from './app-files';

/** Options of the test-mode file folders. */
export interface TestFilesOptions {
  testAssetsDir: string;
}

/** The SQLite WASM build and the browser tests' own files, under `/__test/`. */
const testFileRoutes: FastifyPluginAsync<TestFilesOptions> = async (app, { testAssetsDir }) => {
  const common = { decorateReply: false, cacheControl: false, setHeaders: noCache } as const;
  await app.register(fastifyStatic, { ...common, root: sqliteWasmDir(), prefix: '/sqlite-wasm/' });
  await app.register(fastifyStatic, { ...common, root: testAssetsDir, prefix: '/static/' });
};

export default testFileRoutes;
