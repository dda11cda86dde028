import type { FastifyPluginAsync } from 'fastify';
import type { FailRule, FailRuleRequest } from '../fail-rules';
import type { ActivityRecord, ErrorRecord, Stored } from '../store/log-records';
import type { SessionEnding } from '../store/session-endings';
import { normalizePath } from '../url-path';

const failBody = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    times: { type: 'integer', minimum: 1, nullable: true },
    hang: { type: 'boolean' },
  },
} as const;

const receivedQuery = {
  type: 'object',
  properties: { path: { type: 'string' } },
} as const;

/** Answer of `GET /__test/logs`. */
export interface TestLogs {
  errors: Stored<ErrorRecord>[];
  activities: Stored<ActivityRecord>[];
}

/** Answer of `GET /__test/state`. */
export interface TestState {
  sessionsEnded: SessionEnding;
  failRules: FailRule[];
}

/** Controls for tests, mounted under `/__test` in test mode only. */
const testControlRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    app.store.clear();
    app.failRules.clear();
    return { ok: true };
  });

  app.post<{ Body: FailRuleRequest }>('/fail', { schema: { body: failBody } }, async (request) =>
    app.failRules.add(request.body),
  );

  app.delete('/fail', async () => {
    app.failRules.clear();
    return { ok: true };
  });

  app.post('/end-session', async () => app.store.sessions.endAll());

  app.get('/state', async (): Promise<TestState> => ({
    sessionsEnded: app.store.sessions.latest(),
    failRules: app.failRules.list(),
  }));

  app.get<{ Querystring: { path?: string } }>(
    '/received',
    { schema: { querystring: receivedQuery } },
    async (request) => {
      const { path } = request.query;
      return app.store.received.list(path === undefined ? undefined : normalizePath(path));
    },
  );

  app.get('/logs', async (): Promise<TestLogs> => ({
    errors: app.store.logs.errors(),
    activities: app.store.logs.activities(),
  }));
};

export default testControlRoutes;
