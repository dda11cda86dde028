import type { GuessLimits } from './limits';
import type { FailedGuesses, GuessKind } from './store/failed-guesses';

/**
 * Decides when PIN and security-answer guessing must wait. An account that made `perAccount` wrong guesses in a
 * row waits `lockSeconds` after each further wrong one, until a right one; an address waits once it made
 * `perAddress` wrong guesses within `lockSeconds`. While waiting, a guess is not even checked.
 */
export class GuessKeeper {
  private readonly lockMs: number;
  private readonly now: () => number;

  constructor(
    private readonly guesses: FailedGuesses,
    private readonly limits: GuessLimits,
  ) {
    this.lockMs = limits.lockSeconds * 1000;
    this.now = limits.now ?? Date.now;
  }

  /** Whether guesses of this kind for the account, or from the address, must wait. */
  locked(kind: GuessKind, userName: string, address: string): boolean {
    return this.accountWaits(kind, userName) || this.addressWaits(kind, address);
  }

  /** Whether the account may not sign in: its PIN, or its security answers, are being guessed. */
  signInLocked(userName: string, address: string): boolean {
    return this.locked('pin', userName, address) || this.accountWaits('answer', userName);
  }

  failed(kind: GuessKind, userName: string, address: string): void {
    this.guesses.add(kind, accountKey(userName), address, this.now());
  }

  succeeded(kind: GuessKind, userName: string): void {
    this.guesses.clear(kind, accountKey(userName));
  }

  private accountWaits(kind: GuessKind, userName: string): boolean {
    const run = this.guesses.runOf(kind, accountKey(userName));
    return (
      run.count >= this.limits.perAccount &&
      run.lastAt !== null &&
      this.now() < run.lastAt + this.lockMs
    );
  }

  private addressWaits(kind: GuessKind, address: string): boolean {
    const since = this.now() - this.lockMs;
    return this.guesses.fromAddressSince(kind, address, since) >= this.limits.perAddress;
  }
}

// User names are found whatever their letter case, so they are counted so too; unknown names count as well.
const accountKey = (userName: string) => userName.toLowerCase();
