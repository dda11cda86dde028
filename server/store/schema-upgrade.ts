import type { Database } from 'better-sqlite3';

interface ColumnInfo {
  name: string;
  notnull: number;
}

function columnsOf(db: Database, table: string): ColumnInfo[] {
  return db
    .prepare<[], ColumnInfo>(`SELECT name, "notnull" FROM pragma_table_info('${table}')`)
    .all();
}

/** Adds to a table made by an earlier version the columns it lacks, each given with its declaration. */
export function addMissingColumns(
  db: Database,
  table: string,
  columns: Record<string, string>,
): void {
  const present = new Set(columnsOf(db, table).map((column) => column.name));
  for (const [name, declaration] of Object.entries(columns)) {
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${declaration}`);
  }
}

/**
 * Makes `table` as `create` declares it when an earlier version declared one of `nullable` NOT NULL,
 * keeping its rows and ids: SQLite cannot drop a constraint in place.
 */
export function relaxNotNull(
  db: Database,
  table: string,
  create: string,
  nullable: string[],
): void {
  const columns = columnsOf(db, table);
  if (!columns.some((column) => column.notnull === 1 && nullable.includes(column.name))) return;
  const names = columns.map((column) => column.name).join(', ');
  db.transaction(() => {
    db.exec(`ALTER TABLE ${table} RENAME TO ${table}_before`);
    db.exec(create);
    db.exec(`INSERT INTO ${table} (${names}) SELECT ${names} FROM ${table}_before`);
    db.exec(`DROP TABLE ${table}_before`);
  })();
}
