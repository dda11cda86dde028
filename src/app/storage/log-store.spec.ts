/*
 * Checks the error and activity outboxes through the service, on a test bed built anew before each
 * test, so ids count from 1. The bed's engine both lists the SQL it was given and can be told to
 * fail chosen statements. Log writes wait for an idle database, so the tests await the returned
 * promises before reading the tables back.
 */
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

describe('DbService log outbox', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  it('keeps error records under new ids, oldest first, the record\'s own id and absent fields left out', async () => {
    for (const message of ['one', 'two', 'three']) await db.logError({ errorLogID: 99, errorMessage: message, timeStamp: 't' });
    // Row 1 goes before the fourth insert, so the list starts at 2 while the new record still gets
    // 4. The 99 passed in is not among the stored fields.
    await db.clearErrorLog(1);
    await db.logError({ auditTrailUserName: 'ada', errorMessage: 'four', stackTrace: 's', deviceInfo: '{}', timeStamp: 't' });
    expect(await db.getErrorLogs()).toEqual([
      { errorLogID: 2, errorMessage: 'two', timeStamp: 't' },
      { errorLogID: 3, errorMessage: 'three', timeStamp: 't' },
      { errorLogID: 4, auditTrailUserName: 'ada', errorMessage: 'four', stackTrace: 's', deviceInfo: '{}', timeStamp: 't' },
    ]);
  });

  it('deletes exactly the row sent: 1 once, 0 for a row already gone', async () => {
    await db.logActivity({ logMessage: 'a', timeStamp: 't' });
    await db.logActivity({ logMessage: 'b', timeStamp: 't' });
    expect(await db.clearActivityLog(1)).toBe(1);
    expect(await db.clearActivityLog(1)).toBe(0);
    expect(await db.getActivityLogs()).toEqual([{ activityLogID: 2, logMessage: 'b', timeStamp: 't' }]);
  });

  it('lets the statements of a save asked for meanwhile go first, and keeps its lines in the order logged', async () => {
    const lines = [db.logActivity({ logMessage: 'first', timeStamp: 't' }), db.logError({ errorMessage: 'second', timeStamp: 't' })];
    // Called in the same turn as the two log calls, whose writer is still waiting for idle, so
    // this insert runs first although it was asked for last.
    const saved = db.saveInputForm(-100, '{"formID":-100}', 7, 'Patient', 0, 0, 'I', 'Failed');
    await Promise.all([...lines, saved]);
    const written = bed.engine.statements.filter(sql => /^\s*INSERT INTO (inputForm|ActivityLog|ErrorLog)/.test(sql)).map(sql => /INSERT INTO (\w+)/.exec(sql)![1]);
    expect(written).toEqual(['inputForm', 'ActivityLog', 'ErrorLog']);
    expect((await db.getActivityLogs()).map(line => line.logMessage)).toEqual(['first']);
  });

  it('keeps the lines written together when one of them cannot be kept', async () => {
    bed.engine.failWhen('INSERT INTO ErrorLog');
    // Both lines share one batch, which fails as a whole, and each is then run alone. A single
    // 'kept' shows that the failed batch left no row behind.
    await Promise.all([db.logActivity({ logMessage: 'kept', timeStamp: 't' }), db.logError({ errorMessage: 'lost', timeStamp: 't' })]);
    expect((await db.getActivityLogs()).map(line => line.logMessage)).toEqual(['kept']);
    expect(await db.getErrorLogs()).toEqual([]);
  });

  it('swallows a failing write, reports a failing delete as 0 and fails a failing read', async () => {
    // Insert, delete and select all name the table, so this one pattern fails all three.
    bed.engine.failWhen('ErrorLog');
    await expect(db.logError({ errorMessage: 'lost' })).resolves.toBeUndefined();
    expect(await db.clearErrorLog(1)).toBe(0);
    await expect(db.getErrorLogs()).rejects.toBeDefined();
  });
});
