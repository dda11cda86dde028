/*
 * Exercises the key record and the local-data test of `DbService` on a test bed rebuilt before
 * each case, so rows and injected failures do not carry over. `checkLocalTables` reads inversely:
 * true means that none of the `KEYED` tables holds a row.
 */
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

const KEYED = ['inputForm', 'formDef', 'refDocument', 'refImage', 'image', 'webPatientCredentials'];

describe('DbService key record and the local-data test', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  it('finds a stored uuid and no other, and answers false when the database fails', async () => {
    expect(await db.storeKeyUUID('uuid-1')).toBe(true);
    expect(await db.checkKeyUUID('uuid-1')).toBe(true);
    expect(await db.checkKeyUUID('uuid-2')).toBe(false);
    // Set only after the successful calls above; from here both methods must resolve false instead
    // of rejecting.
    bed.engine.failWhen('key');
    expect(await db.checkKeyUUID('uuid-1')).toBe(false);
    expect(await db.storeKeyUUID('uuid-3')).toBe(false);
  });

  it('counts only tables the device key protects as local data', async () => {
    // The engine's own tables (sqlite_sequence, kept for AUTOINCREMENT) are not the app's.
    const others = (await bed.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite~_%' ESCAPE '~'")).map(row => row['name'] as string)
      .filter(table => !KEYED.includes(table));
    for (const table of others) await bed.rows(`INSERT INTO ${table} DEFAULT VALUES`);
    // Pins the number of tables outside `KEYED`, so a newly added table fails here until it is
    // either listed there or counted here; it also proves the loop had tables to fill.
    expect(others).toHaveLength(18);
    expect(await db.checkLocalTables()).toBe(true);
  });

  it.each(KEYED)(
    'reports local data when %s holds a row',
    async table => {
      await bed.rows(`INSERT INTO ${table} DEFAULT VALUES`);
      expect(await db.checkLocalTables()).toBe(false);
    },
  );

  it('answers false when a count fails', async () => {
    bed.engine.failWhen('COUNT(*)');
    // The same answer as for a row found, so a caller cannot tell a failed count from existing
    // data.
    expect(await db.checkLocalTables()).toBe(false);
  });
});
