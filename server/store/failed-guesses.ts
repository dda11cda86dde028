import type { Database, Statement } from 'better-sqlite3';

/** What was guessed: a PIN at sign-in, or a security answer. */
export type GuessKind = 'pin' | 'answer';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS failed_guess (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('pin', 'answer')),
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS failed_guess_account ON failed_guess (kind, account);
  CREATE INDEX IF NOT EXISTS failed_guess_address ON failed_guess (kind, address, at);
`;

/** Wrong guesses since the account's last right one: how many, and when the latest was made. */
export interface GuessRun {
  count: number;
  lastAt: number | null;
}

/** Wrong PINs and security answers, by account (its user name in lower case) and client address. */
export class FailedGuesses {
  private readonly insert: Statement<[string, string, string, number]>;
  private readonly remove: Statement<[string, string]>;
  private readonly selectRun: Statement<[string, string], GuessRun>;
  private readonly selectFromAddress: Statement<[string, string, number], number>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insert = db.prepare(
      'INSERT INTO failed_guess (kind, account, address, at) VALUES (?, ?, ?, ?)',
    );
    this.remove = db.prepare('DELETE FROM failed_guess WHERE kind = ? AND account = ?');
    this.selectRun = db.prepare(
      'SELECT COUNT(*) AS count, MAX(at) AS lastAt FROM failed_guess WHERE kind = ? AND account = ?',
    );
    this.selectFromAddress = db
      .prepare<[string, string, number], number>(
        'SELECT COUNT(*) FROM failed_guess WHERE kind = ? AND address = ? AND at > ?',
      )
      .pluck();
  }

  add(kind: GuessKind, account: string, address: string, at: number): void {
    this.insert.run(kind, account, address, at);
  }

  /** A right guess: the account's run of wrong ones is over. */
  clear(kind: GuessKind, account: string): void {
    this.remove.run(kind, account);
  }

  runOf(kind: GuessKind, account: string): GuessRun {
    return this.selectRun.get(kind, account) ?? { count: 0, lastAt: null };
  }

  /** Wrong guesses from the address made after `since`. */
  fromAddressSince(kind: GuessKind, address: string, since: number): number {
    return this.selectFromAddress.get(kind, address, since) ?? 0;
  }
}
