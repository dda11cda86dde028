import { type SqlEngine, toSqlError } from './sql-engine';
import type { SqlWorkerRequest, SqlWorkerResponse, SqlWorkerResult } from './sql-worker-protocol';

/** What the SQL worker needs of its global scope. */
export interface SqlWorkerScope {
  addEventListener(type: 'message' | 'messageerror', listener: (event: MessageEvent) => void): void;
  postMessage(message: SqlWorkerResponse): void;
}

/**
 * Answers every request posted to the scope, strictly one after another in the order posted, with exactly one
 * response each. A request that cannot be read has no id to answer: the page is told that the worker failed.
 */
export function serveSqlRequests(scope: SqlWorkerScope, engineFor: (database: string) => Promise<SqlEngine>): void {
  let queue: Promise<unknown> = Promise.resolve();

  async function handle(request: SqlWorkerRequest): Promise<SqlWorkerResult> {
    const engine = await engineFor(request.database);
    switch (request.kind) {
      case 'open':
        return [];
      case 'execute':
        return [engine.run(request.sql, request.params)];
      case 'batch':
        return engine.runBatch(request.statements);
      case 'schema':
        return engine.prepareSchema(request.plan);
    }
  }

  scope.addEventListener('message', (event: MessageEvent<SqlWorkerRequest>) => {
    const request = event.data;
    // One queue for every caller: each request starts only when the one before it has ended.
    queue = queue.then(async () => {
      let response: SqlWorkerResponse;
      try {
        response = { id: request.id, ok: true, results: await handle(request) };
      } catch (error) {
        response = { id: request.id, ok: false, error: toSqlError(error) };
      }
      try {
        scope.postMessage(response);
      } catch (error) {
        // Results that cannot travel (a value the page cannot receive) still answer the request, as a failure.
        scope.postMessage({ id: request.id, ok: false, error: toSqlError(error) });
      }
    });
  });

  scope.addEventListener('messageerror', () => {
    scope.postMessage({ fatal: true, error: { message: 'a request to the SQL worker could not be read', code: 1 } });
  });
}
