import type { Database, Statement } from 'better-sqlite3';
import { addMissingColumns } from './schema-upgrade';

/** A server session as stored: digests of its tokens, never the tokens themselves. */
export interface SessionRow {
  id: number;
  webPatientID: number;
  xsrfToken: string;
  /** The session-ending mark in force when it was issued; a later mark ends it. */
  endingVersion: number;
  /** Until when the cookie it was found by is accepted: its current cookie, or the one that cookie replaced. */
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

/** The new tokens of a refresh, and until when the cookie they replace is still accepted. */
export interface Rotation {
  accessDigest: string;
  refreshDigest: string;
  accessExpiresAt: number;
  previousAccessExpiresAt: number;
}

const SESSION_TABLE = `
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
    ended_at TEXT,
    previous_access_digest TEXT,
    previous_access_expires_at INTEGER
  );
`;

const SCHEMA = `
  CREATE INDEX IF NOT EXISTS session_previous_access ON session (previous_access_digest);
  CREATE TABLE IF NOT EXISTS retired_refresh_token (
    digest TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES session (id) ON DELETE CASCADE
  );
`;

const COLUMNS = `id, web_patient_id AS webPatientID, xsrf_token AS xsrfToken, ending_version AS endingVersion,
  access_expires_at AS accessExpiresAt, refresh_expires_at AS refreshExpiresAt, ended_at AS endedAt`;

/** Signed-in sessions, found by the digest of their cookie or of their refresh token. */
export class Sessions {
  private readonly insert: Statement<[NewSession & { createdAt: string }]>;
  private readonly selectByAccess: Statement<[{ digest: string }], SessionRow>;
  private readonly selectByRefresh: Statement<[string], SessionRow>;
  private readonly selectByRetiredRefresh: Statement<[string], SessionRow>;
  private readonly retireRefresh: Statement<[number]>;
  private readonly updateTokens: Statement<[Rotation & { id: number }]>;
  private readonly updateEnded: Statement<[string, number]>;

  constructor(private readonly db: Database) {
    db.exec(SESSION_TABLE);
    // Store files of earlier versions kept no replaced cookie.
    addMissingColumns(db, 'session', {
      previous_access_digest: 'TEXT',
      previous_access_expires_at: 'INTEGER',
    });
    db.exec(SCHEMA);
    this.insert = db.prepare(`
      INSERT INTO session (web_patient_id, access_digest, refresh_digest, xsrf_token, ending_version,
        access_expires_at, refresh_expires_at, created_at)
      VALUES (@webPatientID, @accessDigest, @refreshDigest, @xsrfToken, @endingVersion, @accessExpiresAt,
        @refreshExpiresAt, @createdAt)`);
    this.selectByAccess = db.prepare(`
      SELECT id, web_patient_id AS webPatientID, xsrf_token AS xsrfToken, ending_version AS endingVersion,
        CASE WHEN access_digest = @digest THEN access_expires_at ELSE previous_access_expires_at END
          AS accessExpiresAt,
        refresh_expires_at AS refreshExpiresAt, ended_at AS endedAt
      FROM session WHERE access_digest = @digest OR previous_access_digest = @digest`);
    this.selectByRefresh = db.prepare(`SELECT ${COLUMNS} FROM session WHERE refresh_digest = ?`);
    this.selectByRetiredRefresh = db.prepare(`
      SELECT ${COLUMNS} FROM session
      WHERE id = (SELECT session_id FROM retired_refresh_token WHERE digest = ?)`);
    this.retireRefresh = db.prepare(`
      INSERT OR IGNORE INTO retired_refresh_token (digest, session_id)
      SELECT refresh_digest, id FROM session WHERE id = ?`);
    // The right-hand sides read the row as it was: the cookie being replaced becomes the previous one.
    this.updateTokens = db.prepare(`
      UPDATE session SET previous_access_digest = access_digest,
        previous_access_expires_at = MIN(access_expires_at, @previousAccessExpiresAt),
        access_digest = @accessDigest, refresh_digest = @refreshDigest, access_expires_at = @accessExpiresAt
      WHERE id = @id`);
    this.updateEnded = db.prepare(
      'UPDATE session SET ended_at = ? WHERE id = ? AND ended_at IS NULL',
    );
  }

  open(session: NewSession): number {
    const createdAt = new Date().toISOString();
    return Number(this.insert.run({ ...session, createdAt }).lastInsertRowid);
  }

  /** The session of a cookie: its current one, or the one its last refresh replaced. */
  byAccessDigest(digest: string): SessionRow | undefined {
    return this.selectByAccess.get({ digest });
  }

  byRefreshDigest(digest: string): SessionRow | undefined {
    return this.selectByRefresh.get(digest);
  }

  /** The session whose refresh token this was before a refresh replaced it. */
  byRetiredRefreshDigest(digest: string): SessionRow | undefined {
    return this.selectByRetiredRefresh.get(digest);
  }

  /**
   * Replaces both tokens. The old refresh token is kept as retired, so that its return is recognised;
   * the old cookie stays accepted until `previousAccessExpiresAt`, never past its own expiry.
   */
  rotate(id: number, rotation: Rotation): void {
    this.db.transaction(() => {
      this.retireRefresh.run(id);
      this.updateTokens.run({ ...rotation, id });
    })();
  }

  end(id: number): void {
    this.updateEnded.run(new Date().toISOString(), id);
  }
}
