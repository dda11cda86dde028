import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { LoggingService } from './logging.service';
import { pathWithoutQuery } from './server-address';

/** Logs every uncaught failure through the logging service, and never fails itself. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    try {
      // Looked up each time: the logging service itself needs HTTP, which needs this handler.
      const logging = this.injector.get(LoggingService);
      const { message, detail } = describe(error);
      logging.logError(message, detail);
    } catch {
      // A failure while logging has nowhere left to go.
    }
  }
}

function describe(error: unknown): { message?: string; detail?: string } {
  const failure = unwrapPromiseRejection(error);
  if (failure instanceof HttpErrorResponse) {
    // The address's query may hold a PIN or an answer: only its path is logged.
    return { message: `Http failure response for ${pathWithoutQuery(failure.url)}: ${failure.status} ${failure.statusText}` };
  }
  if (typeof failure === 'object' && failure !== null) {
    const { message, stack } = failure as { message?: unknown; stack?: unknown };
    return {
      message: typeof message === 'string' ? message : undefined,
      detail: typeof stack === 'string' ? stack : undefined,
    };
  }
  return typeof failure === 'string' ? { message: failure } : {};
}

// Zone hands uncaught rejections over wrapped, with the real reason inside.
function unwrapPromiseRejection(error: unknown): unknown {
  const wrapped = error as { rejection?: unknown; promise?: unknown };
  return typeof wrapped === 'object' && wrapped !== null && 'rejection' in wrapped && 'promise' in wrapped
    ? wrapped.rejection
    : error;
}
