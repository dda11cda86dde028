/*
 * Keeps a log of account changes in SQLite, one row per change with its detail as JSON text.
 * Adding stamps the current time, and reading returns one account's rows in the order they were
 * added, with the detail parsed again. The class itself never updates or deletes a row.
 */
import type { Database, Statement } from 'better-sqlite3';

/** One accepted change of an account, without any PIN or answer. */
export interface AccountChange {
  id: number;
  kind: string;
  detail: Record<string, unknown>;
  auditTrailUserName: string | null;
  changedAt: string;
}

/**
 * The row as SQLite returns it, with detail still unparsed.
 */
interface Row {
  id: number;
  kind: string;
  detail: string;
  auditTrailUserName: string | null;
  changedAt: string;
}

/**
 * Deleting an account deletes its changes too. AUTOINCREMENT never reuses an id, so a higher id is
 * always a later change.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS account_change (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    web_patient_id INTEGER NOT NULL REFERENCES account (web_patient_id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    detail TEXT NOT NULL,
    audit_trail_user_name TEXT,
    changed_at TEXT NOT NULL
  );
`;

/** Every change the server accepted for an account, in order, so tests can prove none was lost. */
export class AccountChanges {
  private readonly insert: Statement<[number, string, string, string | null, string]>;
  private readonly select: Statement<[number], Row>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    // json() makes SQLite check the text, so malformed JSON fails the insert instead of being
    // stored.
    this.insert = db.prepare(`
      INSERT INTO account_change (web_patient_id, kind, detail, audit_trail_user_name, changed_at)
      VALUES (?, ?, json(?), ?, ?)`);
    this.select = db.prepare(`
      SELECT id, kind, detail, audit_trail_user_name AS auditTrailUserName, changed_at AS changedAt
      FROM account_change WHERE web_patient_id = ? ORDER BY id`);
  }

  add(
    webPatientID: number,
    kind: string,
    detail: Record<string, unknown>,
    auditTrailUserName: string | null,
  ): void {
    this.insert.run(
      webPatientID,
      kind,
      JSON.stringify(detail),
      auditTrailUserName,
      new Date().toISOString(),
    );
  }

  /**
   * Gives an empty list for an account without changes.
   */
  of(webPatientID: number): AccountChange[] {
    return this.select
      .all(webPatientID)
      .map((row) => ({ ...row, detail: JSON.parse(row.detail) as Record<string, unknown> }));
  }
}
