// Runs in headless Chromium on a fresh profile: either the app's database start (worker, engine, storage pool,
// creation and column check, as start-up runs them) or the bare engine running the creation statements in one
// transaction. The driver (start-up.ts) reads `window.benchResult`.
import { Injector } from '@angular/core';
import { DEBUG_OUTPUT } from '../src/app/platform/debug-output';
import { SQL_DATABASE } from '../src/app/platform/sql-database';
import { WorkerSqlDatabase } from '../src/app/platform/sql-database.browser';
import { DbService } from '../src/app/storage/db.service';
import { EncryptionService } from '../src/app/storage/encryption.service';
import { TABLE_DEFINITIONS } from '../src/app/storage/schema';

async function appDatabase(): Promise<number> {
  const start = performance.now();
  const injector = Injector.create({
    providers: [
      { provide: SQL_DATABASE, useValue: new WorkerSqlDatabase() },
      { provide: EncryptionService, useValue: {} },
      { provide: DEBUG_OUTPUT, useValue: console },
      { provide: DbService, useFactory: () => new DbService() },
    ],
  });
  const db = injector.get(DbService);
  await db.createTables();
  await db.checkForExistingColumns();
  return performance.now() - start;
}

async function bareEngine(): Promise<number> {
  const start = performance.now();
  const worker = new Worker('/bare-engine.worker.js', { type: 'module' });
  const answer = await new Promise<{ ok: boolean; error?: string }>(resolve => {
    worker.onmessage = event => resolve(event.data);
    worker.postMessage(TABLE_DEFINITIONS);
  });
  if (!answer.ok) throw new Error(answer.error);
  return performance.now() - start;
}

const target = window as unknown as { benchResult?: unknown };
(location.search.includes('bare') ? bareEngine() : appDatabase()).then(
  time => (target.benchResult = { times: [time] }),
  (error: unknown) => (target.benchResult = { error: String(error instanceof Error ? error.message : error) }),
);
