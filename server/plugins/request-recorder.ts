import fp from 'fastify-plugin';
import { redactFields, redactHeaders, redactUrl } from '../redact';
import { isUnder, normalizePath } from '../url-path';

declare module 'fastify' {
  interface FastifyRequest {
    /** Id of this request in the received list; null when it is not recorded. */
    receivedId: number | null;
  }
}

/**
 * Records every API request in the store (test mode), even those refused or failed on purpose; never a PIN,
 * an answer or a session secret.
 */
export default fp(
  async (app) => {
    app.decorateRequest('receivedId', null);

    // Recorded on arrival so a body that fails to parse still leaves its request behind.
    app.addHook('onRequest', async (request) => {
      const path = normalizePath(request.url);
      if (!isUnder(path, '/api')) return;
      request.receivedId = app.store.received.add({
        method: request.method,
        path,
        url: redactUrl(request.originalUrl),
        query: redactFields(request.query),
        headers: redactHeaders(request.headers),
      });
    });

    // The body as sent, before validation coerces it.
    app.addHook('preValidation', async (request) => {
      if (request.receivedId !== null && request.body !== undefined) {
        app.store.received.setBody(request.receivedId, redactFields(request.body));
      }
    });

    app.addHook('onResponse', async (request, reply) => {
      if (request.receivedId !== null)
        app.store.received.setStatus(request.receivedId, reply.statusCode);
    });
  },
  { name: 'request-recorder', fastify: '5.x', dependencies: ['store'] },
);
