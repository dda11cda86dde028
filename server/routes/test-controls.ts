/*
 * Gives tests a way to reset, steer and inspect a running server over HTTP. The handlers keep no
 * state of their own: they act on the store, fail rules and markup probe attached to the app,
 * which the rest of the server shares. A test typically sets a control, makes its API calls and
 * then reads the records back. Account controls look an account up by user name, change it by id
 * and answer with its resulting state.
 */
import type { FastifyPluginAsync } from 'fastify';
import { type AccountState, accountState } from '../account-view';
import type { FailRule, FailRuleRequest } from '../fail-rules';
import { HttpError } from '../http-error';
import type { ActivityRecord, ErrorRecord, Stored } from '../store/log-records';
import type { SessionEnding } from '../store/session-endings';
import { normalizePath } from '../url-path';

/**
 * Only the path is required. A status must lie between 100 and 599, and times must be at least 1
 * or null, so a rule for zero calls is refused.
 */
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

const markupBody = {
  type: 'object',
  required: ['markup'],
  additionalProperties: false,
  properties: { markup: { type: 'string' } },
} as const;

const languageBody = {
  type: 'object',
  required: ['strPreferredLanguage'],
  additionalProperties: false,
  properties: { strPreferredLanguage: { type: 'string', minLength: 1 } },
} as const;

/**
 * Leaving the path out is allowed and means no filtering.
 */
const pathQuery = {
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

/**
 * Passed on so that tests can import the answer type from the same place as the other answers.
 */
export type { AccountState };

/** Controls for tests, mounted under `/__test` in test mode only. */
const testControlRoutes: FastifyPluginAsync = async (app) => {
  // Back to the demo study as seeded: accounts in their first state, nothing received.
  app.post('/reset', async () => {
    // Clearing must come before seeding, or it would wipe the accounts just put back. Fail rules
    // and the markup probe are held outside the store and need their own clearing.
    app.store.clear();
    app.store.seed(app.demoSeed);
    app.failRules.clear();
    app.markupProbe.clear();
    return { ok: true };
  });

  // From now on every study text the API sends ends with this markup.
  app.post<{ Body: { markup: string } }>(
    '/markup-probe',
    { schema: { body: markupBody } },
    async (request) => {
      app.markupProbe.set(request.body.markup);
      return { ok: true };
    },
  );

  app.post<{ Body: FailRuleRequest }>('/fail', { schema: { body: failBody } }, async (request) =>
    app.failRules.add(request.body),
  );

  // Removes every fail rule but leaves the store as it is, unlike a full reset.
  app.delete('/fail', async () => {
    app.failRules.clear();
    return { ok: true };
  });

  // Every session issued so far ends: the next signed-in call gets 401 and its refresh 410.
  app.post('/end-session', async () => app.store.sessionEndings.endAll());

  app.get('/state', async (): Promise<TestState> => ({
    sessionsEnded: app.store.sessionEndings.latest(),
    failRules: app.failRules.list(),
  }));

  app.get<{ Querystring: { path?: string } }>(
    '/received',
    { schema: { querystring: pathQuery } },
    async (request) => {
      const { path } = request.query;
      // Normalizing lets a test ask with either slash form: //api/Login/Ping finds calls recorded
      // under /api/Login/Ping. An undefined path is passed on as such to list everything.
      return app.store.received.list(path === undefined ? undefined : normalizePath(path));
    },
  );

  app.get<{ Querystring: { path?: string } }>(
    '/call-counts',
    { schema: { querystring: pathQuery } },
    async (request) => {
      const { path } = request.query;
      const counts = app.store.received.counts();
      // Filtering happens after counting, so the totals and their order are the same as in the
      // unfiltered answer.
      return path === undefined
        ? counts
        : counts.filter((count) => count.path === normalizePath(path));
    },
  );

  app.get('/engagement/emails', async () => app.store.conciergeEmails.list());

  app.get('/logs', async (): Promise<TestLogs> => ({
    errors: app.store.logs.errors(),
    activities: app.store.logs.activities(),
  }));

  app.get<{ Params: { userName: string } }>(
    '/accounts/:userName',
    async (request): Promise<AccountState> => {
      const account = app.store.accounts.byUserName(request.params.userName);
      if (!account) throw new HttpError(404, `No account ${request.params.userName}`);
      return accountState(app.fixtures, app.store, account);
    },
  );

  // As the study would disable a patient: the account's live sessions end with it.
  app.post<{ Params: { userName: string } }>(
    '/accounts/:userName/disable',
    async (request): Promise<AccountState> => {
      const account = app.store.accounts.byUserName(request.params.userName);
      if (!account) throw new HttpError(404, `No account ${request.params.userName}`);
      app.store.accounts.disable(account.webPatientID);
      // The account is read again by id so that the answer shows its state after the change; the
      // earlier record serves only if that lookup finds nothing.
      return accountState(
        app.fixtures,
        app.store,
        app.store.accounts.byId(account.webPatientID) ?? account,
      );
    },
  );

  // As the study would change a patient's language: the next sign-in and sync bring that language's texts.
  app.post<{ Params: { userName: string }; Body: { strPreferredLanguage: string } }>(
    '/accounts/:userName/language',
    { schema: { body: languageBody } },
    async (request): Promise<AccountState> => {
      const account = app.store.accounts.byUserName(request.params.userName);
      if (!account) throw new HttpError(404, `No account ${request.params.userName}`);
      // Both preferences are set in one call, so the current email choice is handed back in to
      // change the language alone.
      app.store.accounts.setPreferences(
        account.webPatientID,
        request.body.strPreferredLanguage,
        account.emailNotificationOptOut,
      );
      return accountState(
        app.fixtures,
        app.store,
        app.store.accounts.byId(account.webPatientID) ?? account,
      );
    },
  );
};

export default testControlRoutes;
