import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { LoggingService } from '../core/logging.service';

const SOURCE = 'rud-ovuri.service';

/** The diary's activity and error lines, each naming the service and the operation. */
@Injectable({ providedIn: 'root' })
export class DiaryLog {
  private readonly logging = inject(LoggingService);

  activity(text: string): void {
    this.logging.logActivity(`${SOURCE} - ${text}`);
  }

  /** An error line with its own message and detail. */
  errorLine(message: string, detail: string): void {
    this.logging.logError(message, detail);
  }

  /** Logs the failure with the operation and its arguments, joined by blanks. */
  error(error: unknown, operation: string, ...args: unknown[]): void {
    const message = errorText(error);
    this.logging.logError(message, `${message} / ${SOURCE} - ${operation}(${args.map(String).join(' ')}`);
  }
}

/** A failure as one line: an HTTP failure by its status, never by its address, which may carry values. */
export function errorText(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `${error.status} ${error.statusText}`.trim();
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}
