import { HttpErrorResponse } from '@angular/common/http';

/** The failure's own message, or the failure itself as text. */
export function errorMessage(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
}

/** The status code and text of an HTTP failure; never its address, whose query may carry a PIN or an answer. */
export function statusLine(error: unknown): string {
  return error instanceof HttpErrorResponse ? `${error.status} ${error.statusText}` : 'The request failed';
}

/** The failure's own error value (the server's error body of an HTTP failure) as text. */
export function errorBody(error: unknown): string {
  const body = typeof error === 'object' && error !== null ? (error as { error?: unknown }).error : undefined;
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The path of a failed request without its query, which may carry a PIN or an answer; empty when unknown. */
export function requestPath(error: unknown): string {
  if (!(error instanceof HttpErrorResponse) || !error.url) return '';
  try {
    return new URL(error.url).pathname;
  } catch {
    return '';
  }
}
