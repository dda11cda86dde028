import type { SqlConnection, SqlDatabasePlugin, SqlResultSet, SqlStatement, SqlValue } from './sql-database';
import { databaseFile, type SqlWorkerRequest, type SqlWorkerResponse } from './sql-worker-protocol';

type Pending = { resolve: (results: SqlResultSet[]) => void; reject: (error: unknown) => void };
type RequestBody = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** SQLite in a dedicated worker; the worker runs requests strictly in the order they were posted. */
export class WorkerSqlDatabase implements SqlDatabasePlugin {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(name: string, location: string): Promise<SqlConnection> {
    const database = databaseFile(name, location);
    await this.post({ kind: 'open', database });
    return {
      executeSql: async (sql: string, params: readonly SqlValue[] = []) =>
        (await this.post({ kind: 'execute', database, sql, params: [...params] }))[0],
      executeBatch: (statements: readonly SqlStatement[]) =>
        this.post({ kind: 'batch', database, statements: statements.map(s => ({ sql: s.sql, params: [...(s.params ?? [])] })) }),
    };
  }

  private post(body: RequestBody): Promise<SqlResultSet[]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqlWorkerRequest);
    });
  }

  private start(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
      this.worker.addEventListener('message', (event: MessageEvent<SqlWorkerResponse>) => {
        const response = event.data;
        const pending = this.pending.get(response.id);
        this.pending.delete(response.id);
        if (response.ok) {
          pending?.resolve(response.results);
        } else {
          pending?.reject(response.error);
        }
      });
    }
    return this.worker;
  }
}
