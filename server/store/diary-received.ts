/*
 * Keeps three append-only logs in SQLite, one table each for item saves, submits and validator
 * flags. Each add method stamps the arrival time, turns structured values into JSON text and
 * inserts one row; the list methods read a whole table back in id order and undo that encoding.
 * Creating the class sets up the tables and prepares the statements, so it needs an open database.
 * Submits can also be looked up by GUID and body, which lets a caller recognise a repeat before
 * adding it. No state is held in memory beyond the prepared statements.
 */
import type { Database, Statement } from 'better-sqlite3';

/** One item save as received, with the form it was applied to. */
export interface ItemSaveRecord {
  id: number;
  formID: number;
  /** The GUIDs of that form when the save arrived. */
  offlineGUIDs: string[];
  itemID: number;
  itemDefID: number;
  objValue: string | null;
  /** The control exactly as posted. */
  body: unknown;
  receivedAt: string;
}

/** One submit as received, with the answer it was given. */
export interface SubmitRecord {
  id: number;
  formID: number;
  /**
   * A submit stored with null here is never found by takenBefore, because in SQL null does not
   * equal any value.
   */
  offlineGUID: string | null;
  fromLocalStorage: boolean;
  /** Whether it completed the form; a queued partial form is sent again without completing it. */
  completion: boolean;
  /** 200 when it was taken, 409 when it conflicted with the server's copy. */
  status: number;
  /** The earlier submit of the same GUID and body that this one repeated; it was answered as that one was. */
  duplicateOf: number | null;
  body: unknown;
  answer: unknown;
  receivedAt: string;
}

/** One validator flag created or cleared. */
export interface ValidatorFlagRecord {
  id: number;
  action: 'CREATE' | 'CLEAR';
  formID: number;
  itemID: number;
  validatorID: number;
  itemValue: string | null;
  validatorErrorMessage: string | null;
  auditTrailUserName: string;
  receivedAt: string;
}

/**
 * The three input types leave out what the store supplies: SQLite assigns the id and the add
 * method sets receivedAt.
 */
type NewItemSave = Omit<ItemSaveRecord, 'id' | 'receivedAt'>;
type NewSubmit = Omit<SubmitRecord, 'id' | 'receivedAt'>;
type NewFlag = Omit<ValidatorFlagRecord, 'id' | 'receivedAt'>;

/**
 * IF NOT EXISTS lets this run on a database that already has the tables, but it also means that a
 * column edited here does not reach an existing table. AUTOINCREMENT does not reuse ids, so
 * ordering by id gives insertion order.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS diary_item_save (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    form_id INTEGER NOT NULL,
    offline_guids TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    item_def_id INTEGER NOT NULL,
    obj_value TEXT,
    body TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS diary_submit (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    form_id INTEGER NOT NULL,
    offline_guid TEXT,
    from_local_storage INTEGER NOT NULL,
    completion INTEGER NOT NULL,
    status INTEGER NOT NULL,
    duplicate_of INTEGER,
    body TEXT NOT NULL,
    answer TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS diary_submit_guid ON diary_submit (offline_guid, id);
  CREATE TABLE IF NOT EXISTS diary_validator_flag (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action TEXT NOT NULL,
    form_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    validator_id INTEGER NOT NULL,
    item_value TEXT,
    validator_error_message TEXT,
    audit_trail_user_name TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
`;

interface SaveRow extends Omit<ItemSaveRecord, 'offlineGUIDs' | 'body'> {
  offlineGUIDs: string;
  body: string;
}
/**
 * SQLite has no boolean type, so both flags come back as 0 or 1, and body and answer as JSON text.
 */
interface SubmitRow extends Omit<
  SubmitRecord,
  'fromLocalStorage' | 'completion' | 'body' | 'answer'
> {
  fromLocalStorage: number;
  completion: number;
  body: string;
  answer: string;
}

/**
 * The aliases in these column lists must match the property names of the row types; the compiler
 * does not check SQL text, so a mismatch would only show as undefined at run time.
 */
const SAVE_COLUMNS = `id, form_id AS formID, offline_guids AS offlineGUIDs, item_id AS itemID, item_def_id AS itemDefID,
  obj_value AS objValue, body, received_at AS receivedAt`;
const SUBMIT_COLUMNS = `id, form_id AS formID, offline_guid AS offlineGUID, from_local_storage AS fromLocalStorage,
  completion, status, duplicate_of AS duplicateOf, body, answer, received_at AS receivedAt`;
const FLAG_COLUMNS = `id, action, form_id AS formID, item_id AS itemID, validator_id AS validatorID, item_value AS itemValue,
  validator_error_message AS validatorErrorMessage, audit_trail_user_name AS auditTrailUserName, received_at AS receivedAt`;

/**
 * The spread comes first so that the parsed values replace the raw text of the same name.
 */
const toSave = (row: SaveRow): ItemSaveRecord => ({
  ...row,
  offlineGUIDs: JSON.parse(row.offlineGUIDs) as string[],
  body: JSON.parse(row.body) as unknown,
});
const toSubmit = (row: SubmitRow): SubmitRecord => ({
  ...row,
  fromLocalStorage: row.fromLocalStorage === 1,
  completion: row.completion === 1,
  body: JSON.parse(row.body) as unknown,
  answer: JSON.parse(row.answer) as unknown,
});

/** Every item save, submit and validator flag the diary calls received, kept so tests can count them. */
export class DiaryReceived {
  private readonly insertSave: Statement;
  private readonly insertSubmit: Statement;
  private readonly insertFlag: Statement;
  private readonly selectSaves: Statement<[], SaveRow>;
  private readonly selectSubmits: Statement<[], SubmitRow>;
  private readonly selectFirstTaken: Statement<[string, string], SubmitRow>;
  private readonly selectFlags: Statement<[], ValidatorFlagRecord>;

  /**
   * The tables must exist before the statements are prepared, since preparing compiles the SQL
   * against the schema.
   */
  constructor(db: Database) {
    db.exec(SCHEMA);
    this.insertSave = db.prepare(`
      INSERT INTO diary_item_save (form_id, offline_guids, item_id, item_def_id, obj_value, body, received_at)
      VALUES (@formID, @offlineGUIDs, @itemID, @itemDefID, @objValue, @body, @receivedAt)`);
    this.insertSubmit = db.prepare(`
      INSERT INTO diary_submit (form_id, offline_guid, from_local_storage, completion, status, duplicate_of, body, answer, received_at)
      VALUES (@formID, @offlineGUID, @fromLocalStorage, @completion, @status, @duplicateOf, @body, @answer, @receivedAt)`);
    this.insertFlag = db.prepare(`
      INSERT INTO diary_validator_flag (action, form_id, item_id, validator_id, item_value, validator_error_message, audit_trail_user_name, received_at)
      VALUES (@action, @formID, @itemID, @validatorID, @itemValue, @validatorErrorMessage, @auditTrailUserName, @receivedAt)`);
    this.selectSaves = db.prepare(`SELECT ${SAVE_COLUMNS} FROM diary_item_save ORDER BY id`);
    this.selectSubmits = db.prepare(`SELECT ${SUBMIT_COLUMNS} FROM diary_submit ORDER BY id`);
    // Refused submits and repeats are both left out. If rows 1, 2 and 3 share GUID and body, with
    // row 1 answered 409, row 2 answered 200 and row 3 answered 200 with duplicate_of 2, the
    // result is row 2.
    this.selectFirstTaken = db.prepare(`
      SELECT ${SUBMIT_COLUMNS} FROM diary_submit
      WHERE offline_guid = ? AND body = ? AND status = 200 AND duplicate_of IS NULL ORDER BY id LIMIT 1`);
    this.selectFlags = db.prepare(`SELECT ${FLAG_COLUMNS} FROM diary_validator_flag ORDER BY id`);
  }

  /**
   * A null body is stored as the JSON text "null" and satisfies NOT NULL, but an undefined one has
   * no JSON form and makes the insert throw.
   */
  addItemSave(save: NewItemSave): void {
    this.insertSave.run({
      ...save,
      offlineGUIDs: JSON.stringify(save.offlineGUIDs),
      body: JSON.stringify(save.body),
      receivedAt: new Date().toISOString(),
    });
  }

  /**
   * Flags become 1 or 0 because better-sqlite3 does not bind booleans. The status and duplicateOf
   * are stored as the caller gives them, so the caller must look for an earlier submit first.
   */
  addSubmit(submit: NewSubmit): void {
    this.insertSubmit.run({
      ...submit,
      fromLocalStorage: submit.fromLocalStorage ? 1 : 0,
      completion: submit.completion ? 1 : 0,
      body: JSON.stringify(submit.body),
      answer: JSON.stringify(submit.answer),
      receivedAt: new Date().toISOString(),
    });
  }

  /** The first taken submit of this GUID whose body was exactly this one. */
  takenBefore(offlineGUID: string, body: unknown): SubmitRecord | undefined {
    // The match is on JSON text, so it must be serialised just as addSubmit does it. Key order
    // counts: {"a":1,"b":2} does not match {"b":2,"a":1}.
    const row = this.selectFirstTaken.get(offlineGUID, JSON.stringify(body));
    return row && toSubmit(row);
  }

  addValidatorFlag(flag: NewFlag): void {
    this.insertFlag.run({ ...flag, receivedAt: new Date().toISOString() });
  }

  itemSaves(): ItemSaveRecord[] {
    return this.selectSaves.all().map(toSave);
  }

  submits(): SubmitRecord[] {
    return this.selectSubmits.all().map(toSubmit);
  }

  /**
   * Rows need no conversion here, as every column holds plain text, a number or null.
   */
  validatorFlags(): ValidatorFlagRecord[] {
    return this.selectFlags.all();
  }
}
