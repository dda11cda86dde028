import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DbService } from '../storage/db.service';
import { type DeviceInfo, loggedDeviceInfo } from './device-info';
import { ENV_VARIABLES } from './environment-config';
import { localTimeText } from '../records/local-time';
import type { ActivityLog, ErrorLog } from '../records/log-record.model';
import { LoginService } from './login.service';
import { serverAddress } from './server-address';

const ERROR_PATH = '/api/Log/LogClientError';
const ACTIVITY_PATH = '/api/Log/LogClientActivity';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** One outbox queue: how its rows are read, sent and deleted. */
interface OutboxQueue<T> {
  readonly operation: string;
  read(): Promise<T[]>;
  id(record: T): number | undefined;
  push(record: T): Promise<void>;
  clear(id: number): Promise<number>;
}

/** Sends error and activity records to the server, keeping those it cannot send in the local outbox. */
@Injectable({ providedIn: 'root' })
export class LoggingService {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginService);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private deviceInfo?: DeviceInfo;
  private errorRun?: Promise<void>;
  private activityRun?: Promise<void>;

  private readonly errorQueue: OutboxQueue<ErrorLog> = {
    operation: 'sendOfflineCrashReports',
    read: () => this.db.getErrorLogs(),
    id: record => record.errorLogID,
    push: record => this.pushErrorLogAndClear(record),
    clear: id => this.db.clearErrorLog(id),
  };

  private readonly activityQueue: OutboxQueue<ActivityLog> = {
    operation: 'sendOfflineActivityReports',
    read: () => this.db.getActivityLogs(),
    id: record => record.activityLogID,
    push: record => this.pushActivityLogAndClear(record),
    clear: id => this.db.clearActivityLog(id),
  };

  setDeviceInfo(info: DeviceInfo): void {
    this.deviceInfo = info;
  }

  /** Sends an error record, or stores it when it cannot be sent; callers never wait. */
  logError(message?: string, detail?: string): void {
    const record: ErrorLog = {
      auditTrailUserName: this.login.getCurrentUser()?.strAuditTrailUserName,
      errorMessage: message,
      stackTrace: detail,
      deviceInfo: this.deviceText(),
      timeStamp: localTimeText(),
    };
    this.post(ERROR_PATH, record).catch(() => this.keep(() => this.db.logError(record)));
  }

  /** Sends an activity record, or stores it when it cannot be sent; callers never wait. */
  logActivity(message: string): void {
    const record: ActivityLog = {
      auditTrailUserName: this.login.getCurrentUser()?.strAuditTrailUserName,
      logMessage: message,
      deviceInfo: this.deviceText(),
      timeStamp: localTimeText(),
    };
    this.post(ACTIVITY_PATH, record).catch(() => this.keep(() => this.db.logActivity(record)));
  }

  /** Re-sends the stored error records in order; a call while a run is under way joins it. */
  sendOfflineCrashReports(): Promise<void> {
    this.errorRun ??= this.resend(this.errorQueue).finally(() => (this.errorRun = undefined));
    return this.errorRun;
  }

  /** Re-sends the stored activity records in order; a call while a run is under way joins it. */
  sendOfflineActivityReports(): Promise<void> {
    this.activityRun ??= this.resend(this.activityQueue).finally(() => (this.activityRun = undefined));
    return this.activityRun;
  }

  /** Sends one stored error record as it was stored, then deletes its row; fails when the send does. */
  async pushErrorLogAndClear(record: ErrorLog): Promise<void> {
    await this.post(ERROR_PATH, record);
    if (record.errorLogID !== undefined) await this.db.clearErrorLog(record.errorLogID).catch(() => 0);
  }

  /** Sends one stored activity record as it was stored, then deletes its row; fails when the send does. */
  async pushActivityLogAndClear(record: ActivityLog): Promise<void> {
    await this.post(ACTIVITY_PATH, record);
    if (record.activityLogID !== undefined) await this.db.clearActivityLog(record.activityLogID).catch(() => 0);
  }

  // A failed run ends quietly: logging its failure would only queue one more record for the same road.
  private async resend<T>(queue: OutboxQueue<T>): Promise<void> {
    let records: T[];
    try {
      records = await queue.read();
    } catch {
      return;
    }
    for (const record of records) {
      try {
        await queue.push(record);
      } catch (error) {
        if (!isRefusal(error)) return;
        await this.drop(queue, record, error);
      }
    }
  }

  // A record the server will never accept would otherwise block every later one for good.
  private async drop<T>(queue: OutboxQueue<T>, record: T, error: HttpErrorResponse): Promise<void> {
    const id = queue.id(record);
    if (id === undefined) return;
    await queue.clear(id).catch(() => 0);
    this.logActivity(
      `logging.service - ${queue.operation}(record ${id} refused by the server with status ${error.status} ${error.statusText} so removed from the outbox)`,
    );
  }

  private async post(path: string, record: ErrorLog | ActivityLog): Promise<void> {
    await firstValueFrom(this.http.post(serverAddress(this.env.apiEndpoint, path), record, { headers: JSON_HEADERS }));
  }

  private keep(write: () => Promise<unknown>): void {
    // A record that can be neither sent nor stored is lost: there is nowhere left to report it.
    Promise.resolve()
      .then(write)
      .catch(() => undefined);
  }

  // Log lines travel and wait in the outbox in clear, so they name the device by a digest of its uuid.
  private deviceText(): string | undefined {
    return this.deviceInfo ? JSON.stringify(loggedDeviceInfo(this.deviceInfo)) : undefined;
  }
}

// Statuses that speak of the session or of timing, not of the record, leave it queued.
const NOT_REFUSALS = new Set([401, 408, 410, 429]);

function isRefusal(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500 && !NOT_REFUSALS.has(error.status);
}
