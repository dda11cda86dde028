/// <reference lib="webworker" />
// The bare engine in a worker, with nothing of the app: the same storage pool and database file, and the
// statements it is sent run inside one transaction (none: it only opens the file).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

self.onmessage = async (event: MessageEvent<string[]>) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const db = new pool.OpfsSAHPoolDb('/default/RUDOvuri.sqlite3');
    if (event.data.length) {
      db.exec('BEGIN IMMEDIATE');
      for (const sql of event.data) db.exec(sql);
      db.exec('COMMIT');
    }
    self.postMessage({ ok: true });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error instanceof Error ? error.message : error) });
  }
};
