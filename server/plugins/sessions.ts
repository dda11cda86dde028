import fastifyCookie, { type CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SignedIn } from '../access';
import { HttpError } from '../http-error';
import { randomToken, sameText, tokenDigest } from '../secrets';
import type { Account } from '../store/accounts';
import type { SessionRow } from '../store/sessions';
import type { Store } from '../store/store';

/** The HttpOnly cookie that carries the session. */
export const SESSION_COOKIE = 'diary-session';
/** Readable by the app's script, which copies it into a request header. */
export const XSRF_COOKIE = 'XSRF-TOKEN';
/** The app's interceptor sends the first, the HTTP client's own XSRF support the second. */
const XSRF_HEADERS = ['xsrf-token', 'x-xsrf-token'];

/** How long a session lasts; `now` lets tests move the clock. */
export interface SessionOptions {
  /** Seconds a session cookie is accepted before the app must refresh it. */
  accessSeconds?: number;
  /** Seconds after sign-in until the refresh token no longer renews the session. */
  refreshSeconds?: number;
  /** Seconds a cookie is still accepted after a refresh replaced it. */
  graceSeconds?: number;
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionKeeper;
    /**
     * Refuses a call without a live session (401) or without its XSRF header (403). Open to all are only
     * the calls made before sign-in or after a session ended: Ping, GetSubjectCredentials, RefreshAuthToken
     * (it brings its own token), CheckIn, KestronelGetLanguagesForLogin, ResetUserPassword,
     * GetTranslatedElements without a user, LogOff and the two log calls.
     */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

const COOKIE_OPTIONS: CookieSerializeOptions = { path: '/', sameSite: 'lax', secure: 'auto' };

/** Opens, finds, renews and ends sessions; tokens leave the server only in cookies and headers. */
export class SessionKeeper {
  constructor(
    private readonly store: Store,
    private readonly accessMs: number,
    private readonly refreshMs: number,
    private readonly graceMs: number,
    private readonly now: () => number,
  ) {}

  /** Opens a session for the account, sets its cookies and gives its refresh token. */
  open(reply: FastifyReply, account: Account): string {
    const access = randomToken();
    const refresh = randomToken();
    const xsrf = randomToken();
    const now = this.now();
    this.store.sessions.open({
      webPatientID: account.webPatientID,
      accessDigest: tokenDigest(access),
      refreshDigest: tokenDigest(refresh),
      xsrfToken: xsrf,
      endingVersion: this.store.sessionEndings.latest().version,
      accessExpiresAt: now + this.accessMs,
      refreshExpiresAt: now + this.refreshMs,
    });
    setCookies(reply, access, xsrf);
    return refresh;
  }

  /** The session of the request's cookie, live or not; undefined without a known cookie. */
  ofCookie(request: FastifyRequest): SessionRow | undefined {
    const token = request.cookies[SESSION_COOKIE];
    return token ? this.store.sessions.byAccessDigest(tokenDigest(token)) : undefined;
  }

  /** The account of a session that has not ended, or undefined. */
  liveAccount(session: SessionRow): Account | undefined {
    if (session.endedAt !== null) return undefined;
    if (session.endingVersion < this.store.sessionEndings.latest().version) return undefined;
    const account = this.store.accounts.byId(session.webPatientID);
    return account && !account.disabled ? account : undefined;
  }

  /** Whether the cookie of this session is still accepted. */
  accessValid(session: SessionRow): boolean {
    return this.now() < session.accessExpiresAt;
  }

  /**
   * Renews the session of a refresh token: new cookie, new refresh token, same XSRF token; null once it has
   * ended. A refresh token that an earlier refresh replaced ends its session: someone else may hold it.
   */
  refresh(refreshToken: string, reply: FastifyReply): string | null {
    const digest = tokenDigest(refreshToken);
    const session = this.store.sessions.byRefreshDigest(digest);
    if (!session) {
      const replayed = this.store.sessions.byRetiredRefreshDigest(digest);
      if (replayed) this.store.sessions.end(replayed.id);
      return null;
    }
    if (!this.liveAccount(session)) return null;
    const now = this.now();
    if (now >= session.refreshExpiresAt) {
      this.store.sessions.end(session.id);
      return null;
    }
    const access = randomToken();
    const refresh = randomToken();
    // The old cookie lasts a little longer: a request re-sent with it may still be on its way.
    this.store.sessions.rotate(session.id, {
      accessDigest: tokenDigest(access),
      refreshDigest: tokenDigest(refresh),
      accessExpiresAt: Math.min(now + this.accessMs, session.refreshExpiresAt),
      previousAccessExpiresAt: now + this.graceMs,
    });
    // The XSRF value stays: a request sent again after the refresh carries the header of its first try.
    setCookies(reply, access, session.xsrfToken);
    return refresh;
  }

  end(session: SessionRow, reply: FastifyReply): void {
    this.store.sessions.end(session.id);
    reply.clearCookie(SESSION_COOKIE, COOKIE_OPTIONS);
    reply.clearCookie(XSRF_COOKIE, COOKIE_OPTIONS);
  }
}

function setCookies(reply: FastifyReply, access: string, xsrf: string): void {
  reply.setCookie(SESSION_COOKIE, access, { ...COOKIE_OPTIONS, httpOnly: true });
  reply.setCookie(XSRF_COOKIE, xsrf, COOKIE_OPTIONS);
}

/** Whether the request carries the session's XSRF token in its header, and no other value. */
export function xsrfMatches(request: FastifyRequest, session: SessionRow): boolean {
  const sent = XSRF_HEADERS.map((name) => request.headers[name]).filter(
    (value) => value !== undefined,
  );
  return (
    sent.length > 0 &&
    sent.every((value) => typeof value === 'string' && sameText(value, session.xsrfToken))
  );
}

/** Sessions in cookies, with the hook that signed-in calls use. */
export default fp<SessionOptions>(
  async (app, options) => {
    await app.register(fastifyCookie);
    const keeper = new SessionKeeper(
      app.store,
      (options.accessSeconds ?? 20 * 60) * 1000,
      (options.refreshSeconds ?? 12 * 60 * 60) * 1000,
      (options.graceSeconds ?? 30) * 1000,
      options.now ?? Date.now,
    );
    app.decorate('sessions', keeper);
    app.decorateRequest('signedIn', null);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const session = keeper.ofCookie(request);
      const account = session && keeper.liveAccount(session);
      if (!session || !account || !keeper.accessValid(session))
        throw new HttpError(401, 'Not signed in, or the session has ended');
      if (!xsrfMatches(request, session))
        throw new HttpError(403, 'The XSRF-TOKEN header is missing or wrong');
      request.signedIn = { sessionId: session.id, account };
    });
  },
  { name: 'sessions', fastify: '5.x', dependencies: ['store'] },
);
