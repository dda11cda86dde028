/*
 * Drives serveSqlRequests without a real worker: FakeScope turns request() into message events and
 * records what the host posts back, while the statements run on an in-memory SQLite database. Each
 * test gets a new scope and engine. Requests are handled asynchronously, so tests wait with
 * answered() before they read the answers; a messageerror is answered during the dispatch itself
 * and needs no wait.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type EngineDb } from './sql-engine';
import { type SqlWorkerScope, serveSqlRequests } from './sql-worker-host';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql-worker-protocol';

/** The worker's global scope: requests come in as message events, answers are recorded. */
class FakeScope implements SqlWorkerScope {
  private readonly events = new EventTarget();
  readonly answers: SqlWorkerResponse[] = [];
  refuseNext = false;

  addEventListener(type: 'message' | 'messageerror', listener: (event: MessageEvent) => void): void {
    this.events.addEventListener(type, listener as EventListener);
  }

  dispatchEvent(event: Event): void {
    this.events.dispatchEvent(event);
  }

  postMessage(message: SqlWorkerResponse): void {
    if (this.refuseNext) {
      // Cleared before the throw, so that the host's second post, the failure answer to the same
      // request, gets through. Left set, it would reject the host's queue and no later request
      // would be answered.
      this.refuseNext = false;
      throw new DOMException('BigInt64Array could not be cloned', 'DataCloneError');
    }
    this.answers.push(message);
  }

  request(request: SqlWorkerRequest): void {
    this.dispatchEvent(new MessageEvent('message', { data: request }));
  }
}

describe('the SQL worker host', () => {
  let scope: FakeScope;

  beforeEach(async () => {
    const sqlite3 = await sqlite3InitModule();
    const engine = new SqlEngine(new sqlite3.oo1.DB(':memory:', 'c') as unknown as EngineDb);
    scope = new FakeScope();
    // The database name is ignored here: whatever a request names, it reaches this one engine.
    serveSqlRequests(scope, async () => engine);
  });

  // Polls until the number of answers is exactly the count; a surplus answer makes it time out
  // just as a missing one does.
  const answered = (count: number) => vi.waitFor(() => expect(scope.answers).toHaveLength(count));

  it('answers each request once, in the order posted, engine errors as failures', async () => {
    scope.request({ id: 1, kind: 'open', database: 'db' });
    scope.request({ id: 2, kind: 'execute', database: 'db', sql: 'CREATE TABLE t (x)', params: [] });
    scope.request({ id: 3, kind: 'batch', database: 'db', statements: [{ sql: 'INSERT INTO t VALUES (?)', params: [1] }] });
    scope.request({ id: 4, kind: 'execute', database: 'db', sql: 'SELECT * FROM missing', params: [] });
    scope.request({ id: 5, kind: 'schema', database: 'db', plan: { create: [], columns: [{ table: 't', column: 'y', type: 'TEXT' }], describe: ['t'] } });
    await answered(5);
    // An answer without an id would appear whole in this list and break the match, so a fatal
    // message cannot pass unnoticed.
    expect(scope.answers.map(answer => ('id' in answer ? [answer.id, answer.ok] : answer))).toEqual([[1, true], [2, true], [3, true], [4, false], [5, true]]);
    // Index 4 holds the answer to request 5. It succeeds although request 4 failed, and column y
    // follows x because an added column goes last.
    expect(scope.answers[4]).toMatchObject({ results: { added: [true], tables: { t: { columns: ['x', 'y'] } } } });
  });

  it('tells the page the worker failed when a request cannot be read', () => {
    scope.dispatchEvent(new MessageEvent('messageerror'));
    expect(scope.answers).toEqual([{ fatal: true, error: { message: expect.stringContaining('could not be read'), code: 1 } }]);
  });

  it('answers a request whose results cannot travel with a failure, and goes on with the next', async () => {
    scope.refuseNext = true;
    scope.request({ id: 1, kind: 'open', database: 'db' });
    scope.request({ id: 2, kind: 'open', database: 'db' });
    await answered(2);
    // The code is 1 because toSqlError reads resultCode, which a DOMException does not have, and
    // falls back to 1.
    expect(scope.answers).toEqual([
      { id: 1, ok: false, error: { message: 'BigInt64Array could not be cloned', code: 1 } },
      { id: 2, ok: true, results: [] },
    ]);
  });
});
