/*
 * Runs SQL in SQLite's WebAssembly build without a worker or files, for tests of code that uses
 * the plugin. Opening and every statement pass through one promise queue, so work from different
 * connections never overlaps. Before a statement runs, its text is recorded and compared with the
 * failure rules.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { isSqlError, type SchemaPlan, type SqlConnection, type SqlDatabasePlugin, type SqlError, type SqlStatement, type SqlValue } from './sql-database';
import { SqlEngine, toSqlError, type EngineDb } from './sql-engine';

type FailRule = { readonly matches: (sql: string) => boolean; remaining: number; readonly error: SqlError };

/**
 * Shared by all instances, so the WebAssembly module is initialised once and each later database
 * reuses it.
 */
let engineModule: ReturnType<typeof sqlite3InitModule> | undefined;

/** The real engine in memory, with one queue for all callers; tests can make chosen statements fail. */
export class MemorySqlDatabase implements SqlDatabasePlugin {
  private readonly engines = new Map<string, SqlEngine>();
  private readonly failRules: FailRule[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** Every statement text that ran or was refused, in order. */
  readonly statements: string[] = [];

  /** Makes the next `times` statements whose text matches fail with an engine-shaped error. */
  failWhen(pattern: RegExp | string, times = Infinity, message = 'injected failure'): void {
    const matches = typeof pattern === 'string' ? (sql: string) => sql.includes(pattern) : (sql: string) => pattern.test(sql);
    this.failRules.push({ matches, remaining: times, error: { message, code: 1 } });
  }

  clearFailures(): void {
    this.failRules.length = 0;
  }

  async open(name: string, location: string): Promise<SqlConnection> {
    // Opening the same location and name again gives the same engine, so its data is still there.
    const key = `${location}/${name}`;
    await this.enqueue(async () => {
      if (!this.engines.has(key)) {
        engineModule ??= sqlite3InitModule();
        const sqlite3 = await engineModule;
        this.engines.set(key, new SqlEngine(new sqlite3.oo1.DB(':memory:', 'c') as unknown as EngineDb));
      }
    });
    const engine = this.engines.get(key)!;
    return {
      executeSql: (sql: string, params: readonly SqlValue[] = []) =>
        this.enqueue(() => {
          this.check(sql);
          return engine.run(sql, params);
        }),
      executeBatch: (statements: readonly SqlStatement[]) =>
        this.enqueue(() => engine.runBatch(statements, sql => this.check(sql))),
      prepareSchema: (plan: SchemaPlan) => this.enqueue(() => engine.prepareSchema(plan, sql => this.check(sql))),
    };
  }

  private check(sql: string): void {
    this.statements.push(sql);
    const rule = this.failing(sql);
    if (rule) throw rule.error;
  }

  private failing(sql: string): FailRule | undefined {
    // The first matching rule with failures left is used. With times = 2 the third match passes;
    // Infinity less one stays Infinity, so the default never runs out.
    const rule = this.failRules.find(candidate => candidate.remaining > 0 && candidate.matches(sql));
    if (rule) rule.remaining--;
    return rule;
  }

  private enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(work).catch((error: unknown) => {
      throw toSqlErrorIfEngine(error);
    });
    // The caller gets the rejection from run, while the queue continues from a caught copy;
    // otherwise one failed statement would block all later ones.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function toSqlErrorIfEngine(error: unknown): unknown {
  // Plain SqlError objects, such as the injected ones, pass unchanged; Error instances are
  // converted even when they have the same fields.
  return isSqlError(error) && !(error instanceof Error) ? error : toSqlError(error);
}
