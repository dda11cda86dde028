import type { SchemaPlan, SchemaReport, SqlConnection, SqlDatabasePlugin, SqlError, SqlResultSet, SqlStatement, SqlValue } from './sql-database';
import { toSqlError } from './sql-engine';
import { databaseFile, type SqlWorkerRequest, type SqlWorkerResponse, type SqlWorkerResult } from './sql-worker-protocol';

type Pending = { resolve: (results: SqlWorkerResult) => void; reject: (error: unknown) => void };
type RequestBody = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** What the client needs of a dedicated worker. */
export interface SqlWorkerPort {
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  postMessage(message: SqlWorkerRequest): void;
  terminate(): void;
}

function startSqlWorker(): SqlWorkerPort {
  return new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
}

/**
 * SQLite in a dedicated worker; the worker runs requests strictly in the order they were posted. When the worker
 * fails (its script does not load, it throws, or a message cannot be read) every waiting and every later statement
 * fails with that error for the rest of the run, so start-up stops with its fatal error instead of waiting forever.
 */
export class WorkerSqlDatabase implements SqlDatabasePlugin {
  private worker?: SqlWorkerPort;
  private failure?: SqlError;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly warm = new Map<string, Promise<unknown>>();
  private readonly warmSchema = new Map<string, { plan: string; report: Promise<SqlWorkerResult>; nextId: number }>();

  constructor(private readonly createWorker: () => SqlWorkerPort = startSqlWorker) {}

  /**
   * Starts the worker and opens the database now, so the engine, the storage pool and the file are ready by the
   * first statement; the first `open` of that database then needs no request of its own. With a plan, the schema
   * request follows at once, and a `prepareSchema` of the same plan takes its report instead of asking again, as
   * long as no other request was posted since: then nothing can have run between them. A failure here is left to
   * that `open` or `prepareSchema` to report.
   */
  warmUp(name: string, location: string, plan?: SchemaPlan): void {
    const database = databaseFile(name, location);
    const opened = this.post({ kind: 'open', database });
    // Reported by the open that takes it.
    opened.catch(() => undefined);
    this.warm.set(database, opened);
    if (plan) {
      const report = this.post({ kind: 'schema', database, plan });
      report.catch(() => undefined);
      this.warmSchema.set(database, { plan: JSON.stringify(plan), report, nextId: this.nextId });
    }
  }

  async open(name: string, location: string): Promise<SqlConnection> {
    const database = databaseFile(name, location);
    const warm = this.warm.get(database);
    this.warm.delete(database);
    await (warm ?? this.post({ kind: 'open', database }));
    return {
      executeSql: async (sql: string, params: readonly SqlValue[] = []) =>
        ((await this.post({ kind: 'execute', database, sql, params: [...params] })) as SqlResultSet[])[0],
      executeBatch: async (statements: readonly SqlStatement[]) =>
        (await this.post({ kind: 'batch', database, statements: statements.map(s => ({ sql: s.sql, params: [...(s.params ?? [])] })) })) as SqlResultSet[],
      prepareSchema: async (plan: SchemaPlan) => (await (this.takeWarmSchema(database, plan) ?? this.post({ kind: 'schema', database, plan }))) as SchemaReport,
    };
  }

  private takeWarmSchema(database: string, plan: SchemaPlan): Promise<SqlWorkerResult> | undefined {
    const warm = this.warmSchema.get(database);
    this.warmSchema.delete(database);
    if (!warm || warm.nextId !== this.nextId || warm.plan !== JSON.stringify(plan)) return undefined;
    return warm.report;
  }

  private post(body: RequestBody): Promise<SqlWorkerResult> {
    if (this.failure) return Promise.reject(this.failure);
    let worker: SqlWorkerPort;
    try {
      worker = this.start();
    } catch (error) {
      this.fail(`the SQL worker could not be started: ${toSqlError(error).message}`);
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id } as SqlWorkerRequest);
      } catch (error) {
        // A value the worker cannot receive fails this statement only.
        this.pending.delete(id);
        reject(toSqlError(error));
      }
    });
  }

  private start(): SqlWorkerPort {
    if (!this.worker) {
      const worker = this.createWorker();
      this.worker = worker;
      worker.addEventListener('message', event => this.answer((event as MessageEvent<SqlWorkerResponse>).data));
      worker.addEventListener('messageerror', () => this.fail('an answer of the SQL worker could not be read'));
      worker.addEventListener('error', event => {
        // A script that does not load gives a plain event; an error thrown inside gives its message.
        const message = (event as Partial<ErrorEvent>).message || 'its script could not be loaded or run';
        this.fail(`the SQL worker failed: ${message}`);
      });
    }
    return this.worker;
  }

  private answer(response: SqlWorkerResponse): void {
    if ('fatal' in response) {
      this.fail(`the SQL worker failed: ${response.error.message}`);
      return;
    }
    const pending = this.pending.get(response.id);
    this.pending.delete(response.id);
    if (response.ok) {
      pending?.resolve(response.results);
    } else {
      pending?.reject(response.error);
    }
  }

  /** From now on every statement fails: those waiting at once, later ones when they are issued. */
  private fail(message: string): void {
    if (this.failure) return;
    this.failure = { message, code: 1 };
    const waiting = [...this.pending.values()];
    this.pending.clear();
    try {
      this.worker?.terminate();
    } catch {
      // A worker that never started has nothing to end.
    }
    for (const pending of waiting) pending.reject(this.failure);
  }
}
