import { type InputForm, LOCAL_FORM_ID } from '../records/input-form.model';
import { localTimeText } from '../records/local-time';
import type { SqlRow, SqlStatement, SqlValue } from '../platform/sql-database';
import { OWNER_MATCH, ownerMatch, placeholders, run } from './sql-rows';
import type { StoreContext } from './store-context';

/**
 * A form's working id with its kind: the server id, or the local id of a form whose server id is -100.
 * Both kinds share one number space, so a lookup must be told which one it is given.
 */
export type FormRef = { readonly formID: number; readonly offlineID?: never } | { readonly offlineID: number; readonly formID?: never };

/** The ref of an instance's working id: its `formID`, or its `offlineID` while `formID` is -100. */
export function formRefOf(form: Pick<InputForm, 'formID' | 'offlineID'>): FormRef {
  return form.formID === LOCAL_FORM_ID && form.offlineID !== undefined ? { offlineID: form.offlineID } : { formID: form.formID };
}

/** The owner of stored forms: the user record's subject id and `formType` (which may be null). */
export interface FormOwner {
  readonly subjectID: number;
  readonly formType: string | null | undefined;
}

/** The working id a ref stands for, as callers know it. */
export function workingId(ref: FormRef): number {
  return ref.offlineID ?? ref.formID!;
}

const MAPPING = 'OnlineFormToOfflineFormMapping';
const FAILED = 'Failed';
// Refused by the server on a re-send: out of the queue the home looks at, still sent again by every sync.
const REFUSED = 'Refused';

/**
 * Exactly one row: the local id is the row's key (unique on the device); a server id takes the earliest row that
 * holds it, of the owner when one is given, since the same server form can be stored for two owners.
 */
function matchOne(ref: FormRef, owner?: FormOwner): { where: string; params: SqlValue[] } {
  if (ref.offlineID !== undefined) return { where: 'offlineID = ?', params: [ref.offlineID] };
  const scope = owner ? ` AND ${OWNER_MATCH}` : '';
  return {
    where: `offlineID = (SELECT offlineID FROM inputForm WHERE inputFormID = ? AND inputFormID <> ?${scope} ORDER BY offlineID LIMIT 1)`,
    params: [ref.formID, LOCAL_FORM_ID, ...(owner ? [owner.subjectID, owner.formType] : [])],
  };
}

function statusOf(row: SqlRow): StoredFormStatus {
  return {
    offlineID: Number(row['offlineID']),
    inputFormID: Number(row['inputFormID']),
    saveStatus: textOf(row['saveStatus']),
    offlineGUID: textOf(row['offlineGUID']),
  };
}

/** The rule and option-filter tables, whose rows name a form by its local id (`offlineFormID`). */
const ANSWER_TABLES = ['dynamicRuleData', 'dvsFilterData'];

/** What a rewrite sets, and whether it keeps the row's save time and status. */
interface FormUpdate {
  json: string;
  windowWidth: number;
  windowHeight: number;
  formState: string;
  saveStatus?: string;
  keepLocalTime?: boolean;
  keepSaveStatus?: boolean;
}

/** A form row without its JSON: enough to decide how to treat it before reading or writing it. */
export interface StoredFormStatus {
  readonly offlineID: number;
  readonly inputFormID: number;
  readonly saveStatus: string;
  /** The GUID of its latest mapping row; empty without one. */
  readonly offlineGUID: string;
}

/** A row a re-send offers, and whether the server refused it the last time. */
export interface QueuedForm {
  readonly form: InputForm;
  readonly refused: boolean;
}

/** Rows not yet on the server: queued ("Failed"), and refused by it on a re-send. */
export interface QueueCounts {
  readonly waiting: number;
  readonly refused: number;
}

/** Form rows (`inputForm`) and their GUID mapping rows. */
export class FormStore {
  constructor(private readonly ctx: StoreContext) {}

  /**
   * Inserts a row for -100 or an id the owner has no row of, else rewrites the owner's row of the ref, renumbering
   * it first when `newServerID` is given. Resolves the new local id, the new server id, or the working id given;
   * 0 on failure.
   */
  async saveOrUpdateInputForm(
    ref: FormRef, json: string, subjectID: number, formType: string, windowWidth: number, windowHeight: number,
    formState: string, saveStatus: string, newServerID?: number | null, keepLocalTime?: boolean, keepSaveStatus?: boolean,
  ): Promise<number> {
    try {
      const insert = (serverID: number) =>
        this.saveInputForm(serverID, json, subjectID, formType, windowWidth, windowHeight, formState, saveStatus);
      if (ref.formID === LOCAL_FORM_ID) return await insert(LOCAL_FORM_ID);
      const db = await this.ctx.open();
      const update = { json, windowWidth, windowHeight, formState, saveStatus, keepLocalTime, keepSaveStatus };
      if (ref.offlineID !== undefined && (newServerID === undefined || newServerID === null)) {
        // The local id is the row's key: the rewrite itself tells whether the row is there, without a lookup first.
        if ((await run(db, this.updateStatement(ref, update))).rowsAffected > 0) return ref.offlineID;
        return await insert(LOCAL_FORM_ID);
      }
      const { where, params } = matchOne(ref, { subjectID, formType });
      const found = (await db.executeSql(`SELECT offlineID FROM inputForm WHERE ${where}`, params)).rows[0];
      // A local form whose row is gone keeps its answers as a new local form, never under a made-up server id.
      if (!found) return await insert(ref.formID ?? LOCAL_FORM_ID);
      const row: FormRef = { offlineID: Number(found['offlineID']) };
      if (newServerID === undefined || newServerID === null) {
        await run(db, this.updateStatement(row, update));
        return workingId(ref);
      }
      // One unit: a row marked sent must also carry the server's id.
      await db.executeBatch([this.renumberStatement(row, newServerID), this.updateStatement(row, update)]);
      return newServerID;
    } catch {
      return 0;
    }
  }

  /** Inserts one row; a missing or empty status stores "Failed". Resolves the new local id; 0 on failure. */
  async saveInputForm(
    serverID: number, json: string, subjectID: number, formType: string, windowWidth: number, windowHeight: number,
    formState: string, saveStatus: string | null | undefined,
  ): Promise<number> {
    try {
      const db = await this.ctx.open();
      const result = await db.executeSql(
        `INSERT INTO inputForm (inputFormID, json, saveStatus, formState, localSaveTime, subjectID, formType, windowWidth, windowHeight)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [serverID, this.ctx.encryption.encrypt(json), saveStatus || FAILED, formState, localTimeText(), subjectID, formType, windowWidth, windowHeight],
      );
      return result.insertId ?? 0;
    } catch {
      return 0;
    }
  }

  /** Rewrites the row of the ref (of the owner, when given); resolves the working id given (also when no row matched); 0 on failure. */
  async updateInputForm(
    ref: FormRef, json: string, windowWidth: number, windowHeight: number, formState: string,
    saveStatus?: string | null, keepLocalTime?: boolean, keepSaveStatus?: boolean, owner?: FormOwner,
  ): Promise<number> {
    try {
      const db = await this.ctx.open();
      const update = { json, windowWidth, windowHeight, formState, saveStatus: saveStatus ?? undefined, keepLocalTime, keepSaveStatus };
      await run(db, this.updateStatement(ref, update, owner));
      return workingId(ref);
    } catch {
      return 0;
    }
  }

  /** Gives the row of the ref (of the owner, when given) a new server id; 1 once done, 0 on failure. */
  async updateNewFormID(ref: FormRef, newServerID: number, owner?: FormOwner): Promise<number> {
    try {
      const db = await this.ctx.open();
      await run(db, this.renumberStatement(ref, newServerID, owner));
      return 1;
    } catch {
      return 0;
    }
  }

  /**
   * The stored instance of the ref: by server id, the owner's when an owner is given, else the earliest of any
   * owner. Fails when there is none or it does not decrypt.
   */
  async getInputForm(ref: FormRef, owner?: FormOwner): Promise<InputForm> {
    const db = await this.ctx.open();
    const row = (await run(db, this.formStatement(ref, owner))).rows[0];
    if (!row) throw new Error(`no stored form ${workingId(ref)}`);
    return this.toForm(row);
  }

  /**
   * Every stored instance of the owner, once per mapping row, each with its GUID (empty without one); with
   * `withoutRefusedLocal`, less the forms made on the device that the server refused.
   */
  async getAllInputForm(subjectID: number, formType: string, webPatientID?: number | null, withoutRefusedLocal = false): Promise<InputForm[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(
      `SELECT f.inputFormID, f.offlineID, f.json, f.formState, m.offlineGUID
       FROM inputForm f LEFT JOIN ${MAPPING} m ON m.offlineID = f.offlineID
       WHERE ((${ownerMatch('f')}) OR f.webPatientID = ?) AND NOT (? AND f.saveStatus IS ? AND f.inputFormID = ?)
       ORDER BY f.offlineID, m.rowid`,
      [subjectID, formType, webPatientID, withoutRefusedLocal, REFUSED, LOCAL_FORM_ID],
    );
    return result.rows.map(row => this.toForm(row, textOf(row['offlineGUID'])));
  }

  /**
   * The queue: each "Failed" row once, of the owner or of every owner, with the ids of the form row and the GUID
   * of its latest mapping row (empty without one, so a form is never left unsent for want of a GUID).
   */
  async getFailedRequests(subjectID: number, formType: string, webPatientID: number | null | undefined, all?: boolean): Promise<InputForm[]> {
    const rows = await this.queuedRows([FAILED], subjectID, formType, webPatientID, all);
    return rows.map(row => this.toForm(row, textOf(row['offlineGUID'])));
  }

  /** What a re-send offers: the queue with the rows the server refused before, each marked as such. */
  async getResendQueue(subjectID: number, formType: string, webPatientID: number | null | undefined, all?: boolean): Promise<QueuedForm[]> {
    const rows = await this.queuedRows([FAILED, REFUSED], subjectID, formType, webPatientID, all);
    return rows.map(row => ({ form: this.toForm(row, textOf(row['offlineGUID'])), refused: row['saveStatus'] === REFUSED }));
  }

  /** How many rows of the owner (of every owner with `all`) wait to be sent, and how many the server refused; fails when the database does. */
  async getQueueCounts(subjectID: number, formType: string, webPatientID: number | null | undefined, all?: boolean): Promise<QueueCounts> {
    const db = await this.ctx.open();
    const result = await db.executeSql(
      `SELECT COALESCE(SUM(saveStatus = ?), 0) AS waiting, COALESCE(SUM(saveStatus = ?), 0) AS refused
       FROM inputForm WHERE ? OR (${OWNER_MATCH}) OR webPatientID = ?`,
      [FAILED, REFUSED, !!all, subjectID, formType, webPatientID],
    );
    const row = result.rows[0];
    return { waiting: Number(row?.['waiting'] ?? 0), refused: Number(row?.['refused'] ?? 0) };
  }

  /** How many of the owner's rows are "Failed"; 0 on failure. */
  async getFailedRequestCount(subjectID: number, formType: string, webPatientID?: number | null): Promise<number> {
    try {
      const db = await this.ctx.open();
      const result = await db.executeSql(
        `SELECT COUNT(*) AS queued FROM inputForm WHERE saveStatus = ? AND ((${OWNER_MATCH}) OR webPatientID = ?)`,
        [FAILED, subjectID, formType, webPatientID],
      );
      return Number(result.rows[0]?.['queued'] ?? 0);
    } catch {
      return 0;
    }
  }

  /** True when the owner has a "Failed" or "DownloadFailed" row; fails when the database does. */
  async checkForFailedForms(subjectID: number, formType: string, webPatientID?: number | null): Promise<boolean> {
    const db = await this.ctx.open();
    const result = await db.executeSql(
      `SELECT 1 FROM inputForm WHERE saveStatus IN (?, ?) AND ((${OWNER_MATCH}) OR webPatientID = ?) LIMIT 1`,
      [FAILED, 'DownloadFailed', subjectID, formType, webPatientID],
    );
    return result.rows.length > 0;
  }

  /**
   * Deletes the row of the ref (of the owner, when given) in one unit with its mapping rows and the rule and
   * option-filter rows of its owner that name its local id, so nothing of it outlives the form; 1, or 0 on failure.
   */
  async deleteInputForm(ref: FormRef, owner?: FormOwner): Promise<number> {
    try {
      const db = await this.ctx.open();
      const { where, params } = matchOne(ref, owner);
      // The rows that name the form go first: the form row is what finds them.
      const answers = ANSWER_TABLES.map(table => ({
        sql: `DELETE FROM ${table} WHERE EXISTS (SELECT 1 FROM inputForm f WHERE f.offlineID IN (SELECT offlineID FROM inputForm WHERE ${where})
              AND f.offlineID = ${table}.offlineFormID AND f.subjectID IS ${table}.subjectID AND f.formType IS ${table}.formType)`,
        params,
      }));
      await db.executeBatch([
        { sql: `DELETE FROM ${MAPPING} WHERE offlineID IN (SELECT offlineID FROM inputForm WHERE ${where})`, params },
        ...answers,
        { sql: `DELETE FROM inputForm WHERE ${where}`, params },
      ]);
      return 1;
    } catch {
      return 0;
    }
  }

  /** Links a GUID to the form's ids, updating the GUID's row or adding one; refused (false) without a GUID. */
  async saveOnlineFormToOfflineFormMapping(serverID: number, _subjectID: number, offlineGUID: string | null | undefined, localID: number): Promise<false | undefined> {
    if (typeof offlineGUID !== 'string' || offlineGUID.trim() === '') return false;
    try {
      const db = await this.ctx.open();
      await db.executeBatch([
        { sql: `UPDATE ${MAPPING} SET inputFormID = ?, offlineID = ? WHERE offlineGUID = ?`, params: [serverID, localID, offlineGUID] },
        {
          sql: `INSERT INTO ${MAPPING} (inputFormID, offlineID, offlineGUID)
                SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${MAPPING} WHERE offlineGUID = ?)`,
          params: [serverID, localID, offlineGUID, offlineGUID],
        },
      ]);
      return undefined;
    } catch {
      return false;
    }
  }

  /**
   * The GUID of the first mapping row of a server id, of a form row of the owner when one is given; 0 when there
   * is none or on failure.
   */
  async getGuid(serverID: number, owner?: FormOwner): Promise<string | 0> {
    try {
      const db = await this.ctx.open();
      const scope = owner ? ` AND EXISTS (SELECT 1 FROM inputForm f WHERE f.offlineID = m.offlineID AND ${ownerMatch('f')})` : '';
      const params = owner ? [serverID, owner.subjectID, owner.formType] : [serverID];
      const row = (await db.executeSql(`SELECT m.offlineGUID FROM ${MAPPING} m WHERE m.inputFormID = ?${scope} ORDER BY m.rowid LIMIT 1`, params)).rows[0];
      const guid = row?.['offlineGUID'];
      return typeof guid === 'string' ? guid : 0;
    } catch {
      return 0;
    }
  }

  /**
   * The status and the stored instance of a local id in one request; null when there is no such row. Fails when
   * the instance does not decrypt.
   */
  async getInputFormWithStatus(offlineID: number): Promise<{ row: StoredFormStatus; form: InputForm } | null> {
    const db = await this.ctx.open();
    const [status, form] = await db.executeBatch([this.statusStatement({ offlineID }), this.formStatement({ offlineID })]);
    const row = status.rows[0];
    const stored = form.rows[0];
    return row && stored ? { row: statusOf(row), form: this.toForm(stored) } : null;
  }

  /** The ids, save status and GUID of the row of the ref (a server id within the owner's rows when one is given), without decrypting it; null when there is none. */
  async getInputFormStatus(ref: FormRef, owner?: FormOwner): Promise<StoredFormStatus | null> {
    const db = await this.ctx.open();
    const row = (await run(db, this.statusStatement(ref, owner))).rows[0];
    return row ? statusOf(row) : null;
  }

  /** As `getInputFormStatus`, for the row the GUID's latest mapping row points at; null when there is none. */
  async getInputFormStatusByGuid(offlineGUID: string): Promise<StoredFormStatus | null> {
    const db = await this.ctx.open();
    const row = (
      await db.executeSql(
        `SELECT f.offlineID, f.inputFormID, f.saveStatus, m.offlineGUID
         FROM ${MAPPING} m JOIN inputForm f ON f.offlineID = m.offlineID
         WHERE m.offlineGUID = ? ORDER BY m.rowid DESC LIMIT 1`,
        [offlineGUID],
      )
    ).rows[0];
    return row ? statusOf(row) : null;
  }

  private async queuedRows(statuses: readonly string[], subjectID: number, formType: string, webPatientID: number | null | undefined, all?: boolean): Promise<SqlRow[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(
      `SELECT f.inputFormID, f.offlineID, f.json, f.formState, f.saveStatus,
         (SELECT m.offlineGUID FROM ${MAPPING} m WHERE m.offlineID = f.offlineID ORDER BY m.rowid DESC LIMIT 1) AS offlineGUID
       FROM inputForm f
       WHERE f.saveStatus IN (${placeholders(statuses)}) AND (? OR (${ownerMatch('f')}) OR f.webPatientID = ?)
       ORDER BY f.offlineID`,
      [...statuses, !!all, subjectID, formType, webPatientID],
    );
    return result.rows;
  }

  private statusStatement(ref: FormRef, owner?: FormOwner): SqlStatement {
    const { where, params } = matchOne(ref, owner);
    return {
      sql: `SELECT f.offlineID, f.inputFormID, f.saveStatus,
              (SELECT m.offlineGUID FROM ${MAPPING} m WHERE m.offlineID = f.offlineID ORDER BY m.rowid DESC LIMIT 1) AS offlineGUID
            FROM inputForm f WHERE ${where}`,
      params,
    };
  }

  private formStatement(ref: FormRef, owner?: FormOwner): SqlStatement {
    const { where, params } = matchOne(ref, owner);
    return {
      sql: `SELECT inputFormID, offlineID, json, saveStatus, formState, localSaveTime, subjectID, windowWidth, windowHeight
            FROM inputForm WHERE ${where}`,
      params,
    };
  }

  private updateStatement(ref: FormRef, update: FormUpdate, owner?: FormOwner): SqlStatement {
    const sets = ['json = ?', 'windowWidth = ?', 'windowHeight = ?', 'formState = ?'];
    const values: SqlValue[] = [this.ctx.encryption.encrypt(update.json), update.windowWidth, update.windowHeight, update.formState];
    if (!update.keepLocalTime) {
      sets.push('localSaveTime = ?');
      values.push(localTimeText());
    }
    if (!update.keepSaveStatus && update.saveStatus) {
      sets.push('saveStatus = ?');
      values.push(update.saveStatus);
    }
    const { where, params } = matchOne(ref, owner);
    return { sql: `UPDATE inputForm SET ${sets.join(', ')} WHERE ${where}`, params: [...values, ...params] };
  }

  private renumberStatement(ref: FormRef, newServerID: number, owner?: FormOwner): SqlStatement {
    const { where, params } = matchOne(ref, owner);
    return { sql: `UPDATE inputForm SET inputFormID = ? WHERE ${where}`, params: [newServerID, ...params] };
  }

  private toForm(row: SqlRow, offlineGUID?: string): InputForm {
    const form = this.ctx.decryptJson<InputForm>(row['json']);
    form.formID = Number(row['inputFormID']);
    form.offlineID = Number(row['offlineID']);
    form.strObjectStateCode = row['formState'] as string;
    if (offlineGUID !== undefined) form.offlineGUID = offlineGUID;
    return form;
  }
}


function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
