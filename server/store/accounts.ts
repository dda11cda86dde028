/*
 * Stores accounts in one SQLite table and returns them as typed objects. Reads of whole accounts
 * share one column list and pass through toAccount, which turns numbers into booleans and JSON
 * text into the list of site ids; add converts the other way. The PIN hash stays out of that list
 * and has its own reader. Each setter updates by account id and does not tell the caller when no
 * account has that id.
 */
import type { Database, Statement } from 'better-sqlite3';

/** An account as stored, without its PIN hash. */
export interface Account {
  webPatientID: number;
  subjectID: number;
  userName: string;
  auditTrailUserName: string;
  firstName: string;
  subjectKeyLabel: string;
  preferredLanguage: string;
  /** "PATIENT", "SITE" or "ADMIN". */
  webPatientType: string;
  formType: string;
  studyID: number | null;
  studySiteID: number;
  reviewUser: boolean;
  emailNotificationOptOut: boolean;
  disabled: boolean;
  firstLogon: boolean;
  temporaryPin: boolean;
  /**
   * A stored number that each PIN change sets anew; no statement here counts it down as days pass.
   */
  daysToPinExpiration: number;
  /**
   * Null until the first setPin, since the insert leaves this column out.
   */
  pinChangedAt: string | null;
  staffSiteIDs: number[];
}

/** An account to seed, with its PIN already hashed. */
export interface NewAccount extends Omit<Account, 'pinChangedAt'> {
  pinHash: string;
}

/** How a PIN change leaves the account. */
export interface PinChange {
  pinHash: string;
  temporary: boolean;
  daysToPinExpiration: number;
  changedAt: string;
}

/**
 * SQLite has no boolean type, so the flags are 0 or 1 here, and the site ids are a JSON array in
 * text form.
 */
interface Row {
  webPatientID: number;
  subjectID: number;
  userName: string;
  auditTrailUserName: string;
  firstName: string;
  subjectKeyLabel: string;
  preferredLanguage: string;
  webPatientType: string;
  formType: string;
  studyID: number | null;
  studySiteID: number;
  reviewUser: number;
  emailNotificationOptOut: number;
  disabled: number;
  firstLogon: number;
  temporaryPin: number;
  daysToPinExpiration: number;
  pinChangedAt: string | null;
  staffSiteIDs: string;
}

/**
 * NOCASE on user_name covers both the unique rule and the lookups, so "Demo" and "DEMO" are one
 * name. It folds ASCII letters only: "É" and "é" stay different.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS account (
    web_patient_id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL,
    user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    audit_trail_user_name TEXT NOT NULL,
    first_name TEXT NOT NULL,
    subject_key_label TEXT NOT NULL,
    preferred_language TEXT NOT NULL,
    web_patient_type TEXT NOT NULL,
    form_type TEXT NOT NULL,
    study_id INTEGER,
    study_site_id INTEGER NOT NULL,
    review_user INTEGER NOT NULL,
    email_notification_opt_out INTEGER NOT NULL,
    disabled INTEGER NOT NULL,
    first_logon INTEGER NOT NULL,
    temporary_pin INTEGER NOT NULL,
    days_to_pin_expiration INTEGER NOT NULL,
    pin_hash TEXT NOT NULL,
    pin_changed_at TEXT,
    staff_site_ids TEXT NOT NULL
  );
`;

/**
 * The aliases must match the fields of Row exactly. TypeScript does not check the SQL, so a
 * forgotten flag column would arrive as undefined and read as false in toAccount.
 */
const COLUMNS = `web_patient_id AS webPatientID, subject_id AS subjectID, user_name AS userName,
  audit_trail_user_name AS auditTrailUserName, first_name AS firstName, subject_key_label AS subjectKeyLabel,
  preferred_language AS preferredLanguage, web_patient_type AS webPatientType, form_type AS formType,
  study_id AS studyID, study_site_id AS studySiteID, review_user AS reviewUser,
  email_notification_opt_out AS emailNotificationOptOut, disabled, first_logon AS firstLogon,
  temporary_pin AS temporaryPin, days_to_pin_expiration AS daysToPinExpiration,
  pin_changed_at AS pinChangedAt, staff_site_ids AS staffSiteIDs`;

/** The demo study's accounts: who may sign in, with which PIN hash, and their first-use state. */
export class Accounts {
  private readonly insert: Statement;
  private readonly selectById: Statement<[number], Row>;
  private readonly selectByUserName: Statement<[string], Row>;
  private readonly selectBySubjectID: Statement<[number], Row>;
  private readonly selectBySite: Statement<[number], Row>;
  private readonly selectPinHash: Statement<[number], string>;
  private readonly updatePin: Statement;
  private readonly updateUserName: Statement<[string, number]>;
  private readonly updatePreferences: Statement<[string, number, number]>;
  private readonly updateDisabled: Statement<[number]>;

  constructor(db: Database) {
    // The table must exist before the statements below are prepared, because SQLite checks table
    // and column names while preparing.
    db.exec(SCHEMA);
    // OR IGNORE: a store file kept from an earlier run keeps its accounts as they were changed.
    this.insert = db.prepare(`
      INSERT OR IGNORE INTO account (web_patient_id, subject_id, user_name, audit_trail_user_name, first_name,
        subject_key_label, preferred_language, web_patient_type, form_type, study_id, study_site_id, review_user,
        email_notification_opt_out, disabled, first_logon, temporary_pin, days_to_pin_expiration, pin_hash,
        staff_site_ids)
      VALUES (@webPatientID, @subjectID, @userName, @auditTrailUserName, @firstName, @subjectKeyLabel,
        @preferredLanguage, @webPatientType, @formType, @studyID, @studySiteID, @reviewUser,
        @emailNotificationOptOut, @disabled, @firstLogon, @temporaryPin, @daysToPinExpiration, @pinHash,
        @staffSiteIDs)`);
    this.selectById = db.prepare(`SELECT ${COLUMNS} FROM account WHERE web_patient_id = ?`);
    this.selectByUserName = db.prepare(`SELECT ${COLUMNS} FROM account WHERE user_name = ?`);
    // Subject ids are not unique in this table, so the type filter keeps a staff account with the
    // same number from being returned.
    this.selectBySubjectID = db.prepare(
      `SELECT ${COLUMNS} FROM account WHERE subject_id = ? AND web_patient_type = 'PATIENT'`,
    );
    this.selectBySite = db.prepare(
      `SELECT ${COLUMNS} FROM account WHERE study_site_id = ? AND web_patient_type = 'PATIENT' ORDER BY subject_id`,
    );
    // pluck() makes get return the bare hash instead of a row object.
    this.selectPinHash = db
      .prepare<[number], string>('SELECT pin_hash FROM account WHERE web_patient_id = ?')
      .pluck();
    // first_logon is set to 0 whatever the kind of PIN, so a temporary PIN leaves temporary_pin at
    // 1 and first_logon at 0.
    this.updatePin = db.prepare(`
      UPDATE account SET pin_hash = @pinHash, temporary_pin = @temporary, first_logon = 0,
        days_to_pin_expiration = @daysToPinExpiration, pin_changed_at = @changedAt
      WHERE web_patient_id = @webPatientID`);
    this.updateUserName = db.prepare('UPDATE account SET user_name = ? WHERE web_patient_id = ?');
    this.updatePreferences = db.prepare(
      'UPDATE account SET preferred_language = ?, email_notification_opt_out = ? WHERE web_patient_id = ?',
    );
    // This goes one way: no statement here sets disabled back to 0.
    this.updateDisabled = db.prepare('UPDATE account SET disabled = 1 WHERE web_patient_id = ?');
  }

  /** Adds the accounts that are not stored yet; returns the ids it added. */
  add(accounts: NewAccount[]): number[] {
    const added: number[] = [];
    for (const account of accounts) {
      // The converted fields come after the spread so that they replace the booleans and the
      // array, which better-sqlite3 cannot bind.
      const { changes } = this.insert.run({
        ...account,
        reviewUser: Number(account.reviewUser),
        emailNotificationOptOut: Number(account.emailNotificationOptOut),
        disabled: Number(account.disabled),
        firstLogon: Number(account.firstLogon),
        temporaryPin: Number(account.temporaryPin),
        staffSiteIDs: JSON.stringify(account.staffSiteIDs),
      });
      // An ignored insert reports 0 changes. That happens for a stored id and also for a new id
      // whose user name is taken in any letter case. With account 1 stored, adding free accounts 1
      // and 2 returns [2].
      if (changes > 0) added.push(account.webPatientID);
    }
    return added;
  }

  byId(webPatientID: number): Account | undefined {
    const row = this.selectById.get(webPatientID);
    // A missing row passes through as undefined and is never converted.
    return row && toAccount(row);
  }

  /** The account of a user name, whatever its letter case. */
  byUserName(userName: string): Account | undefined {
    const row = this.selectByUserName.get(userName);
    return row && toAccount(row);
  }

  /** The patient of a subject id. */
  bySubjectID(subjectID: number): Account | undefined {
    const row = this.selectBySubjectID.get(subjectID);
    return row && toAccount(row);
  }

  /** The patients of a study site, by subject id. */
  patientsAtSite(studySiteID: number): Account[] {
    // A site without patients gives an empty list; staff accounts of the site are left out by the
    // query.
    return this.selectBySite.all(studySiteID).map(toAccount);
  }

  /**
   * Kept apart from Account so that the hash does not travel with every account read. Undefined
   * means there is no such account.
   */
  pinHash(webPatientID: number): string | undefined {
    return this.selectPinHash.get(webPatientID);
  }

  /** A new PIN ends the first logon and restarts the PIN's validity. */
  setPin(webPatientID: number, change: PinChange): void {
    // temporary must follow the spread, or the boolean from the change would be bound instead of
    // its number.
    this.updatePin.run({ webPatientID, ...change, temporary: Number(change.temporary) });
  }

  /** False when another account already has that user name. */
  setUserName(webPatientID: number, userName: string): boolean {
    try {
      // Changing only the letter case of an account's own name succeeds, since the unique rule
      // compares it with other rows.
      this.updateUserName.run(userName, webPatientID);
      // True means that no name clashed; an id without an account updates no row and gives true as
      // well.
      return true;
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      // Other database errors are passed on, so false keeps its single meaning of a name already
      // taken.
      throw error;
    }
  }

  setPreferences(webPatientID: number, language: string, emailNotificationOptOut: boolean): void {
    // The values are bound by position and must follow the order of the SQL: language, opt-out,
    // then id.
    this.updatePreferences.run(language, Number(emailNotificationOptOut), webPatientID);
  }

  /** A disabled account signs in to no session, and the sessions it holds are refused from now on. */
  disable(webPatientID: number): void {
    this.updateDisabled.run(webPatientID);
  }
}

/**
 * The spread copies the plain fields first, and the converted ones then replace their raw values.
 * Only exactly 1 counts as true, which fits the 0 or 1 that the writers store through Number().
 */
function toAccount(row: Row): Account {
  return {
    ...row,
    reviewUser: row.reviewUser === 1,
    emailNotificationOptOut: row.emailNotificationOptOut === 1,
    disabled: row.disabled === 1,
    firstLogon: row.firstLogon === 1,
    temporaryPin: row.temporaryPin === 1,
    staffSiteIDs: JSON.parse(row.staffSiteIDs) as number[],
  };
}
