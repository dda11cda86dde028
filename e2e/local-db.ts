import type { Page } from '@playwright/test';

type Row = Record<string, unknown>;

/**
 * Runs statements on the app's own database file from a blank test page, so the app's worker
 * must not be running: the storage pool admits one holder at a time.
 */
export async function runOnLocalDb(page: Page, statements: { sql: string; params?: unknown[] }[]): Promise<Row[][]> {
  await page.goto('/__test/static/blank.html');
  return page.evaluate(async work => {
    for (let attempt = 0; ; attempt++) {
      const worker = new Worker('/__test/static/db-worker.mjs', { type: 'module' });
      const answer = await new Promise<{ ok: boolean; results?: Row[][]; error?: string }>(resolve => {
        worker.onmessage = event => resolve(event.data);
        worker.onerror = event => resolve({ ok: false, error: event.message });
        worker.postMessage(work);
      });
      worker.terminate();
      if (answer.ok) return answer.results!;
      // The app's worker may still be letting go of the files.
      if (attempt >= 30 || !/lock|access handle|busy|NoModificationAllowed/i.test(answer.error ?? '')) {
        throw new Error(answer.error);
      }
      await new Promise(resolve => setTimeout(resolve, 200));
    }
  }, statements);
}

/** The app's own tables, without the engine's (sqlite_sequence, which AUTOINCREMENT keeps). */
export async function localTables(page: Page): Promise<string[]> {
  const [rows] = await runOnLocalDb(page, [{ sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite~_%' ESCAPE '~' ORDER BY name" }]);
  return rows.map(row => String(row['name']));
}
