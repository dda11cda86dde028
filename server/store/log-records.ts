import type { Database, Statement } from 'better-sqlite3';
import { relaxNotNull } from './schema-upgrade';

/** An error line the app posts to `LogClientError`; it leaves out every field it has no value for. */
export interface ErrorRecord {
  errorLogID?: number | null;
  auditTrailUserName?: string | null;
  errorMessage?: string | null;
  stackTrace?: string | null;
  deviceInfo?: string | null;
  timeStamp?: string | null;
}

/** An activity line the app posts to `LogClientActivity`. */
export interface ActivityRecord {
  activityLogID?: number | null;
  auditTrailUserName?: string | null;
  logMessage?: string | null;
  deviceInfo?: string | null;
  timeStamp?: string | null;
}

/** A record as stored: what was posted, absent fields as null, plus when it arrived. */
export type Stored<T> = { id: number; receivedAt: string } & {
  [K in keyof T]-?: Exclude<T[K], undefined>;
};

const ERROR_TABLE = `
  CREATE TABLE IF NOT EXISTS error_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    error_log_id INTEGER,
    audit_trail_user_name TEXT,
    error_message TEXT,
    stack_trace TEXT,
    device_info TEXT,
    time_stamp TEXT,
    received_at TEXT NOT NULL
  )`;
const ACTIVITY_TABLE = `
  CREATE TABLE IF NOT EXISTS activity_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    activity_log_id INTEGER,
    audit_trail_user_name TEXT,
    log_message TEXT,
    device_info TEXT,
    time_stamp TEXT,
    received_at TEXT NOT NULL
  )`;

/** Every log line the app has sent, duplicates included, so tests can prove none was lost. */
export class LogRecords {
  private readonly insertError: Statement;
  private readonly insertActivity: Statement;
  private readonly selectErrors: Statement<[], Stored<ErrorRecord>>;
  private readonly selectActivities: Statement<[], Stored<ActivityRecord>>;

  constructor(db: Database) {
    db.exec(ERROR_TABLE);
    db.exec(ACTIVITY_TABLE);
    // Store files of earlier versions refused records without a message or device record.
    relaxNotNull(db, 'error_log', ERROR_TABLE, ['error_message', 'device_info', 'time_stamp']);
    relaxNotNull(db, 'activity_log', ACTIVITY_TABLE, ['log_message', 'device_info', 'time_stamp']);
    this.insertError = db.prepare(`
      INSERT INTO error_log (error_log_id, audit_trail_user_name, error_message, stack_trace, device_info, time_stamp, received_at)
      VALUES (@errorLogID, @auditTrailUserName, @errorMessage, @stackTrace, @deviceInfo, @timeStamp, @receivedAt)`);
    this.insertActivity = db.prepare(`
      INSERT INTO activity_log (activity_log_id, audit_trail_user_name, log_message, device_info, time_stamp, received_at)
      VALUES (@activityLogID, @auditTrailUserName, @logMessage, @deviceInfo, @timeStamp, @receivedAt)`);
    this.selectErrors = db.prepare(`
      SELECT id, error_log_id AS errorLogID, audit_trail_user_name AS auditTrailUserName, error_message AS errorMessage,
             stack_trace AS stackTrace, device_info AS deviceInfo, time_stamp AS timeStamp, received_at AS receivedAt
      FROM error_log ORDER BY id`);
    this.selectActivities = db.prepare(`
      SELECT id, activity_log_id AS activityLogID, audit_trail_user_name AS auditTrailUserName, log_message AS logMessage,
             device_info AS deviceInfo, time_stamp AS timeStamp, received_at AS receivedAt
      FROM activity_log ORDER BY id`);
  }

  addError(record: ErrorRecord): void {
    this.insertError.run({
      errorLogID: record.errorLogID ?? null,
      auditTrailUserName: record.auditTrailUserName ?? null,
      errorMessage: record.errorMessage ?? null,
      stackTrace: record.stackTrace ?? null,
      deviceInfo: record.deviceInfo ?? null,
      timeStamp: record.timeStamp ?? null,
      receivedAt: new Date().toISOString(),
    });
  }

  addActivity(record: ActivityRecord): void {
    this.insertActivity.run({
      activityLogID: record.activityLogID ?? null,
      auditTrailUserName: record.auditTrailUserName ?? null,
      logMessage: record.logMessage ?? null,
      deviceInfo: record.deviceInfo ?? null,
      timeStamp: record.timeStamp ?? null,
      receivedAt: new Date().toISOString(),
    });
  }

  /** Stored error lines in arrival order. */
  errors(): Stored<ErrorRecord>[] {
    return this.selectErrors.all();
  }

  /** Stored activity lines in arrival order. */
  activities(): Stored<ActivityRecord>[] {
    return this.selectActivities.all();
  }
}
