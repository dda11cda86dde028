import type { ActivityLog, ErrorLog } from '../records/log-record.model';
import type { SqlRow, SqlStatement } from '../platform/sql-database';
import { run } from './sql-rows';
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
  private readonly waiting: { statement: SqlStatement; done: () => void }[] = [];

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

  /** Keeps the record with every other line waiting; resolves once it is written or dropped. */
  private keep(outbox: Outbox, record: object): Promise<void> {
    return new Promise(resolve => {
      this.waiting.push({ statement: insertStatement(outbox, record), done: resolve });
      if (this.waiting.length === 1) void this.writeWaiting();
    });
  }

  /**
   * Nobody waits for a log line: the lines go in when the database is quiet, all those waiting in one transaction.
   * When that fails each is tried alone, so a line that cannot be kept loses no other.
   */
  private async writeWaiting(): Promise<void> {
    await this.ctx.whenIdle();
    const lines = this.waiting.splice(0);
    try {
      const db = await this.ctx.open();
      try {
        await db.executeBatch(lines.map(line => line.statement));
      } catch {
        for (const line of lines) await run(db, line.statement).catch(() => undefined);
      }
    } catch {
      // A record that cannot be kept is dropped: logging must never fail its caller.
    }
    for (const line of lines) line.done();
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

function insertStatement(outbox: Outbox, record: object): SqlStatement {
  const values = outbox.fields.map(field => (record as Record<string, unknown>)[field] as string | undefined);
  return { sql: `INSERT INTO ${outbox.table} (${outbox.fields.join(', ')}) VALUES (${outbox.fields.map(() => '?').join(', ')})`, params: values };
}

// A field stored empty was absent from the record, and stays absent from its JSON.
function withoutEmpty(row: SqlRow): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null && value !== undefined));
}
