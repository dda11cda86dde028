/** The failure the interceptor hands on once it has itself ended the session. */
export const SESSION_HANDLED = '410 Handled';

export function isSessionHandled(error: unknown): boolean {
  return error === SESSION_HANDLED || (error instanceof Error && error.message === SESSION_HANDLED);
}
