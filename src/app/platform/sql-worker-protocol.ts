import type { SchemaPlan, SchemaReport, SqlError, SqlResultSet, SqlStatement, SqlValue } from './sql-database';

export type SqlWorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly database: string }
  | { readonly id: number; readonly kind: 'execute'; readonly database: string; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly kind: 'batch'; readonly database: string; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly kind: 'schema'; readonly database: string; readonly plan: SchemaPlan };

/** The result sets of a statement or batch (none for an open), or the report of a schema request. */
export type SqlWorkerResult = SqlResultSet[] | SchemaReport;

export type SqlWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly results: SqlWorkerResult }
  | { readonly id: number; readonly ok: false; readonly error: SqlError }
  /** A failure no single request owns (a request that could not be read): the worker can no longer be trusted. */
  | { readonly fatal: true; readonly error: SqlError };

/** Database file name inside the worker's storage pool. */
export function databaseFile(name: string, location: string): string {
  return `/${location}/${name}.sqlite3`;
}
