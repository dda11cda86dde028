import type { Database, Statement } from 'better-sqlite3';

/** A server session as stored: digests of its tokens, never the tokens themselves. */
export interface SessionRow {
  id: number;
  webPatientID: number;
  xsrfToken: string;
  /** The session-ending mark in force when it was issued; a later mark ends it. */
  endingVersion: number;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  endedAt: string | null;
}

/** A session to open; times in epoch milliseconds. */
export interface NewSession {
  webPatientID: number;
  accessDigest: string;
  refreshDigest: string;
  xsrfToken: string;
  endingVersion: number;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS session (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    web_patient_id INTEGER NOT NULL REFERENCES account (web_patient_id) ON DELETE CASCADE,
    access_digest TEXT NOT NULL UNIQUE,
    refresh_digest TEXT NOT NULL UNIQUE,
    xsrf_token TEXT NOT NULL,
    ending_version INTEGER NOT NULL,
    access_expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    ended_at TEXT
  );
`;

const COLUMNS = `id, web_patient_id AS webPatientID, xsrf_token AS xsrfToken, ending_version AS endingVersion,
  access_expires_at AS accessExpiresAt, refresh_expires_at AS refreshExpiresAt, ended_at AS endedAt`;

/** Signed-in sessions, found by the digest of their cookie or of their refresh token. */
export class Sessions {
  private readonly insert: Statement<[NewSession & { createdAt: string }]>;
  private readonly selectByAccess: Statement<[string], SessionRow>;
  private readonly selectByRefresh: Statement<[string], SessionRow>;
  private readonly updateTokens: Statement<[string, string, number, number]>;
  private readonly updateEnded: Statement<[string, number]>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insert = db.prepare(`
      INSERT INTO session (web_patient_id, access_digest, refresh_digest, xsrf_token, ending_version,
        access_expires_at, refresh_expires_at, created_at)
      VALUES (@webPatientID, @accessDigest, @refreshDigest, @xsrfToken, @endingVersion, @accessExpiresAt,
        @refreshExpiresAt, @createdAt)`);
    this.selectByAccess = db.prepare(`SELECT ${COLUMNS} FROM session WHERE access_digest = ?`);
    this.selectByRefresh = db.prepare(`SELECT ${COLUMNS} FROM session WHERE refresh_digest = ?`);
    this.updateTokens = db.prepare(
      'UPDATE session SET access_digest = ?, refresh_digest = ?, access_expires_at = ? WHERE id = ?',
    );
    this.updateEnded = db.prepare(
      'UPDATE session SET ended_at = ? WHERE id = ? AND ended_at IS NULL',
    );
  }

  open(session: NewSession): number {
    const createdAt = new Date().toISOString();
    return Number(this.insert.run({ ...session, createdAt }).lastInsertRowid);
  }

  byAccessDigest(digest: string): SessionRow | undefined {
    return this.selectByAccess.get(digest);
  }

  byRefreshDigest(digest: string): SessionRow | undefined {
    return this.selectByRefresh.get(digest);
  }

  /** Replaces both tokens, so the old cookie and the old refresh token stop working. */
  rotate(id: number, accessDigest: string, refreshDigest: string, accessExpiresAt: number): void {
    this.updateTokens.run(accessDigest, refreshDigest, accessExpiresAt, id);
  }

  end(id: number): void {
    this.updateEnded.run(new Date().toISOString(), id);
  }
}
