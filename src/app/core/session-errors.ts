/** The failure the interceptor hands on once it has itself ended the session. */
export const SESSION_HANDLED = '410 Handled';

/** The failure the interceptor hands on when a token refresh failed for any other reason. */
export const REFRESH_FAILED = 'refresh auth switchmap catch -- unknown exception';

export function isSessionHandled(error: unknown): boolean {
  return error === SESSION_HANDLED || (error instanceof Error && error.message === SESSION_HANDLED);
}
