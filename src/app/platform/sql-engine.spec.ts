import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NEW_FILE_PAGE_SIZE, SqlEngine, prepareDatabaseFile, type EngineDb } from './sql-engine';

type FileDb = EngineDb & { exec(sql: string): unknown; close(): void };

// The engine's own in-memory file system: files, journals and logs as on a device, gone with the test run.
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let fileCount = 0;
const newFileName = () => `/prepared-${++fileCount}.sqlite3`;
const openFile = (name: string) => new sqlite3.oo1.DB(name, 'c') as unknown as FileDb;

const FORM_TABLE = 'CREATE TABLE inputForm (offlineID INTEGER PRIMARY KEY AUTOINCREMENT, json TEXT)';
const bigText = (fill: string) => fill.repeat(200_000);

describe('a database file set up for durable saves, on the real engine', () => {
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  it('opens a file made with a rollback journal and small pages with all its rows, and writes to it durably', () => {
    const name = newFileName();
    const old = openFile(name);
    old.exec(FORM_TABLE);
    old.exec("INSERT INTO inputForm (json) VALUES ('first'), ('second')");
    old.close();

    const db = openFile(name);
    expect(prepareDatabaseFile(db)).toBe('wal');
    const engine = new SqlEngine(db);
    expect(engine.run('SELECT json FROM inputForm ORDER BY offlineID').rows).toEqual([{ json: 'first' }, { json: 'second' }]);
    // An existing file keeps the pages it was made with; only the journal changes.
    expect(db.selectValue('PRAGMA page_size')).toBe(8192);
    expect(db.selectValue('PRAGMA synchronous')).toBe(2);
    engine.run("UPDATE inputForm SET json = 'changed' WHERE offlineID = 2");
    db.close();

    const again = openFile(name);
    prepareDatabaseFile(again);
    expect(new SqlEngine(again).run('SELECT json FROM inputForm ORDER BY offlineID').rows).toEqual([{ json: 'first' }, { json: 'changed' }]);
    again.close();
  });

  it('gives a new file large pages, and has each commit in the files before the connection lets go', () => {
    const name = newFileName();
    const db = openFile(name);
    prepareDatabaseFile(db);
    const engine = new SqlEngine(db);
    engine.run(FORM_TABLE);
    engine.run('INSERT INTO inputForm (json) VALUES (?)', [bigText('a')]);
    expect(db.selectValue('PRAGMA page_size')).toBe(NEW_FILE_PAGE_SIZE);

    // A second opener while the first still holds the file, as after a worker ended without closing it.
    const reader = openFile(name);
    prepareDatabaseFile(reader);
    expect(reader.selectValue('SELECT json FROM inputForm')).toBe(bigText('a'));
    reader.close();
    db.close();
  });

  it('reports a write that did not fit as failed, and keeps the row as it was, also after reopening', () => {
    const name = newFileName();
    const db = openFile(name);
    prepareDatabaseFile(db);
    const engine = new SqlEngine(db);
    engine.run(FORM_TABLE);
    engine.run("INSERT INTO inputForm (json) VALUES ('kept')");
    // No room for the larger copy.
    db.selectValue(`PRAGMA max_page_count = ${Number(db.selectValue('PRAGMA page_count'))}`);

    expect(() => engine.run('UPDATE inputForm SET json = ? WHERE offlineID = 1', [bigText('b')])).toThrow(/full/);
    expect(() => engine.runBatch([{ sql: "UPDATE inputForm SET json = 'lost'" }, { sql: 'INSERT INTO missing VALUES (1)' }])).toThrow(/no such table/);
    expect(engine.run('SELECT json FROM inputForm').rows).toEqual([{ json: 'kept' }]);
    db.close();

    const again = openFile(name);
    prepareDatabaseFile(again);
    expect(again.selectValue('SELECT json FROM inputForm')).toBe('kept');
    again.close();
  });

  it('creates the schema in one transaction: a failed creation leaves none of its tables', () => {
    const db = openFile(newFileName());
    prepareDatabaseFile(db);
    const engine = new SqlEngine(db);
    const report = engine.prepareSchema({ create: ['CREATE TABLE a (x)', 'CREATE TABLE b (x', 'CREATE TABLE c (x)'], columns: [], describe: [] });
    expect(report.failure?.step).toBe('create');
    expect(engine.run("SELECT name FROM sqlite_master WHERE type = 'table'").rows).toEqual([]);
    db.close();
  });
});
