import { Injectable, inject } from '@angular/core';
import { SQL_DATABASE, type SqlConnection } from '../platform/sql-database';
import { EncryptionService } from './encryption.service';
import { LATE_COLUMNS, MIGRATED_TABLES, TABLE_DEFINITIONS } from './schema';

export const DATABASE_NAME = 'RUDOvuri';
export const DATABASE_LOCATION = 'default';

/** One entry per late column: the text of a column added, or null. */
export type MigrationEntry = string | null;

/** The only code that runs SQL; every value is bound, never written into a statement. */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly plugin = inject(SQL_DATABASE);
  protected readonly encryption = inject(EncryptionService);
  private connection?: Promise<SqlConnection>;

  /** The shared connection, opened on first use and again after a failed open. */
  protected open(): Promise<SqlConnection> {
    if (!this.connection) {
      this.connection = this.plugin.open(DATABASE_NAME, DATABASE_LOCATION);
      this.connection.catch(() => (this.connection = undefined));
    }
    return this.connection;
  }

  /** Creates every missing table in order; fails at the first statement that fails. */
  async createTables(): Promise<1> {
    const db = await this.open();
    for (const statement of TABLE_DEFINITIONS) {
      await this.createTable(db, statement);
    }
    return 1;
  }

  async createTable(db: SqlConnection, statement: string): Promise<1> {
    try {
      await db.executeSql(statement);
    } catch {
      throw new Error('table creation failed');
    }
    return 1;
  }

  /** Adds the wanted late columns a table lacks; one entry per late column, in the fixed order. */
  async alterTable(table: string, wanted: readonly string[]): Promise<MigrationEntry[]> {
    const db = await this.open();
    const info = await db.executeSql(`PRAGMA table_info(${quoteIdentifier(table)})`);
    const present = new Set(info.rows.map(row => row['name']));
    const entries: MigrationEntry[] = [];
    for (const column of LATE_COLUMNS) {
      const add = wanted.includes(column.name) && !present.has(column.name);
      entries.push((await this.addColumn(column.name, column.type, table, add)) ?? null);
    }
    return entries;
  }

  async addColumn(column: string, type: string, table: string, add: boolean): Promise<string | undefined> {
    if (!add) return undefined;
    const db = await this.open();
    await db.executeSql(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} ${type}`);
    return `Column ${column} ${type} added to ${table}`;
  }

  /** The migration's 64 entries, eight per table in table order; fails at the first failing statement. */
  async checkForExistingColumns(): Promise<MigrationEntry[]> {
    const entries: MigrationEntry[] = [];
    for (const { table, wanted } of MIGRATED_TABLES) {
      entries.push(...(await this.alterTable(table, wanted)));
    }
    return entries;
  }
}

// Only the schema's own fixed names reach here; quoting keeps them from ever acting as SQL.
function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
