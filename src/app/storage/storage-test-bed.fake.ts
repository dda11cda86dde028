import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import type { SqlRow, SqlValue } from '../platform/sql-database';
import { SQL_DATABASE } from '../platform/sql-database';
import type { MemorySqlDatabase } from '../platform/sql-database.fake';
import { DATABASE_LOCATION, DATABASE_NAME, DbService } from './db.service';
import { EncryptionService } from './encryption.service';

export const TEST_DEVICE_KEY = 'device-key-from-server';

/** A DbService on the in-memory engine with every table created and a device key set. */
export interface StorageTestBed {
  readonly db: DbService;
  readonly engine: MemorySqlDatabase;
  /** Rows of a query run straight on the engine, to see what is really stored. */
  rows(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export async function storageTestBed(): Promise<StorageTestBed> {
  TestBed.configureTestingModule({ providers: testProviders() });
  TestBed.inject(EncryptionService).setKey(TEST_DEVICE_KEY);
  const db = TestBed.inject(DbService);
  await db.createTables();
  const engine = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
  const connection = await engine.open(DATABASE_NAME, DATABASE_LOCATION);
  return { db, engine, rows: async (sql, params) => (await connection.executeSql(sql, params)).rows };
}
