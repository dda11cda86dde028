import type { SchemaPlan, SchemaReport, SqlError, SqlResultSet, SqlRow, SqlStatement, SqlValue, TableDescription } from './sql-database';

/** The few calls of the engine's object API that statements need. */
export interface EngineDb {
  exec(options: { sql: string; bind?: unknown[]; rowMode: 'object'; resultRows: SqlRow[] }): unknown;
  changes(total?: boolean): number;
  selectValue(sql: string): unknown;
}

/** Page size of a database file made from now on; a file that exists keeps the size it was made with. */
export const NEW_FILE_PAGE_SIZE = 65_536;

/** Before a file's first statement: large pages keep the rewrite of a whole stored form to a few writes. */
export function prepareDatabaseFile(db: EngineDb): void {
  db.selectValue(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
}

const INSERT = /^\s*(?:--[^\n]*\n\s*|\/\*[\s\S]*?\*\/\s*)*(?:insert|replace)\b/i;

function bindValue(value: SqlValue): string | number | null | Uint8Array {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

// Only a schema's own fixed names reach here; quoting keeps them from ever acting as SQL.
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function toSqlError(error: unknown): SqlError {
  const failure = error as { message?: unknown; resultCode?: unknown };
  return {
    message: typeof failure?.message === 'string' ? failure.message : String(error),
    code: typeof failure?.resultCode === 'number' ? failure.resultCode : 1,
  };
}

/** Runs statements synchronously on one engine database and shapes their results. */
export class SqlEngine {
  constructor(private readonly db: EngineDb) {}

  run(sql: string, params: readonly SqlValue[] = []): SqlResultSet {
    const rows: SqlRow[] = [];
    const before = this.db.changes(true);
    this.db.exec({ sql, bind: params.length ? params.map(bindValue) : undefined, rowMode: 'object', resultRows: rows });
    const rowsAffected = this.db.changes(true) - before;
    const plainRows = rows.map(row => ({ ...row }));
    if (!INSERT.test(sql)) {
      return { rows: plainRows, rowsAffected };
    }
    return { rows: plainRows, rowsAffected, insertId: Number(this.db.selectValue('SELECT last_insert_rowid()')) };
  }

  /** `check` runs before each statement and may throw to fail the unit. */
  runBatch(statements: readonly SqlStatement[], check: (sql: string) => void = () => undefined): SqlResultSet[] {
    this.run('BEGIN IMMEDIATE');
    try {
      const results = statements.map(statement => {
        check(statement.sql);
        return this.run(statement.sql, statement.params);
      });
      this.run('COMMIT');
      return results;
    } catch (error) {
      this.run('ROLLBACK');
      throw error;
    }
  }

  /**
   * Creation and column additions in one transaction. A failed creation rolls everything back; a failed
   * addition stops there and commits what was done before it, as separate statements would have.
   */
  prepareSchema(plan: SchemaPlan, check: (sql: string) => void = () => undefined): SchemaReport {
    const step = (sql: string, params?: readonly SqlValue[]) => {
      check(sql);
      return this.run(sql, params);
    };
    this.run('BEGIN IMMEDIATE');
    try {
      for (const sql of plan.create) step(sql);
    } catch (error) {
      this.rollback();
      return { added: [], tables: {}, failure: { step: 'create', error: toSqlError(error) } };
    }
    const added: boolean[] = [];
    let failure: SchemaReport['failure'];
    const present = new Map<string, Set<string>>();
    try {
      for (const { table, column, type } of plan.columns) {
        let names = present.get(table);
        if (!names) {
          names = new Set(step(`PRAGMA table_info(${quoteIdentifier(table)})`).rows.map(row => String(row['name'])));
          present.set(table, names);
        }
        if (names.has(column)) {
          added.push(false);
          continue;
        }
        step(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} ${type}`);
        names.add(column);
        added.push(true);
      }
    } catch (error) {
      failure = { step: 'add-column', error: toSqlError(error) };
    }
    const tables: Record<string, TableDescription> = {};
    try {
      if (!failure) for (const table of plan.describe) tables[table] = this.describe(table, step);
      this.run('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    }
    return failure ? { added, tables, failure } : { added, tables };
  }

  // An engine that ended the transaction itself (a full disk) leaves nothing to roll back.
  private rollback(): void {
    try {
      this.run('ROLLBACK');
    } catch {
      // already ended
    }
  }

  private describe(table: string, step: (sql: string, params?: readonly SqlValue[]) => SqlResultSet): TableDescription {
    const row = step("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE", [table]).rows[0];
    const columns = step(`PRAGMA table_info(${quoteIdentifier(table)})`).rows.map(r => String(r['name']));
    return { sql: typeof row?.['sql'] === 'string' ? row['sql'] : null, columns };
  }
}
