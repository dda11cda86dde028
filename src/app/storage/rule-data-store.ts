import type { DynamicRuleDatum } from '../records/rule-data.model';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../platform/sql-database';
import { OWNER_MATCH as OWNER, insertStatements, optionalNumber, rowsWritten, run } from './sql-rows';
import type { StoreContext } from './store-context';

const COLUMNS = ['subjectID', 'formType', 'studyEventDefID', 'formDefID', 'itemDefID', 'itemValue', 'itemGroupDefID', 'onlineFormID', 'offlineFormID'];
const ITEM_KEY = 'studyEventDefID = ? AND formDefID = ? AND itemGroupDefID = ? AND itemDefID = ?';
const EMPTY = (column: string) => `(${column} IS NULL OR ${column} = 0)`;

type StoredDatum = Required<Pick<DynamicRuleDatum, 'studyEventDefID' | 'formDefID' | 'itemGroupDefID' | 'itemDefID'>> &
  Pick<DynamicRuleDatum, 'offlineFormID' | 'onlineFormID'>;

function isEmpty(id: number | null | undefined): boolean {
  return id === undefined || id === null || id === 0;
}

function sameId(a: number | null | undefined, b: number | null | undefined): boolean {
  return isEmpty(a) ? isEmpty(b) : a === b;
}

// -100 is every local form's server id: it tells no instance apart, so it never matches as one.
function serverId(id: number | null | undefined): number | null {
  return typeof id === 'number' && id > 0 ? id : null;
}

function sameServerId(a: number | null | undefined, b: number | null | undefined): boolean {
  return isEmpty(a) ? isEmpty(b) : serverId(a) !== null && a === b;
}

// In a statement an empty id must match nothing, not the rows stored with 0.
function bindId(id: number | null | undefined): number | null {
  return isEmpty(id) ? null : id!;
}

function itemKey(datum: Pick<DynamicRuleDatum, 'studyEventDefID' | 'formDefID' | 'itemGroupDefID' | 'itemDefID'>): number[] {
  return [datum.studyEventDefID, datum.formDefID, datum.itemGroupDefID, datum.itemDefID].map(Number);
}

/** Rule (`dynamicRuleData`) or option-filter (`dvsFilterData`) answer rows: the same merge on either table. */
export class RuleDataStore<T extends DynamicRuleDatum = DynamicRuleDatum> {
  constructor(
    private readonly ctx: StoreContext,
    private readonly table: 'dynamicRuleData' | 'dvsFilterData',
  ) {}

  /**
   * Merges the data into the owner's rows: all inserted when the owner has none; else each datum updates the row
   * of its instance, fills the item's empty row, or adds a row, and without `insertIfMissing` the merge stops at
   * the first datum whose item has no row. True once done; fails at the first failing statement.
   */
  async save(subjectID: number, formType: string, data: T[], insertIfMissing: boolean): Promise<boolean> {
    const db = await this.ctx.open();
    // Both reads in one request: each request to the database costs a round trip.
    const [rows, forms] = await db.executeBatch([this.ownRowsStatement(subjectID, formType), formsStatement(subjectID, formType)]);
    return this.merge(db, subjectID, formType, rows.rows, forms.rows, data, insertIfMissing);
  }

  /** The read of the owner's rows that `merge` needs, to run in one request with others. */
  ownRowsStatement(subjectID: number, formType: string): SqlStatement {
    return { sql: `SELECT * FROM ${this.table} WHERE ${OWNER} ORDER BY rowid`, params: [subjectID, formType] };
  }

  /** `save` on the owner's rows and forms as already read (`ownRowsStatement`, `formsStatement`). */
  async merge(
    db: SqlConnection, subjectID: number, formType: string, rows: readonly SqlRow[], forms: readonly SqlRow[], data: T[], insertIfMissing: boolean,
  ): Promise<boolean> {
    const stored = rows.map(toStored);
    fillLocalIds(forms, data);
    if (stored.length === 0) {
      if (data.length === 0) return true;
      const results = await db.executeBatch(this.insertAll(subjectID, formType, data));
      return rowsWritten(results) === data.length;
    }
    for (const datum of data) {
      const candidates = stored.filter(row => itemKey(row).every((id, i) => id === itemKey(datum)[i]));
      if (candidates.length === 0) {
        if (!insertIfMissing) break;
        await this.saveDatum(datum);
      } else if (candidates.some(row => sameId(row.offlineFormID, datum.offlineFormID))) {
        await this.updateDatum(datum, true, false);
      } else if (candidates.some(row => sameServerId(row.onlineFormID, datum.onlineFormID))) {
        await this.updateDatum(datum, false, false);
      } else if (candidates.some(row => !isEmpty(row.offlineFormID) && !isEmpty(row.onlineFormID))) {
        await this.saveDatum(datum);
      } else {
        await this.updateDatum(datum, false, true);
      }
    }
    return true;
  }

  /** Inserts one row with the datum's own owner; true; fails when the statement fails. */
  async saveDatum(datum: T): Promise<boolean> {
    const db = await this.ctx.open();
    await run(db, insertStatements(this.table, COLUMNS, [rowOf(datum.subjectID, datum.formType, datum)])[0]);
    return true;
  }

  /**
   * Updates the item's rows of the datum's owner: by local id (value and server id), filling the row that has no
   * ids (value and both ids), or else by either id (value). True, also when no row matched; fails when the statement fails.
   */
  async updateDatum(datum: T, byLocalId: boolean, fillEmpty: boolean): Promise<boolean> {
    const db = await this.ctx.open();
    const match = [datum.subjectID, datum.formType, ...itemKey(datum)];
    const where = `${OWNER} AND ${ITEM_KEY}`;
    if (byLocalId) {
      await db.executeSql(`UPDATE ${this.table} SET itemValue = ?, onlineFormID = ? WHERE ${where} AND offlineFormID = ?`,
        [datum.itemValue, datum.onlineFormID, ...match, bindId(datum.offlineFormID)]);
    } else if (fillEmpty) {
      await db.executeSql(
        `UPDATE ${this.table} SET itemValue = ?, onlineFormID = ?, offlineFormID = ? WHERE ${where} AND ${EMPTY('offlineFormID')} AND ${EMPTY('onlineFormID')}`,
        [datum.itemValue, datum.onlineFormID, datum.offlineFormID, ...match]);
    } else {
      await db.executeSql(`UPDATE ${this.table} SET itemValue = ? WHERE ${where} AND (offlineFormID = ? OR onlineFormID = ?)`,
        [datum.itemValue, ...match, bindId(datum.offlineFormID), serverId(datum.onlineFormID)]);
    }
    return true;
  }

  /** The owner's rows in stored order, without the owner fields. */
  async get(subjectID: number, formType: string): Promise<T[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(
      `SELECT studyEventDefID, formDefID, itemDefID, itemValue, itemGroupDefID, offlineFormID, onlineFormID FROM ${this.table} WHERE ${OWNER} ORDER BY rowid`,
      [subjectID, formType],
    );
    return result.rows.map(row => ({ ...toStored(row), itemValue: row['itemValue'] }) as T);
  }

  /** Statements that insert all data under the owner, within the bound-value limit. */
  insertAll(subjectID: number, formType: string, data: readonly T[]): SqlStatement[] {
    return insertStatements(this.table, COLUMNS, data.map(datum => rowOf(subjectID, formType, datum)));
  }

  /** Gives each datum that has only a server id the local id of the first stored form with that id (in place). */
  async completeLocalIds(db: SqlConnection, subjectID: number, formType: string, data: T[]): Promise<void> {
    fillLocalIds((await run(db, formsStatement(subjectID, formType))).rows, data);
  }
}

/** The owner's form rows by which a datum with only a server id is given its local id. */
export function formsStatement(subjectID: number, formType: string): SqlStatement {
  return { sql: `SELECT inputFormID, offlineID FROM inputForm WHERE ${OWNER} ORDER BY offlineID`, params: [subjectID, formType] };
}

function fillLocalIds(forms: readonly SqlRow[], data: DynamicRuleDatum[]): void {
  for (const datum of data) {
    const online = serverId(datum.onlineFormID);
    if (!isEmpty(datum.offlineFormID) || online === null) continue;
    const form = forms.find(row => Number(row['inputFormID']) === online);
    if (form) datum.offlineFormID = Number(form['offlineID']);
  }
}

function rowOf(subjectID: number | undefined, formType: string | undefined, datum: DynamicRuleDatum): SqlValue[] {
  return [subjectID, formType, datum.studyEventDefID, datum.formDefID, datum.itemDefID, datum.itemValue, datum.itemGroupDefID, datum.onlineFormID, datum.offlineFormID];
}

function toStored(row: SqlRow): StoredDatum {
  return {
    studyEventDefID: row['studyEventDefID'] as number,
    formDefID: row['formDefID'] as number,
    itemGroupDefID: row['itemGroupDefID'] as number,
    itemDefID: row['itemDefID'] as number,
    offlineFormID: optionalNumber(row, 'offlineFormID'),
    onlineFormID: optionalNumber(row, 'onlineFormID'),
  };
}

