import type { Database, Statement } from 'better-sqlite3';

/** An agreement an account has accepted. */
export interface SignOff {
  agreementId: number;
  auditTrailUserName: string | null;
  signedAt: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS agreement_sign_off (
    web_patient_id INTEGER NOT NULL REFERENCES account (web_patient_id) ON DELETE CASCADE,
    agreement_id INTEGER NOT NULL,
    audit_trail_user_name TEXT,
    signed_at TEXT NOT NULL,
    PRIMARY KEY (web_patient_id, agreement_id)
  );
`;

/** Which agreements each account has accepted, and when. */
export class AgreementSignOffs {
  private readonly insert: Statement<[number, number, string | null, string]>;
  private readonly select: Statement<[number], SignOff>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    // A repeated sign-off keeps the time of the first.
    this.insert = db.prepare(`
      INSERT OR IGNORE INTO agreement_sign_off (web_patient_id, agreement_id, audit_trail_user_name, signed_at)
      VALUES (?, ?, ?, ?)`);
    this.select = db.prepare(`
      SELECT agreement_id AS agreementId, audit_trail_user_name AS auditTrailUserName, signed_at AS signedAt
      FROM agreement_sign_off WHERE web_patient_id = ? ORDER BY rowid`);
  }

  /** Records the sign-off; false when it was recorded before. */
  sign(webPatientID: number, agreementId: number, auditTrailUserName: string | null): boolean {
    const at = new Date().toISOString();
    return this.insert.run(webPatientID, agreementId, auditTrailUserName, at).changes > 0;
  }

  of(webPatientID: number): SignOff[] {
    return this.select.all(webPatientID);
  }
}
