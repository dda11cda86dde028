import type { SqlConnection, SqlResultSet, SqlRow, SqlStatement, SqlValue } from '../platform/sql-database';

/** The engine's smallest default limit of bound values in one statement. */
export const MAX_BOUND_VALUES = 999;

/** Multi-row INSERTs of the rows, as few as the bound-value limit allows, in row order. */
export function insertStatements(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): SqlStatement[] {
  const perStatement = Math.floor(MAX_BOUND_VALUES / columns.length);
  const group = `(${columns.map(() => '?').join(', ')})`;
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const slice = rows.slice(start, start + perStatement);
    statements.push({
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${slice.map(() => group).join(', ')}`,
      params: slice.flat(),
    });
  }
  return statements;
}

export function run(db: SqlConnection, statement: SqlStatement): Promise<SqlResultSet> {
  return db.executeSql(statement.sql, statement.params);
}

/** Rows a list of statements wrote, together. */
export function rowsWritten(results: readonly SqlResultSet[]): number {
  return results.reduce((sum, result) => sum + result.rowsAffected, 0);
}

/** Inserts the rows as one unit; resolves how many were inserted. */
export async function insertRows(db: SqlConnection, table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<number> {
  if (rows.length === 0) return 0;
  return rowsWritten(await db.executeBatch(insertStatements(table, columns, rows)));
}

/**
 * Deletes the old copy and inserts the new one as one unit, so a failed insert leaves the old copy in place.
 * An empty list removes the old copy and still fails: callers report it with their failure value.
 */
export async function replaceRows(
  db: SqlConnection,
  remove: SqlStatement,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): Promise<number> {
  if (rows.length === 0) {
    await db.executeBatch([remove]);
    throw new Error(`nothing to store in ${table}`);
  }
  const results = await db.executeBatch([remove, ...insertStatements(table, columns, rows)]);
  return rowsWritten(results.slice(1));
}

/**
 * The owner test of the per-owner tables (binds subjectID, then formType). `formType` is compared with IS, so a
 * user record whose formType is NULL owns its rows like any other; a NULL subject still matches no row.
 */
export function ownerMatch(alias?: string): string {
  const column = (name: string) => (alias ? `${alias}.${name}` : name);
  return `${column('subjectID')} = ? AND ${column('formType')} IS ?`;
}

export const OWNER_MATCH = ownerMatch();

/** The `?` list of an IN clause for the values. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

export function numberOf(row: SqlRow, column: string): number {
  return Number(row[column]);
}

/** A column that may be empty: null stays null. */
export function optionalNumber(row: SqlRow, column: string): number | null {
  const value = row[column];
  return value === null || value === undefined ? null : Number(value);
}

export function textOf(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}

/** JSON text of a column, or null when the column is empty. */
export function parseJsonColumn<T>(row: SqlRow, column: string): T | null {
  const value = row[column];
  return typeof value === 'string' ? (JSON.parse(value) as T) : null;
}
