/*
 * Checks the promise-based SQL connection by running statements on a real engine: how values bind,
 * what results report, how errors look, and in which order callers are served. Each test opens its
 * own MemorySqlDatabase and creates table t in it, so row ids start at 1 and the expectations can
 * name them outright.
 */
import { MemorySqlDatabase } from './sql-database.fake';
import type { SqlConnection } from './sql-database';

describe('SQL layer on the real engine', () => {
  let plugin: MemorySqlDatabase;
  let db: SqlConnection;

  beforeEach(async () => {
    plugin = new MemorySqlDatabase();
    db = await plugin.open('test', 'default');
    await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT, flag INTEGER, extra TEXT)');
  });

  it('binds undefined as NULL and booleans as 1/0, and gives rows by column name', async () => {
    await db.executeSql('INSERT INTO t (label, flag, extra) VALUES (?, ?, ?), (?, ?, ?)', ['a', true, undefined, 'b', false, null]);
    const read = await db.executeSql('SELECT label, flag, extra FROM t ORDER BY id');
    expect(read.rows).toEqual([
      { label: 'a', flag: 1, extra: null },
      { label: 'b', flag: 0, extra: null },
    ]);
  });

  it.each([
    ['INSERT', "INSERT INTO t (label) VALUES ('x')", 1, 3],
    ['UPDATE', "UPDATE t SET label = 'y'", 2, undefined],
    ['DELETE', 'DELETE FROM t WHERE id = 1', 1, undefined],
    ['SELECT', 'SELECT * FROM t', 0, undefined],
  ])('reports rows affected and insert id for %s', async (_kind, sql, rowsAffected, insertId) => {
    // Two rows with ids 1 and 2 come first, so the INSERT case gets id 3, the UPDATE changes both
    // rows and the DELETE finds one.
    await db.executeSql("INSERT INTO t (label) VALUES ('one'), ('two')");
    const result = await db.executeSql(sql);
    expect(result.rowsAffected).toBe(rowsAffected);
    expect(result.insertId).toBe(insertId);
  });

  it('hands an engine error over as a plain object with message and code', async () => {
    // The catch turns a rejection into an ordinary value; had the statement succeeded, a result
    // set would land here and fail the match below.
    const failure = await db.executeSql('SELECT * FROM missing').catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code: 1, message: expect.stringContaining('no such table') });
  });

  it('runs statements of all callers in the order they were issued', async () => {
    // All four calls go out before any is awaited, so ids 1 to 4 in call order come from the
    // connection's own queueing.
    const issued = ['a', 'b', 'c', 'd'].map(label => db.executeSql('INSERT INTO t (label) VALUES (?)', [label]));
    const ids = (await Promise.all(issued)).map(result => result.insertId);
    expect(ids).toEqual([1, 2, 3, 4]);
  });

  it('rolls a batch back whole when one statement fails, and keeps later callers out of it', async () => {
    await db.executeSql("INSERT INTO t (label) VALUES ('kept')");
    const batch = db.executeBatch([{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO missing VALUES (1)' }]);
    // Issued while the batch is still pending: run between the DELETE and the rollback, it would
    // find no rows instead of 'kept'.
    const later = db.executeSql('SELECT label FROM t');
    await expect(batch).rejects.toMatchObject({ code: 1 });
    expect((await later).rows).toEqual([{ label: 'kept' }]);
  });

  it('fails a chosen statement on request, then runs it normally', async () => {
    plugin.failWhen('INSERT INTO t', 1);
    await expect(db.executeSql("INSERT INTO t (label) VALUES ('x')")).rejects.toEqual({ message: 'injected failure', code: 1 });
    // The same text now succeeds with id 1, which shows that the refused attempt stored no row.
    await expect(db.executeSql("INSERT INTO t (label) VALUES ('x')")).resolves.toMatchObject({ insertId: 1 });
  });
});
