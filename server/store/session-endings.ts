import type { Database, Statement } from 'better-sqlite3';

/** The latest "all sessions ended" mark; version 0 means none yet. */
export interface SessionEnding {
  version: number;
  endedAt: string | null;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS session_ending (
    version INTEGER PRIMARY KEY AUTOINCREMENT,
    ended_at TEXT NOT NULL
  );
`;

/** Marks that end every session at once; a session issued before the latest mark is over. */
export class SessionEndings {
  private readonly insert: Statement<[string]>;
  private readonly selectLatest: Statement<[], SessionEnding>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insert = db.prepare('INSERT INTO session_ending (ended_at) VALUES (?)');
    this.selectLatest = db.prepare(
      'SELECT version, ended_at AS endedAt FROM session_ending ORDER BY version DESC LIMIT 1',
    );
  }

  /** Ends all sessions issued so far. */
  endAll(): SessionEnding {
    const endedAt = new Date().toISOString();
    const { lastInsertRowid } = this.insert.run(endedAt);
    return { version: Number(lastInsertRowid), endedAt };
  }

  latest(): SessionEnding {
    return this.selectLatest.get() ?? { version: 0, endedAt: null };
  }
}
