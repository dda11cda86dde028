import type { Database, Statement } from 'better-sqlite3';

/** "REGISTERED" not begun, "I" begun, "C" complete. */
export type FormState = 'REGISTERED' | 'I' | 'C';

/** The server's copy of one form instance. */
export interface StoredForm {
  formID: number;
  subjectID: number;
  eventDefID: number;
  formDefID: number;
  state: FormState;
  /** The instance as the server last stored it, whole. */
  body: Record<string, unknown>;
  /** Every GUID the device has linked to this form, oldest first. */
  offlineGUIDs: string[];
  createdAt: string;
  updatedAt: string;
}

export type NewForm = Omit<StoredForm, 'offlineGUIDs' | 'createdAt' | 'updatedAt'>;

interface Row {
  formID: number;
  subjectID: number;
  eventDefID: number;
  formDefID: number;
  state: FormState;
  body: string;
  guids: string | null;
  createdAt: string;
  updatedAt: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS diary_form (
    form_id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL,
    event_def_id INTEGER NOT NULL,
    form_def_id INTEGER NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('REGISTERED', 'I', 'C')),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS diary_form_subject ON diary_form (subject_id, event_def_id, form_def_id);
  CREATE TABLE IF NOT EXISTS diary_form_guid (
    offline_guid TEXT PRIMARY KEY,
    form_id INTEGER NOT NULL REFERENCES diary_form (form_id),
    linked_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS diary_seed (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    seeded_at TEXT NOT NULL
  );
`;

const SELECT = `
  SELECT f.form_id AS formID, f.subject_id AS subjectID, f.event_def_id AS eventDefID, f.form_def_id AS formDefID,
         f.state, f.body, f.created_at AS createdAt, f.updated_at AS updatedAt,
         (SELECT json_group_array(offline_guid) FROM
            (SELECT offline_guid FROM diary_form_guid g WHERE g.form_id = f.form_id ORDER BY g.rowid)) AS guids
  FROM diary_form f`;

function toForm(row: Row): StoredForm {
  const { body, guids, ...rest } = row;
  return {
    ...rest,
    body: JSON.parse(body) as Record<string, unknown>,
    offlineGUIDs: guids === null ? [] : (JSON.parse(guids) as string[]),
  };
}

/** The server's copies of the diary's form instances and the GUIDs that name them. */
export class DiaryForms {
  private readonly db: Database;
  private readonly insertForm: Statement;
  private readonly updateForm: Statement;
  private readonly insertGuid: Statement;
  private readonly selectByID: Statement<[number], Row>;
  private readonly selectByGuid: Statement<[string], Row>;
  private readonly selectOfSubject: Statement<[number], Row>;
  private readonly selectAll: Statement<[], Row>;
  private readonly selectNextID: Statement<[number], number>;
  private readonly selectSeeded: Statement<[], number>;
  private readonly insertSeeded: Statement<[string]>;

  constructor(db: Database) {
    this.db = db;
    db.exec(SCHEMA);
    this.insertForm = db.prepare(`
      INSERT INTO diary_form (form_id, subject_id, event_def_id, form_def_id, state, body, created_at, updated_at)
      VALUES (@formID, @subjectID, @eventDefID, @formDefID, @state, @body, @now, @now)`);
    this.updateForm = db.prepare(
      'UPDATE diary_form SET state = @state, body = @body, updated_at = @now WHERE form_id = @formID',
    );
    this.insertGuid = db.prepare(
      'INSERT OR IGNORE INTO diary_form_guid (offline_guid, form_id, linked_at) VALUES (?, ?, ?)',
    );
    this.selectByID = db.prepare(`${SELECT} WHERE f.form_id = ?`);
    this.selectByGuid = db.prepare(
      `${SELECT} WHERE f.form_id = (SELECT form_id FROM diary_form_guid WHERE offline_guid = ?)`,
    );
    this.selectOfSubject = db.prepare(`${SELECT} WHERE f.subject_id = ? ORDER BY f.form_id`);
    this.selectAll = db.prepare(`${SELECT} ORDER BY f.form_id`);
    this.selectNextID = db
      .prepare<[number], number>('SELECT MAX(COALESCE(MAX(form_id), 0), ?) + 1 FROM diary_form')
      .pluck();
    this.selectSeeded = db.prepare<[], number>('SELECT COUNT(*) FROM diary_seed').pluck();
    this.insertSeeded = db.prepare('INSERT INTO diary_seed (id, seeded_at) VALUES (1, ?)');
  }

  /** The id the next new form takes: above every id given so far and above `floor`. */
  nextID(floor: number): number {
    return this.selectNextID.get(floor) ?? floor + 1;
  }

  /** Stores a new form and links its GUID to it. */
  add(form: NewForm, offlineGUID: string | null): StoredForm {
    const now = new Date().toISOString();
    this.db.transaction(() => {
      this.insertForm.run({ ...form, body: JSON.stringify(form.body), now });
      if (offlineGUID) this.insertGuid.run(offlineGUID, form.formID, now);
    })();
    return this.byID(form.formID) as StoredForm;
  }

  /** Replaces a form's copy and state. */
  update(formID: number, state: FormState, body: Record<string, unknown>): StoredForm {
    this.updateForm.run({
      formID,
      state,
      body: JSON.stringify(body),
      now: new Date().toISOString(),
    });
    return this.byID(formID) as StoredForm;
  }

  /** Links a GUID to a form; a GUID that already names a form keeps naming that one. */
  link(offlineGUID: string, formID: number): void {
    this.insertGuid.run(offlineGUID, formID, new Date().toISOString());
  }

  byID(formID: number): StoredForm | undefined {
    const row = this.selectByID.get(formID);
    return row && toForm(row);
  }

  byGuid(offlineGUID: string): StoredForm | undefined {
    const row = this.selectByGuid.get(offlineGUID);
    return row && toForm(row);
  }

  ofSubject(subjectID: number): StoredForm[] {
    return this.selectOfSubject.all(subjectID).map(toForm);
  }

  all(): StoredForm[] {
    return this.selectAll.all().map(toForm);
  }

  /** Runs `seed` once per emptied store, so a reset brings the demo forms back on first use. */
  seedOnce(seed: () => void): void {
    if (this.selectSeeded.get()) return;
    this.db.transaction(() => {
      this.insertSeeded.run(new Date().toISOString());
      seed();
    })();
  }
}
