import type { FormDef } from '../records/input-form.model';
import type { DVSFilterDatum, DynamicRuleDatum } from '../records/rule-data.model';
import type { EventDefToFormDefMapping, EventSchedule, ScheduleMetaData } from '../records/setup.model';
import type { SqlStatement } from '../platform/sql-database';
import type { RuleDataStore } from './rule-data-store';
import { FORM_DEFS, MAPPINGS, SCHEDULES, SCHEDULE_METADATA, type SetupTable, completeFromMapping, toEventSchedule, toMappedFormDef } from './setup-rows';
import { OWNER_MATCH, insertRows, insertStatements, ownerMatch, placeholders, rowsWritten } from './sql-rows';
import type { StoreContext } from './store-context';

/** The seven tables of a subject's setup, in the order they are cleared. */
export const SETUP_TABLES = ['eventSchedule', 'eventDefToFormDefMapping', 'formDef', 'dynamicRuleData', 'SetupMetadata', 'dvsFilterData', 'ScheduleMetaData'];
const LOCAL_DATA_TABLES = [...SETUP_TABLES, 'webPatientCredentials', 'inputForm', 'image', 'refImage', 'refDocument',
  'OnlineFormToOfflineFormMapping', 'ActivityLog', 'translation', 'ErrorLog', 'language', 'key'];

/** The rows of a setup download that replace a subject's stored setup. */
export interface SetupRows {
  eventSchedules?: EventSchedule[];
  eventDefToFormDefs?: EventDefToFormDefMapping[];
  formDefs?: FormDef[];
  dynamicRuleData?: DynamicRuleDatum[];
  dvsFilterData?: DVSFilterDatum[];
}

// A definition is read only through a mapping row of its own owner: both the subject and the formType match.
const MAPPING_JOIN = `FROM eventDefToFormDefMapping m JOIN formDef d ON d.formDefID = m.formDefID AND d.subjectID = m.subjectID AND d.formType IS m.formType
  WHERE ${ownerMatch('d')}`;
const MAPPING_FIELDS = 'm.studyEventDefID, m.studyEventName, m.dynamicRules, m.orderNumber';
const MAPPED_FORM_DEF = `SELECT d.json, ${MAPPING_FIELDS}, m.studyEventShortName ${MAPPING_JOIN}`;

/** A subject's schedule, event mappings and form definitions, and the clearing of setups and local data. */
export class SetupStore {
  constructor(
    private readonly ctx: StoreContext,
    private readonly ruleData: RuleDataStore,
    private readonly filterData: RuleDataStore,
  ) {}

  /** True when every schedule is stored; false for an empty list or on failure. */
  saveEventSchedules(subjectID: number, formType: string, schedules: readonly EventSchedule[]): Promise<boolean> {
    return this.saveList(SCHEDULES, subjectID, formType, schedules).catch(() => false);
  }

  /** As `saveEventSchedules`, for event-to-form mappings. */
  saveMappings(subjectID: number, formType: string, mappings: readonly EventDefToFormDefMapping[]): Promise<boolean> {
    return this.saveList(MAPPINGS, subjectID, formType, mappings).catch(() => false);
  }

  /** As `saveEventSchedules`, for form definitions (stored encrypted). */
  saveFormDefs(subjectID: number, formType: string, formDefs: readonly FormDef[]): Promise<boolean> {
    return this.saveList(FORM_DEFS, subjectID, formType, formDefs).catch(() => false);
  }

  /** True when every element is stored; false for an empty list; fails when the statement fails. */
  saveScheduleMetaData(subjectID: number, formType: string, metaData: readonly ScheduleMetaData[]): Promise<boolean> {
    return this.saveList(SCHEDULE_METADATA, subjectID, formType, metaData);
  }

  /**
   * Replaces the subject's stored setup in one unit: the seven setup tables are cleared (metadata included, so an
   * unfinished download is downloaded in full next time) and the new rows stored. True when every row is stored;
   * false, with the old setup still in place, when a statement fails or there is no schedule to store.
   */
  async replaceSetupData(subjectID: number, formType: string, setup: SetupRows): Promise<boolean> {
    try {
      if (!setup.eventSchedules?.length) return false;
      const db = await this.ctx.open();
      const rules = [...(setup.dynamicRuleData ?? [])];
      const filters = [...(setup.dvsFilterData ?? [])];
      await this.ruleData.completeLocalIds(db, subjectID, formType, rules);
      await this.filterData.completeLocalIds(db, subjectID, formType, filters);
      const inserts = [
        ...this.listStatements(SCHEDULES, subjectID, formType, setup.eventSchedules),
        ...this.listStatements(MAPPINGS, subjectID, formType, setup.eventDefToFormDefs ?? []),
        ...this.listStatements(FORM_DEFS, subjectID, formType, setup.formDefs ?? []),
        ...this.ruleData.insertAll(subjectID, formType, rules),
        ...this.filterData.insertAll(subjectID, formType, filters),
      ];
      const expected = setup.eventSchedules.length + (setup.eventDefToFormDefs?.length ?? 0) + (setup.formDefs?.length ?? 0) + rules.length + filters.length;
      const results = await db.executeBatch([...this.clearStatements(SETUP_TABLES, [subjectID, formType]), ...inserts]);
      return rowsWritten(results.slice(SETUP_TABLES.length)) === expected;
    } catch {
      return false;
    }
  }

  /** The owner's schedule rows of the study, each column a field, rules parsed. */
  async getEventSchedule(subjectID: number, formType: string, studyID: number): Promise<EventSchedule[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(`SELECT * FROM eventSchedule WHERE ${OWNER_MATCH} AND studyID = ? ORDER BY rowid`, [subjectID, formType, studyID]);
    return result.rows.map(toEventSchedule);
  }

  /**
   * The owner's definitions mapped to the events, once per mapping row in stored order, each completed from its
   * mapping row. Each stored definition is read and decrypted once, however many events share it: the entries of
   * one definition are copies of it that share its nested parts (groups, items).
   */
  async getFormDefs(subjectID: number, formType: string, events: readonly { studyEventDefID: number }[]): Promise<FormDef[]> {
    const eventIds = [...new Set(events.map(event => event.studyEventDefID))];
    if (eventIds.length === 0) return [];
    const db = await this.ctx.open();
    // The mapping rows without the definitions' text, and the text of each definition they reach once, asked together.
    const [mappings, texts] = await Promise.all([
      db.executeSql(
        `SELECT d.rowid AS defRow, ${MAPPING_FIELDS} ${MAPPING_JOIN} AND m.studyEventDefID IN (${placeholders(eventIds)}) ORDER BY m.rowid`,
        [subjectID, formType, ...eventIds],
      ),
      db.executeSql(
        `SELECT d.rowid AS defRow, d.json FROM formDef d WHERE ${ownerMatch('d')} AND d.formDefID IN
           (SELECT m.formDefID FROM eventDefToFormDefMapping m WHERE ${ownerMatch('m')} AND m.studyEventDefID IN (${placeholders(eventIds)}))`,
        [subjectID, formType, subjectID, formType, ...eventIds],
      ),
    ]);
    const stored = new Map(texts.rows.map(row => [row['defRow'], this.ctx.decryptJson<FormDef>(row['json'])]));
    return mappings.rows.map(row => {
      const def = stored.get(row['defRow']);
      if (!def) throw new Error(`the stored form definition of row ${row['defRow']} was not read`);
      return completeFromMapping({ ...def }, row, false);
    });
  }

  /** One definition read through its event's mapping row, with the event's short name; fails when there is none. */
  async getFormDef(subjectID: number, formType: string, formDefID: number, studyEventDefID: number): Promise<FormDef> {
    const db = await this.ctx.open();
    const row = (await db.executeSql(`${MAPPED_FORM_DEF} AND d.formDefID = ? AND m.studyEventDefID = ? ORDER BY m.rowid LIMIT 1`, [subjectID, formType, formDefID, studyEventDefID])).rows[0];
    if (!row) throw new Error(`no stored form definition ${formDefID} for event ${studyEventDefID}`);
    return toMappedFormDef(row, this.ctx, true);
  }

  /** Deletes the owner's rows of the seven setup tables in one unit; true, or false with nothing deleted. */
  clearSetupData(subjectID: number, formType: string): Promise<boolean> {
    return this.clear(SETUP_TABLES, [subjectID, formType]);
  }

  /** Deletes every row of the seven setup tables in one unit; stored forms and images stay. */
  clearAllSetupData(): Promise<boolean> {
    return this.clear(SETUP_TABLES);
  }

  /** Deletes every row of the 18 tables the device key protects or that belong to its users; menu links and engagement rows stay. */
  clearAllLocalDataData(): Promise<boolean> {
    return this.clear(LOCAL_DATA_TABLES);
  }

  private async saveList<T>(kind: SetupTable<T>, subjectID: number, formType: string, list: readonly T[]): Promise<boolean> {
    if (!list?.length) return false;
    const db = await this.ctx.open();
    const rows = list.map(element => kind.row(subjectID, formType, element, this.ctx));
    return (await insertRows(db, kind.table, kind.columns, rows)) === list.length;
  }

  private listStatements<T>(kind: SetupTable<T>, subjectID: number, formType: string, list: readonly T[]): SqlStatement[] {
    return insertStatements(kind.table, kind.columns, list.map(element => kind.row(subjectID, formType, element, this.ctx)));
  }

  private clearStatements(tables: readonly string[], owner?: [number, string]): SqlStatement[] {
    return tables.map(table => (owner ? { sql: `DELETE FROM ${table} WHERE ${OWNER_MATCH}`, params: owner } : { sql: `DELETE FROM ${table}` }));
  }

  private async clear(tables: readonly string[], owner?: [number, string]): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      await db.executeBatch(this.clearStatements(tables, owner));
      return true;
    } catch {
      return false;
    }
  }
}
