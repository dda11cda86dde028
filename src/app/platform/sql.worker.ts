/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, prepareDatabaseFile, type EngineDb } from './sql-engine';
import { type SqlWorkerScope, serveSqlRequests } from './sql-worker-host';

// The pool keeps every file in origin-private storage, so a statement is durable once it has run.
const pool = sqlite3InitModule().then(sqlite3 => sqlite3.installOpfsSAHPoolVfs({}));
const engines = new Map<string, SqlEngine>();

async function engineFor(database: string): Promise<SqlEngine> {
  let engine = engines.get(database);
  if (!engine) {
    const vfs = await pool;
    const db = new vfs.OpfsSAHPoolDb(database) as unknown as EngineDb;
    prepareDatabaseFile(db);
    engine = new SqlEngine(db);
    engines.set(database, engine);
  }
  return engine;
}

serveSqlRequests(self as unknown as SqlWorkerScope, engineFor);
