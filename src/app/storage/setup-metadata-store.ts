import type { ScheduleMetaData, SetupMetaData } from '../records/setup.model';
import { toScheduleMetaData } from './setup-rows';
import { OWNER_MATCH as OWNER } from './sql-rows';
import type { StoreContext } from './store-context';
// DD-MM-YYYY compared as YYYY-MM-DD; the text "null" sorts below every date.
const DUE_DATE_ORDER = "substr(dueDate, 7, 4) || '-' || substr(dueDate, 4, 2) || '-' || substr(dueDate, 1, 2)";

/** The owner's setup metadata row (`SetupMetadata`) and schedule metadata (`ScheduleMetaData`). */
export class SetupMetadataStore {
  constructor(private readonly ctx: StoreContext) {}

  /**
   * The owner's metadata with the latest stored due date and the schedule metadata; without a row only those two.
   * Fails when the database does.
   */
  async getSetupMetaData(subjectID: number, formType: string): Promise<SetupMetaData> {
    const db = await this.ctx.open();
    const owner = [subjectID, formType];
    const row = (
      await db.executeSql(
        `SELECT version, triggerDataLastUpdatedOn, strPreferredLanguage, translationVersion, dvsFilterDataLastUpdatedOn, reDownload
         FROM SetupMetadata WHERE ${OWNER} ORDER BY rowid LIMIT 1`,
        owner,
      )
    ).rows[0];
    const latest = (await db.executeSql(`SELECT dueDate FROM eventSchedule WHERE ${OWNER} ORDER BY ${DUE_DATE_ORDER} DESC LIMIT 1`, owner)).rows[0];
    const metadata: SetupMetaData = { ...(row as SetupMetaData | undefined) };
    metadata.lastDownloadedDueDate = latest ? (latest['dueDate'] as string | null) : null;
    metadata.scheduleMetaData = await this.getScheduleMetaData(subjectID, formType);
    return metadata;
  }

  /**
   * Updates the owner's row, or inserts one (re-download flag 0); an update keeps the stored re-download flag when
   * the record has none. True when written, false when the write fails; fails when the database cannot be opened or read.
   */
  async saveSetupMetaData(subjectID: number, formType: string, metadata: SetupMetaData): Promise<boolean> {
    const db = await this.ctx.open();
    const owner = [subjectID, formType];
    const existing = (await db.executeSql(`SELECT 1 FROM SetupMetadata WHERE ${OWNER} LIMIT 1`, owner)).rows.length > 0;
    try {
      if (existing) {
        await db.executeSql(
          `UPDATE SetupMetadata SET version = ?, translationVersion = ?, triggerDataLastUpdatedOn = ?, dvsFilterDataLastUpdatedOn = ?,
           strPreferredLanguage = ?, reDownload = COALESCE(?, reDownload) WHERE ${OWNER}`,
          [metadata.version, metadata.translationVersion, metadata.triggerDataLastUpdatedOn, metadata.dvsFilterDataLastUpdatedOn,
            metadata.strPreferredLanguage, metadata.reDownload ?? null, ...owner],
        );
      } else {
        await db.executeSql(
          `INSERT INTO SetupMetadata (subjectID, formType, version, triggerDataLastUpdatedOn, dvsFilterDataLastUpdatedOn, strPreferredLanguage, translationVersion)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [...owner, metadata.version, metadata.triggerDataLastUpdatedOn, metadata.dvsFilterDataLastUpdatedOn, metadata.strPreferredLanguage, metadata.translationVersion],
        );
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Asks the next synchronisation for a full download; true (also without a row), false on a failing write. */
  async setReDownloadBit(subjectID: number, formType: string): Promise<boolean> {
    const db = await this.ctx.open();
    try {
      await db.executeSql(`UPDATE SetupMetadata SET reDownload = 1 WHERE ${OWNER}`, [subjectID, formType]);
      return true;
    } catch {
      return false;
    }
  }

  /** The owner's schedule metadata in stored order. */
  async getScheduleMetaData(subjectID: number, formType: string): Promise<ScheduleMetaData[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(`SELECT scheduleDefID, dayOneTime, lastUpdatedOn FROM ScheduleMetaData WHERE ${OWNER} ORDER BY rowid`, [subjectID, formType]);
    return result.rows.map(toScheduleMetaData);
  }
}
