import type { FastifyPluginAsync } from 'fastify';
import { webPatientCredentials } from '../account-view';
import { HttpError } from '../http-error';
import { rateLimited } from '../plugins/limits';
import { xsrfMatches } from '../plugins/sessions';
import { UNKNOWN_ACCOUNT_HASH, secretMatches } from '../secrets';

/** The sign-in request the login page sends. */
export interface LoginCredentials {
  strUserName: string;
  strPassword: string;
  strUserAgent?: string;
  bIsMobileDevice?: boolean;
  iWindowHeight?: number;
  iWindowWidth?: number;
}

const credentialsBody = {
  type: 'object',
  required: ['strUserName', 'strPassword'],
  properties: {
    strUserName: { type: 'string' },
    strPassword: { type: 'string' },
    strUserAgent: { type: 'string' },
    bIsMobileDevice: { type: 'boolean' },
    iWindowHeight: { type: 'number' },
    iWindowWidth: { type: 'number' },
  },
} as const;

const REFRESH_HEADER = 'Refresh-Token';

/**
 * The answer while an account's PIN is being guessed, whichever PIN came: the app shows "This account has been
 * disabled." for it. It is the same for a user name nobody has, so it tells nothing about the account.
 */
export const LOCKED_SIGN_IN = { bAuthenticated: false, bDisabled: true } as const;

/** Sign-in, the session's lifetime and connectivity, under `/api/Login/`. */
const loginRoutes: FastifyPluginAsync = async (app) => {
  // The app's only connectivity test: any 2xx means online.
  app.get('/api/Login/Ping', async () => true);

  app.post<{ Body: LoginCredentials }>(
    '/api/Login/GetSubjectCredentials',
    { schema: { body: credentialsBody }, ...rateLimited(app.limits.rate.signIn) },
    async (request, reply) => {
      const { strUserName, strPassword } = request.body;
      if (app.guesses.signInLocked(strUserName, request.ip)) return LOCKED_SIGN_IN;
      const account = strUserName === '' ? undefined : app.store.accounts.byUserName(strUserName);
      const hash =
        (account && app.store.accounts.pinHash(account.webPatientID)) ??
        (await UNKNOWN_ACCOUNT_HASH);
      const pinMatches = await secretMatches(strPassword, hash);
      if (!account || !pinMatches) {
        app.guesses.failed('pin', strUserName, request.ip);
        return reply.code(401).send({ message: 'The username or PIN is incorrect.' });
      }
      app.guesses.succeeded('pin', strUserName);

      const record = webPatientCredentials(app.fixtures, app.store, account);
      // Only the owner of the PIN learns that the account is disabled; it gets no session.
      if (account.disabled) return record;
      // This browser's earlier session is replaced, not left open beside the new one.
      const previous = app.sessions.ofCookie(request);
      if (previous) app.store.sessions.end(previous.id);
      reply.header(REFRESH_HEADER, app.sessions.open(reply, account));
      return record;
    },
  );

  // Sign-in confirms its new session with this call before it finishes.
  app.post('/api/Login/RefreshTokens', { preValidation: app.authenticate }, async () => true);

  app.get('/api/Login/RefreshAuthToken', async (request, reply) => {
    const token = request.headers['refresh-token'];
    const next =
      typeof token === 'string' && token !== '' ? app.sessions.refresh(token, reply) : null;
    if (next === null) return reply.code(410).send({ message: 'The session has ended' });
    reply.header(REFRESH_HEADER, next);
    return true;
  });

  app.get('/api/Login/SessionPing', { preValidation: app.authenticate }, async () => true);

  app.post('/api/Login/LogOff', async (request, reply) => {
    const session = app.sessions.ofCookie(request);
    if (session && app.sessions.liveAccount(session) && !xsrfMatches(request, session))
      throw new HttpError(403, 'The XSRF-TOKEN header is missing or wrong');
    // An expired cookie still ends its session, so its refresh token cannot revive it.
    if (session) app.sessions.end(session, reply);
    return true;
  });
};

export default loginRoutes;
