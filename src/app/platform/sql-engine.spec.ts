/*
 * Checks prepareDatabaseFile on SQLite files: one that exists keeps its page size and rows, a new
 * one takes NEW_FILE_PAGE_SIZE. The module is loaded once in beforeAll, so openFile works only
 * after that, and both tests share its file system, which is why each draws its own file name.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NEW_FILE_PAGE_SIZE, SqlEngine, prepareDatabaseFile, type EngineDb } from './sql-engine';

type FileDb = EngineDb & { exec(sql: string): unknown; close(): void };

// The engine's own in-memory file system: files and journals as on a device, gone with the test run.
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let fileCount = 0;
const newFileName = () => `/prepared-${++fileCount}.sqlite3`;
/**
 * Flag 'c' creates the file when it is missing and otherwise opens it, so a second call with the
 * same name sees what the first one stored.
 */
const openFile = (name: string) => new sqlite3.oo1.DB(name, 'c') as unknown as FileDb;

describe('a database file prepared before its first statement, on the real engine', () => {
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  it('keeps an existing file with its pages and rows, and writes to it', () => {
    const name = newFileName();
    const old = openFile(name);
    old.exec('CREATE TABLE inputForm (offlineID INTEGER PRIMARY KEY AUTOINCREMENT, json TEXT)');
    old.exec("INSERT INTO inputForm (json) VALUES ('first'), ('second')");
    const oldPageSize = old.selectValue('PRAGMA page_size');
    old.close();

    const db = openFile(name);
    prepareDatabaseFile(db);
    const engine = new SqlEngine(db);
    // Seven letters repeated 20,000 times make 140,000 characters, more than even the largest page
    // holds, so this write must spread over several pages.
    engine.run("UPDATE inputForm SET json = ? WHERE offlineID = 2", ['changed'.repeat(20_000)]);
    expect(db.selectValue('PRAGMA page_size')).toBe(oldPageSize);
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    db.close();

    const again = openFile(name);
    expect(new SqlEngine(again).run('SELECT offlineID, length(json) AS size FROM inputForm ORDER BY offlineID').rows).toEqual([
      { offlineID: 1, size: 5 },
      { offlineID: 2, size: 140_000 },
    ]);
    again.close();
  });

  it('gives a new file large pages', () => {
    const db = openFile(newFileName());
    prepareDatabaseFile(db);
    new SqlEngine(db).run('CREATE TABLE t (x)');
    expect(db.selectValue('PRAGMA page_size')).toBe(NEW_FILE_PAGE_SIZE);
    db.close();
  });
});
