import type { SqlError, SqlResultSet, SqlRow, SqlStatement, SqlValue } from './sql-database';

/** The few calls of the engine's object API that statements need. */
export interface EngineDb {
  exec(options: { sql: string; bind?: unknown[]; rowMode: 'object'; resultRows: SqlRow[] }): unknown;
  changes(total?: boolean): number;
  selectValue(sql: string): unknown;
}

const INSERT = /^\s*(?:--[^\n]*\n\s*|\/\*[\s\S]*?\*\/\s*)*(?:insert|replace)\b/i;

function bindValue(value: SqlValue): string | number | null | Uint8Array {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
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
}
