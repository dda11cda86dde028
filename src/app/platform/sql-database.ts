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

/** An open database; all callers' statements run one at a time in the order issued. */
export interface SqlConnection {
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
  /** Runs the statements as one unit that no other caller's statement enters; rolled back when one fails. */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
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
