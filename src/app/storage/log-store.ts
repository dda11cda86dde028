import type { ActivityLog, ErrorLog } from '../records/log-record.model';
import type { SqlRow } from '../platform/sql-database';
import type { StoreContext } from './store-context';

/** One outbox table: its id column and the record fields stored after it. */
interface Outbox {
  readonly table: string;
  readonly id: string;
  readonly fields: readonly string[];
}

const ERRORS: Outbox = { table: 'ErrorLog', id: 'errorLogID', fields: ['auditTrailUserName', 'errorMessage', 'stackTrace', 'deviceInfo', 'timeStamp'] };
const ACTIVITIES: Outbox = { table: 'ActivityLog', id: 'activityLogID', fields: ['auditTrailUserName', 'logMessage', 'deviceInfo', 'timeStamp'] };

/** The outbox of error and activity records waiting to be sent. */
export class LogStore {
  constructor(private readonly ctx: StoreContext) {}

  /** Keeps the record under a new id; reports nothing, and a failure loses the record. */
  logError(record: ErrorLog): Promise<void> {
    return this.keep(ERRORS, record);
  }

  /** Every waiting error record, oldest first, with its id; fails when the database does. */
  getErrorLogs(): Promise<ErrorLog[]> {
    return this.read(ERRORS);
  }

  /** 1 when the row was deleted; 0 when none had the id, or on failure. */
  clearErrorLog(errorLogID: number): Promise<number> {
    return this.clear(ERRORS, errorLogID);
  }

  logActivity(record: ActivityLog): Promise<void> {
    return this.keep(ACTIVITIES, record);
  }

  getActivityLogs(): Promise<ActivityLog[]> {
    return this.read(ACTIVITIES);
  }

  clearActivityLog(activityLogID: number): Promise<number> {
    return this.clear(ACTIVITIES, activityLogID);
  }

  private async keep(outbox: Outbox, record: object): Promise<void> {
    try {
      // Nobody waits for a log line: it goes in when the database is quiet.
      await this.ctx.whenIdle();
      const db = await this.ctx.open();
      const values = outbox.fields.map(field => (record as Record<string, unknown>)[field] as string | undefined);
      await db.executeSql(`INSERT INTO ${outbox.table} (${outbox.fields.join(', ')}) VALUES (${outbox.fields.map(() => '?').join(', ')})`, values);
    } catch {
      // A record that cannot be kept is dropped: logging must never fail its caller.
    }
  }

  private async read<T>(outbox: Outbox): Promise<T[]> {
    const db = await this.ctx.open();
    const result = await db.executeSql(`SELECT ${outbox.id}, ${outbox.fields.join(', ')} FROM ${outbox.table} ORDER BY ${outbox.id}`);
    return result.rows.map(row => withoutEmpty(row) as T);
  }

  private async clear(outbox: Outbox, id: number): Promise<number> {
    try {
      const db = await this.ctx.open();
      const result = await db.executeSql(`DELETE FROM ${outbox.table} WHERE ${outbox.id} = ?`, [id]);
      return result.rowsAffected > 0 ? 1 : 0;
    } catch {
      return 0;
    }
  }
}

// A field stored empty was absent from the record, and stays absent from its JSON.
function withoutEmpty(row: SqlRow): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null && value !== undefined));
}
