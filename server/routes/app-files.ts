import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { isUnder, normalizePath } from '../url-path';

/** Options of the built app's files. */
export interface AppFilesOptions {
  appDir: string;
}

/** Revalidated on every load, so a rebuilt app is never served stale. */
export function noCache(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('cache-control', 'no-cache');
}

/** Serves the built app at `/`, `index.html` for every page path, JSON 404 for the rest. */
export default fp<AppFilesOptions>(
  async (app, { appDir }) => {
    // Registered even before the first build, which is then served without a restart.
    await app.register(fastifyStatic, { root: appDir, cacheControl: false, setHeaders: noCache });

    const sendIndex = (reply: FastifyReply) =>
      existsSync(join(appDir, 'index.html'))
        ? reply.header('cache-control', 'no-cache').sendFile('index.html')
        : reply.code(404).send({ message: `The app is not built: ${appDir} has no index.html` });

    app.setNotFoundHandler(async (request, reply) => {
      const path = normalizePath(request.url);
      // A missing asset stays a 404: answering a script request with the page hides the fault.
      const isPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isUnder(path, '/api') &&
        !isUnder(path, '/__test') &&
        extname(path) === '';
      if (isPage) return sendIndex(reply);
      return reply.code(404).send({ message: `Not found: ${request.method} ${path}` });
    });
  },
  { name: 'app-files', fastify: '5.x' },
);
