/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, toSqlError, type EngineDb } from './sql-engine';
import type { SqlResultSet } from './sql-database';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql-worker-protocol';

// The pool keeps every file in origin-private storage, so a statement is durable once it has run.
const pool = sqlite3InitModule().then(sqlite3 => sqlite3.installOpfsSAHPoolVfs({}));
const engines = new Map<string, SqlEngine>();
let queue: Promise<unknown> = Promise.resolve();

async function engineFor(database: string): Promise<SqlEngine> {
  let engine = engines.get(database);
  if (!engine) {
    const vfs = await pool;
    engine = new SqlEngine(new vfs.OpfsSAHPoolDb(database) as unknown as EngineDb);
    engines.set(database, engine);
  }
  return engine;
}

async function handle(request: SqlWorkerRequest): Promise<SqlResultSet[]> {
  const engine = await engineFor(request.database);
  switch (request.kind) {
    case 'open':
      return [];
    case 'execute':
      return [engine.run(request.sql, request.params)];
    case 'batch':
      return engine.runBatch(request.statements);
  }
}

addEventListener('message', (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  // One queue for every caller: each request starts only when the one before it has ended.
  queue = queue.then(async () => {
    let response: SqlWorkerResponse;
    try {
      response = { id: request.id, ok: true, results: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: toSqlError(error) };
    }
    postMessage(response);
  });
});
