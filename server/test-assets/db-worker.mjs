// Opens the app's database file in the same storage pool the app uses, runs the statements and lets go.
import sqlite3InitModule from '/__test/sqlite-wasm/index.mjs';

self.onmessage = async event => {
  let pool;
  let db;
  try {
    const sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs({});
    db = new pool.OpfsSAHPoolDb('/default/RUDOvuri.sqlite3');
    const results = event.data.map(({ sql, params }) => {
      const rows = [];
      db.exec({ sql, bind: params && params.length ? params : undefined, rowMode: 'object', resultRows: rows });
      return rows.map(row => ({ ...row }));
    });
    db.close();
    pool.pauseVfs();
    self.postMessage({ ok: true, results });
  } catch (error) {
    try {
      db?.close();
      pool?.pauseVfs();
    } catch {
      // already let go
    }
    self.postMessage({ ok: false, error: String(error && error.message ? error.message : error) });
  }
};
