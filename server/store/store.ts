import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { LogRecords } from './log-records';
import { ReceivedRequests } from './received-requests';
import { SessionEndings } from './session-endings';

/** The study server's own SQLite store: one section per concern, each creating its tables. */
export class Store {
  readonly db: Database;
  readonly logs: LogRecords;
  readonly received: ReceivedRequests;
  readonly sessions: SessionEndings;

  /** Opens `file` (":memory:" keeps nothing) and creates missing tables. */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new BetterSqlite3(file);
    this.db.pragma('foreign_keys = ON');
    this.logs = new LogRecords(this.db);
    this.received = new ReceivedRequests(this.db);
    this.sessions = new SessionEndings(this.db);
  }

  /** Empties every table, including those that sections added later, and restarts their ids. */
  clear(): void {
    const tables = this.db
      .prepare<[], string>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all();
    this.db.transaction(() => {
      // Foreign keys would refuse an order that deletes a parent first.
      this.db.pragma('defer_foreign_keys = ON');
      for (const table of tables) this.db.exec(`DELETE FROM "${table}"`);
      const hasSequence = this.db
        .prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_sequence'")
        .get();
      if (hasSequence) this.db.exec('DELETE FROM sqlite_sequence');
    })();
  }

  close(): void {
    this.db.close();
  }
}
