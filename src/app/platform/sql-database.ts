import { InjectionToken } from '@angular/core';

/** A value a statement can bind; undefined binds as NULL, booleans as 1/0. */
export type SqlValue = string | number | boolean | null | undefined | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlResultSet {
  readonly rows: SqlRow[];
  /** Rows a write changed; 0 for a read. */
  readonly rowsAffected: number;
  /** Row id of an INSERT; absent for any other statement. */
  readonly insertId?: number;
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** How an engine failure reaches callers: a plain object, so it survives a worker boundary. */
export interface SqlError {
  readonly message: string;
  readonly code: number;
}

/** One column a table should have: added when no column of the table bears exactly this name. */
export interface WantedColumn {
  readonly table: string;
  readonly column: string;
  /** Type text of the column, with its default when it has one. */
  readonly type: string;
}

/** The tables to create when missing and the columns to add when missing, done in one request. */
export interface SchemaPlan {
  /** CREATE TABLE IF NOT EXISTS statements, in order. */
  readonly create: readonly string[];
  /** In the order they are checked and added; each table's columns are read once, before its first addition. */
  readonly columns: readonly WantedColumn[];
  /** Tables whose stored creation text and column names the report gives, as they stand afterwards. */
  readonly describe: readonly string[];
}

export interface TableDescription {
  /** The stored creation text; null when there is no such table. */
  readonly sql: string | null;
  readonly columns: readonly string[];
}

export interface SchemaReport {
  /** One flag per planned column that was checked: true when it was added. */
  readonly added: readonly boolean[];
  readonly tables: Readonly<Record<string, TableDescription>>;
  /**
   * The step that failed. A failed creation undoes the whole request, so no table of it is left half made; a
   * failed addition keeps the tables created and the columns added before it.
   */
  readonly failure?: { readonly step: 'create' | 'add-column'; readonly error: SqlError };
}

/** An open database; all callers' statements run one at a time in the order issued. */
export interface SqlConnection {
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
  /** Runs the statements as one unit that no other caller's statement enters; rolled back when one fails. */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
  /**
   * Creates the missing tables and adds the missing columns in one request and one transaction, which no other
   * caller's statement enters. Fails only when the transaction itself cannot be ended; statement failures are
   * in the report.
   */
  prepareSchema(plan: SchemaPlan): Promise<SchemaReport>;
}

export interface SqlDatabasePlugin {
  /** Opens the named database at a location, creating it when it does not exist. */
  open(name: string, location: string): Promise<SqlConnection>;
}

export const SQL_DATABASE = new InjectionToken<SqlDatabasePlugin>('SQL_DATABASE');

export function isSqlError(value: unknown): value is SqlError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SqlError).message === 'string' &&
    typeof (value as SqlError).code === 'number'
  );
}
