/*
 * Tests the SQL client against a fake worker, so each test decides when and how a request is
 * answered. Client calls post their request synchronously, which lets a test inspect or answer it
 * before awaiting the returned promise. The tests cover matching answers to statements, lasting
 * failure of the worker, reuse of warm-up requests and failures that concern one statement only.
 * They share the list of started workers and the stubbed Worker global, both set up afresh before
 * each test.
 */
import type { SchemaPlan, SchemaReport, SqlConnection } from './sql-database';
import { WorkerSqlDatabase } from './sql-database.browser';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql-worker-protocol';

/** A dedicated worker that answers only when told to, and can fail like a real one. */
class FakeWorker extends EventTarget {
  /**
   * Static because the client constructs the worker itself; the tests find the instance here.
   */
  static started: FakeWorker[] = [];
  readonly requests: SqlWorkerRequest[] = [];
  terminated = false;

  constructor(..._args: unknown[]) {
    super();
    FakeWorker.started.push(this);
  }

  postMessage(request: SqlWorkerRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(response: SqlWorkerResponse): void {
    // dispatchEvent runs the listeners before it returns, so the client has already settled or
    // failed its pending entries by then.
    this.dispatchEvent(new MessageEvent('message', { data: response }));
  }

  /** Answers every request so far with success. */
  answerAll(): void {
    // splice(0) empties the list first, so a second call does not answer the same requests again.
    // The single empty result set suits a statement, and open ignores it.
    for (const request of this.requests.splice(0)) this.answer({ id: request.id, ok: true, results: [{ rows: [], rowsAffected: 0 }] });
  }
}

// A statement that would wait for ever on the old client settles here as "still waiting".
function settled<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown } | 'still waiting'> {
  // Both outcomes become values, so a rejection can be compared with toEqual. The 50 ms timer wins
  // only when the promise is still pending.
  return Promise.race([
    promise.then(value => ({ value }), (error: unknown) => ({ error })),
    new Promise<'still waiting'>(resolve => setTimeout(() => resolve('still waiting'), 50)),
  ]);
}

describe('the browser SQL client (WorkerSqlDatabase)', () => {
  let plugin: WorkerSqlDatabase;
  // Looked up on each call, because the worker exists only after the client's first request and
  // the list is replaced before each test.
  const worker = () => FakeWorker.started[0];

  beforeEach(() => {
    FakeWorker.started = [];
    // The client looks up the global Worker when it starts one, so the stub must be in place
    // before the first request.
    vi.stubGlobal('Worker', FakeWorker);
    plugin = new WorkerSqlDatabase();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('runs statements through one worker and hands its answers and engine errors back', async () => {
    const opening = plugin.open('RUDOvuri', 'default');
    worker().answerAll();
    const db = await opening;
    const read = db.executeSql('SELECT 1', [1]);
    const failing = db.executeSql('SELECT * FROM missing');
    const [readRequest, failingRequest] = worker().requests;
    // The later request is answered first, which shows that answers are matched by id and not by
    // order.
    worker().answer({ id: failingRequest.id, ok: false, error: { message: 'no such table: missing', code: 1 } });
    worker().answer({ id: readRequest.id, ok: true, results: [{ rows: [{ one: 1 }], rowsAffected: 0 }] });
    expect(await read).toEqual({ rows: [{ one: 1 }], rowsAffected: 0 });
    await expect(failing).rejects.toEqual({ message: 'no such table: missing', code: 1 });
    expect(FakeWorker.started).toHaveLength(1);
  });

  it.each<[string, (worker: FakeWorker) => void, RegExp]>([
    ['its script does not load', w => w.dispatchEvent(new Event('error')), /SQL worker failed: its script could not be loaded/],
    ['it throws', w => w.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught RangeError: out of memory' })), /SQL worker failed: Uncaught RangeError/],
    ['its answer cannot be read', w => w.dispatchEvent(new MessageEvent('messageerror')), /answer of the SQL worker could not be read/],
    ['it cannot read a request', w => w.answer({ fatal: true, error: { message: 'a request to the SQL worker could not be read', code: 1 } }), /request to the SQL worker could not be read/],
  ])('fails every waiting and every later statement when %s', async (_case, breakDown, message) => {
    const opening = plugin.open('RUDOvuri', 'default');
    const secondOpen = plugin.open('RUDOvuri', 'default');
    // Only the first open is answered, so the second is still waiting when the worker breaks down.
    worker().answer({ id: worker().requests[0].id, ok: true, results: [] });
    const db = await opening;
    const waiting: Promise<unknown>[] = [db.executeSql('CREATE TABLE IF NOT EXISTS inputForm (offlineID INTEGER)'), db.executeBatch([{ sql: 'DELETE FROM inputForm' }]), secondOpen];

    breakDown(worker());

    for (const statement of waiting) {
      expect(await settled(statement)).toEqual({ error: { message: expect.stringMatching(message), code: 1 } });
    }
    // Four requests were posted: two opens, one statement and one batch. The count must stay at
    // four, since a failed client rejects before it posts.
    const posted = worker().requests.length;
    expect(await settled(db.executeSql('SELECT 1'))).toEqual({ error: { message: expect.stringMatching(message), code: 1 } });
    expect(await settled(plugin.open('RUDOvuri', 'default'))).toEqual({ error: { message: expect.stringMatching(message), code: 1 } });
    expect(worker().requests).toHaveLength(posted);
    expect(worker().terminated).toBe(true);
  });

  it('fails the first open, and every later one, when no worker can be started', async () => {
    vi.stubGlobal('Worker', class {
      constructor() {
        throw new Error('Worker is not supported');
      }
    });
    const failed = new WorkerSqlDatabase();
    expect(await settled(failed.open('RUDOvuri', 'default'))).toEqual({ error: { message: expect.stringMatching(/could not be started: Worker is not supported/), code: 1 } });
    // The failure was recorded by the first open, so this one is rejected without another attempt
    // to start a worker.
    expect(await settled(failed.open('RUDOvuri', 'default'))).toEqual({ error: expect.objectContaining({ code: 1 }) });
  });

  it('opens the database at warm-up, so the first open waits for that request instead of posting its own', async () => {
    plugin.warmUp('RUDOvuri', 'default');
    expect(worker().requests).toEqual([{ id: 1, kind: 'open', database: '/default/RUDOvuri.sqlite3' }]);
    const opening = plugin.open('RUDOvuri', 'default');
    // The open has taken over the warm-up's promise, which is unanswered, so it must wait too.
    expect(await settled(opening)).toBe('still waiting');
    worker().answerAll();
    await opening;
    expect(worker().requests).toEqual([]);
    // A later open asks the worker again, as before.
    const again = plugin.open('RUDOvuri', 'default');
    // The first open used up the warm-up entry, so this one has to post.
    expect(worker().requests).toHaveLength(1);
    worker().answerAll();
    await again;
  });

  describe('with the schema made at warm-up', () => {
    const plan: SchemaPlan = { create: ['CREATE TABLE IF NOT EXISTS key (uuid TEXT)'], columns: [{ table: 'key', column: 'keyID', type: 'INTEGER' }], describe: [] };
    // The true here differs from the false answered to an unused warm-up below, so the two reports
    // can be told apart.
    const report: SchemaReport = { added: [true], tables: {} };

    // Warms up with the plan and opens; gives the connection and the warm-up's schema request, not yet answered.
    async function warmOpen(): Promise<{ db: SqlConnection; schema: SqlWorkerRequest }> {
      plugin.warmUp('RUDOvuri', 'default', plan);
      const [open, schema] = worker().requests.splice(0);
      // The open took id 1 and the schema request id 2, so the client remembers 3 as the next id;
      // the warm report is valid while that number stands.
      expect([open.kind, schema]).toEqual(['open', { id: 2, kind: 'schema', database: '/default/RUDOvuri.sqlite3', plan }]);
      worker().answer({ id: open.id, ok: true, results: [] });
      // This open reuses the warm one and posts nothing, so the next id stays 3.
      return { db: await plugin.open('RUDOvuri', 'default'), schema };
    }

    it('hands its report, or its failure, to the first preparation of an equal plan, and asks again after that', async () => {
      const { db, schema } = await warmOpen();
      // A clone shows that plans are compared by content, not by identity.
      const first = db.prepareSchema(structuredClone(plan));
      worker().answer({ id: schema.id, ok: true, results: report });
      expect(await first).toEqual(report);
      expect(worker().requests).toEqual([]);

      // The first preparation removed the warm report, so an equal plan now needs its own request.
      const second = db.prepareSchema(plan);
      expect(worker().requests.map(request => request.kind)).toEqual(['schema']);
      worker().answer({ id: worker().requests[0].id, ok: false, error: { message: 'disk I/O error', code: 10 } });
      await expect(second).rejects.toEqual({ message: 'disk I/O error', code: 10 });
    });

    it.each<[string, (db: SqlConnection) => Promise<unknown>, SchemaPlan]>([
      ['another plan', async () => undefined, { ...plan, create: [] }],
      ['a statement posted after the warm-up', db => db.executeSql('DROP TABLE key'), plan],
    ])('asks the worker again for %s', async (_case, before, asked) => {
      const { db, schema } = await warmOpen();
      // With the DROP statement the next id moves from 3 to 4, which makes the warm report stale;
      // with the other plan only the plan text differs.
      void before(db).catch(() => undefined);
      const prepared = db.prepareSchema(asked);
      const posted = worker().requests.splice(0);
      expect(posted.at(-1)).toEqual(expect.objectContaining({ kind: 'schema', plan: asked }));
      // The warm-up is answered too, with a different report, so a client that wrongly used it
      // would fail the last expectation.
      worker().answer({ id: schema.id, ok: true, results: { added: [false], tables: {} } });
      worker().answer({ id: posted.at(-1)!.id, ok: true, results: report });
      expect(await prepared).toEqual(report);
    });
  });

  it('leaves a failed warm-up to the first open to report, and opens again after it', async () => {
    plugin.warmUp('RUDOvuri', 'default');
    // The answer comes before any open; warmUp has attached a handler, so the rejection does not
    // count as unhandled.
    worker().answer({ id: 1, ok: false, error: { message: 'the storage pool is held elsewhere', code: 5 } });
    expect(await settled(plugin.open('RUDOvuri', 'default'))).toEqual({ error: { message: 'the storage pool is held elsewhere', code: 5 } });
    const next = plugin.open('RUDOvuri', 'default');
    // Request 1 is still in the list and is answered again here; the client ignores an id that is
    // no longer pending.
    worker().answerAll();
    expect(await settled(next)).toEqual({ value: expect.objectContaining({ executeSql: expect.any(Function) }) });
  });

  it('fails only the statement whose values cannot be posted', async () => {
    const opening = plugin.open('RUDOvuri', 'default');
    worker().answerAll();
    const db = await opening;
    // Throws once, as structured cloning does for a value it cannot copy. The client drops that
    // pending entry and keeps the worker, so the next statement succeeds.
    const post = vi.spyOn(worker(), 'postMessage').mockImplementationOnce(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    expect(await settled(db.executeSql('SELECT ?', [1]))).toEqual({ error: expect.objectContaining({ message: 'could not be cloned' }) });
    post.mockRestore();
    const next = db.executeSql('SELECT 2');
    worker().answerAll();
    expect(await settled(next)).toEqual({ value: { rows: [], rowsAffected: 0 } });
  });
});
