/** At most `max` calls from one address per `timeWindow` milliseconds. */
export interface RateLimit {
  max: number;
  timeWindow: number;
}

/** The calls anyone may make before signing in, each limited per client address. */
export interface RateLimits {
  signIn: RateLimit;
  deviceKey: RateLimit;
  pinReset: RateLimit;
  /** Each of the two log calls. */
  log: RateLimit;
}

/** How many wrong PINs or security answers are taken before the account or address must wait. */
export interface GuessLimits {
  /** Wrong guesses in a row for one account; then each further guess waits `lockSeconds`. */
  perAccount: number;
  /** Wrong guesses from one address within `lockSeconds`, whatever accounts they name. */
  perAddress: number;
  lockSeconds: number;
  /** The clock, in milliseconds; tests move it past a wait. */
  now?: () => number;
}

/** Every limit the server puts on callers. */
export interface Limits {
  rate: RateLimits;
  guessing: GuessLimits;
  /** Largest body of one log record, in bytes. */
  logRecordBytes: number;
}

/** Limits to change from their defaults. */
export interface LimitOptions {
  rate?: Partial<RateLimits>;
  guessing?: Partial<GuessLimits>;
  logRecordBytes?: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  rate: {
    signIn: { max: 20, timeWindow: MINUTE },
    deviceKey: { max: 10, timeWindow: MINUTE },
    pinReset: { max: 10, timeWindow: MINUTE },
    // A device back online sends its whole outbox one record after another.
    log: { max: 300, timeWindow: MINUTE },
  },
  guessing: { perAccount: 5, perAddress: 20, lockSeconds: 15 * 60 },
  logRecordBytes: 64 * 1024,
};

// The browser tests sign in hundreds of times from one address against one server; guessing stays limited.
const TEST_MODE_RATE: RateLimit = { max: 100_000, timeWindow: MINUTE };

/** The limits of a server, test mode lifting only the call rates. */
export function limitsFor(testMode: boolean, options: LimitOptions = {}): Limits {
  const rate: RateLimits = testMode
    ? {
        signIn: TEST_MODE_RATE,
        deviceKey: TEST_MODE_RATE,
        pinReset: TEST_MODE_RATE,
        log: TEST_MODE_RATE,
      }
    : DEFAULT_LIMITS.rate;
  return {
    rate: { ...rate, ...options.rate },
    guessing: { ...DEFAULT_LIMITS.guessing, ...options.guessing },
    logRecordBytes: options.logRecordBytes ?? DEFAULT_LIMITS.logRecordBytes,
  };
}
