import { EMPTY, Observable, catchError, defer, map } from 'rxjs';
import { isSessionHandled } from '../core/session-errors';

/**
 * The server's answer, stored without waiting for the write; on any failure the stored copy. After the session was
 * ended nothing is delivered, so no engagement screen follows the login page.
 */
export function networkFirst<T>(request: Observable<T>, save: (record: T) => Promise<unknown>, read: () => Promise<T>): Observable<T> {
  return request.pipe(
    map(record => {
      try {
        void save(record).catch(() => undefined);
      } catch {
        // A failed save changes nothing for the caller.
      }
      return record;
    }),
    catchError((error: unknown) => (isSessionHandled(error) ? EMPTY : defer(read))),
  );
}
