import type { EngagementStudy, PatientConcierge, StudyEvent, StudyProgress, StudySite } from '../records/engagement.model';
import type { SqlRow, SqlValue } from '../platform/sql-database';
import { replaceRows } from './sql-rows';
import type { StoreContext } from './store-context';

/** One engagement table: its columns in insert order, which of them are encrypted, and its key columns. */
interface EngagementTable {
  readonly table: string;
  readonly columns: readonly string[];
  readonly encrypted: readonly string[];
  readonly key: readonly string[];
}

const VISITS: EngagementTable = {
  table: 'studyEvent',
  columns: ['studyEventID', 'studyID', 'subjectID', 'friendlyName', 'description', 'summary', 'eventOpenDate', 'eventCloseDate', 'eventState', 'eventOrder', 'translationError'],
  encrypted: ['friendlyName', 'description', 'summary'],
  key: ['subjectID'],
};
const SITE: EngagementTable = {
  table: 'studySite',
  columns: ['studySiteID', 'subjectID', 'friendlyName', 'description', 'logoImage', 'phoneNumber', 'addressLine1', 'addressLine2', 'city', 'governingDistrict', 'zipCode', 'countryISO', 'physician', 'translationError'],
  encrypted: ['friendlyName', 'description'],
  key: ['subjectID', 'studySiteID'],
};
const STUDY: EngagementTable = {
  table: 'study',
  columns: ['studyID', 'subjectID', 'friendlyName', 'description', 'logoImage', 'translationError'],
  encrypted: ['friendlyName', 'description'],
  key: ['subjectID', 'studyID'],
};
const CONCIERGE: EngagementTable = {
  table: 'concierge',
  columns: ['studyID', 'subjectID', 'name', 'email', 'phoneNumber', 'iD', 'translationError'],
  encrypted: [],
  key: ['subjectID', 'studyID'],
};
const PROGRESS: EngagementTable = { table: 'progress', columns: ['subjectID', 'startDate', 'studyDuration'], encrypted: [], key: ['subjectID'] };

// Any other value, true included, is stored as it counts: 1 only for 1 or true.
function errorFlag(value: unknown): number {
  return value === 1 || value === true ? 1 : 0;
}

/** The engagement area's stored copies: each save replaces one kind of record of a subject, each read never fails. */
export class EngagementStore {
  constructor(private readonly ctx: StoreContext) {}

  /**
   * Replaces every stored visit of the subject (of any study) with the list in one unit: 1; 0 when a statement
   * fails, with the old visits kept. An empty list removes the subject's visits and resolves 0.
   */
  async saveEventsToLocal(events: readonly StudyEvent[], studyID: number, subjectID: number): Promise<number> {
    const rows = (events ?? []).map(event => this.row(VISITS, { ...event, studyID, subjectID }));
    return (await this.replace(VISITS, [subjectID], rows)) ? 1 : 0;
  }

  /** The subject's stored visits of the study, in stored order; an empty list on any failure. */
  async getEvents(studyID: number, subjectID: number): Promise<StudyEvent[]> {
    const rows = await this.read(VISITS, 'subjectID = ? AND studyID = ?', [subjectID, studyID]);
    return rows.map(row => this.record(row, ['studyEventID', 'studyID', 'friendlyName', 'description', 'summary', 'eventOpenDate', 'eventCloseDate', 'eventState', 'eventOrder', 'translationError']) as unknown as StudyEvent);
  }

  /** Replaces the subject's site of the studySiteID argument; the row keeps the record's own site id. */
  saveSiteToLocal(site: StudySite, subjectID: number, studySiteID: number): Promise<boolean> {
    return this.replace(SITE, [subjectID, studySiteID], [this.row(SITE, { ...site, subjectID })]);
  }

  /** The stored site; an empty record when there is none or on any failure. */
  async getSite(subjectID: number, studySiteID: number): Promise<Partial<StudySite>> {
    const [row] = await this.read(SITE, 'subjectID = ? AND studySiteID = ?', [subjectID, studySiteID]);
    return row ? this.record(row, SITE.columns.filter(column => column !== 'subjectID')) : {};
  }

  saveStudyToLocal(study: EngagementStudy, subjectID: number, studyID: number): Promise<boolean> {
    return this.replace(STUDY, [subjectID, studyID], [this.row(STUDY, { ...study, studyID, subjectID })]);
  }

  async getStudy(subjectID: number, studyID: number): Promise<Partial<EngagementStudy>> {
    const [row] = await this.read(STUDY, 'subjectID = ? AND studyID = ?', [subjectID, studyID]);
    return row ? this.record(row, STUDY.columns.filter(column => column !== 'subjectID')) : {};
  }

  saveConcierge(concierge: PatientConcierge, subjectID: number, studyID: number): Promise<boolean> {
    return this.replace(CONCIERGE, [subjectID, studyID], [this.row(CONCIERGE, { ...concierge, studyID, subjectID })]);
  }

  async getConcierge(subjectID: number, studyID: number): Promise<Partial<PatientConcierge>> {
    const [row] = await this.read(CONCIERGE, 'subjectID = ? AND studyID = ?', [subjectID, studyID]);
    return row ? { ...this.record(row, ['name', 'email', 'phoneNumber', 'iD', 'translationError']), studyID, subjectID } : {};
  }

  saveProgress(subjectID: number, progress: StudyProgress): Promise<boolean> {
    return this.replace(PROGRESS, [subjectID], [this.row(PROGRESS, { ...progress, subjectID })]);
  }

  async getProgress(subjectID: number): Promise<Partial<StudyProgress>> {
    const [row] = await this.read(PROGRESS, 'subjectID = ?', [subjectID]);
    return row ? { subjectID, studyDuration: row['studyDuration'] as string, startDate: row['startDate'] as string } : {};
  }

  private row(kind: EngagementTable, record: object): SqlValue[] {
    const fields = record as Record<string, unknown>;
    return kind.columns.map(column => {
      if (column === 'translationError') return errorFlag(fields[column]);
      const value = fields[column] as SqlValue;
      return kind.encrypted.includes(column) ? this.ctx.encryptText(value as string | null | undefined) : value;
    });
  }

  private async replace(kind: EngagementTable, key: SqlValue[], rows: SqlValue[][]): Promise<boolean> {
    try {
      const db = await this.ctx.open();
      const remove = { sql: `DELETE FROM ${kind.table} WHERE ${kind.key.map(column => `${column} = ?`).join(' AND ')}`, params: key };
      await replaceRows(db, remove, kind.table, kind.columns, rows);
      return true;
    } catch {
      return false;
    }
  }

  // Rows whose sealed fields no longer decrypt (a new device key) read as nothing stored.
  private async read(kind: EngagementTable, where: string, params: SqlValue[]): Promise<Record<string, unknown>[]> {
    try {
      const db = await this.ctx.open();
      const result = await db.executeSql(`SELECT * FROM ${kind.table} WHERE ${where} ORDER BY rowid`, params);
      return result.rows.map(row => this.opened(kind, row));
    } catch {
      return [];
    }
  }

  private opened(kind: EngagementTable, row: SqlRow): Record<string, unknown> {
    const opened: Record<string, unknown> = { ...row, translationError: row['translationError'] === 1 };
    for (const column of kind.encrypted) opened[column] = this.ctx.decryptText(row[column]);
    return opened;
  }

  private record<T>(row: Record<string, unknown>, fields: readonly string[]): T {
    return Object.fromEntries(fields.map(field => [field, row[field]])) as T;
  }
}
