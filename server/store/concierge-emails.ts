/*
 * Logs concierge requests in a SQLite table and lists them in the order they were added. Fields
 * are bound by name on the way in and aliased back to the same names on the way out, so a request
 * reads back as it was given, plus its row id and time. Equal requests are not merged: each call
 * to add makes a new row.
 */
import type { Database, Statement } from 'better-sqlite3';

/** A travel request to the concierge as the server received it; no mail leaves the server. */
export interface ConciergeEmail {
  webPatientID: number;
  kind: 'general' | 'visit';
  studyFriendlyName: string;
  subjectKeyLabel: string;
  conciergeEmail: string;
  /**
   * This and the next three fields must be given as null when there is no value; leaving one out
   * makes the insert throw for a missing named parameter.
   */
  studyEventDefId: number | null;
  eventFriendlyName: string | null;
  eventOpenDate: string | null;
  eventCloseDate: string | null;
}

/**
 * web_patient_id has no reference to the account table, so a request stays when its account is
 * deleted.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS concierge_email (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    web_patient_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    study_friendly_name TEXT NOT NULL,
    subject_key_label TEXT NOT NULL,
    concierge_email TEXT NOT NULL,
    study_event_def_id INTEGER,
    event_friendly_name TEXT,
    event_open_date TEXT,
    event_close_date TEXT,
    received_at TEXT NOT NULL
  )`;

/** Every concierge e-mail request, kept in place of sending it. */
export class ConciergeEmails {
  private readonly insert: Statement;
  private readonly select: Statement<[], ConciergeEmail & { id: number; receivedAt: string }>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insert = db.prepare(`
      INSERT INTO concierge_email (web_patient_id, kind, study_friendly_name, subject_key_label, concierge_email,
        study_event_def_id, event_friendly_name, event_open_date, event_close_date, received_at)
      VALUES (@webPatientID, @kind, @studyFriendlyName, @subjectKeyLabel, @conciergeEmail,
        @studyEventDefId, @eventFriendlyName, @eventOpenDate, @eventCloseDate, @receivedAt)`);
    this.select = db.prepare(`
      SELECT id, web_patient_id AS webPatientID, kind, study_friendly_name AS studyFriendlyName,
        subject_key_label AS subjectKeyLabel, concierge_email AS conciergeEmail, study_event_def_id AS studyEventDefId,
        event_friendly_name AS eventFriendlyName, event_open_date AS eventOpenDate, event_close_date AS eventCloseDate,
        received_at AS receivedAt
      FROM concierge_email ORDER BY id`);
  }

  add(email: ConciergeEmail): void {
    // receivedAt comes after the spread, so the server's clock decides it even if the object
    // carries a field of that name.
    this.insert.run({ ...email, receivedAt: new Date().toISOString() });
  }

  /**
   * Returns the requests of all accounts together; a caller that wants one account must filter by
   * webPatientID.
   */
  list(): (ConciergeEmail & { id: number; receivedAt: string })[] {
    return this.select.all();
  }
}
