/*
 * Starts the app in a browser against different states of its local SQLite database and checks
 * whether it reaches the login page or the "Fatal Error" page. Tests that need an older database
 * or a stored row write it with `runOnLocalDb`, let the app start on it, then read the tables back
 * the same way. What a migration did is also read from the records the app sent to the test
 * server. The last two tests replace the worker script's response instead of the data.
 */
import { expect, test } from './fixtures';
import { localTables, runOnLocalDb } from './local-db';
import { loginTitle } from './steps';

/**
 * Compared with `toEqual`, so order counts as well as content: names sort by character code,
 * capitals before small letters. A new table has to go in at its sorted place.
 */
const ALL_TABLES = [
  'ActivityLog', 'ErrorLog', 'OnlineFormToOfflineFormMapping', 'ScheduleMetaData', 'SetupMetadata', 'concierge',
  'dvsFilterData', 'dynamicRuleData', 'eventDefToFormDefMapping', 'eventSchedule', 'formDef', 'image', 'inputForm',
  'key', 'language', 'navLinks', 'progress', 'refDocument', 'refImage', 'study', 'studyEvent', 'studySite',
  'translation', 'webPatientCredentials',
];

/**
 * Has no `reDownload` column, which is the gap the second test expects the migration to fill.
 */
const OLD_SETUP_METADATA =
  'CREATE TABLE SetupMetadata (subjectID INTEGER, formType TEXT, version INTEGER, triggerDataLastUpdatedOn TEXT, dvsFilterDataLastUpdatedOn TEXT, strPreferredLanguage TEXT, translationVersion INTEGER)';

// The column migration logs its whole result list as one JSON text.
async function migrationLogs(server: import('@playwright/test').APIRequestContext): Promise<string[]> {
  // Keeps only messages that begin with `[`, so other activity records don't affect the counts the
  // tests make.
  const logs = (await (await server.get('/__test/logs')).json()) as { activities: { logMessage: string }[] };
  return logs.activities.map(activity => activity.logMessage).filter(message => message.startsWith('['));
}

test('a first start creates every table and reaches the login page', async ({ page, server }) => {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);

  expect(await localTables(page)).toEqual(ALL_TABLES);
  // Tables created on a first start already have their columns, so no result list is logged.
  expect(await migrationLogs(server)).toEqual([]);
});

test('a start on an older database adds the missing columns once, logs them, and keeps its rows', async ({ page, server }) => {
  // Runs before the app's first start in this test, so that start finds the table already there
  // and has to alter it rather than create it.
  await runOnLocalDb(page, [
    { sql: OLD_SETUP_METADATA },
    { sql: 'INSERT INTO SetupMetadata (subjectID, formType, version) VALUES (?, ?, ?)', params: [7, 'S', 3] },
  ]);

  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  // The log may reach the server after the login page shows, hence the polling.
  await expect.poll(() => migrationLogs(server)).toHaveLength(1);
  const entries = JSON.parse((await migrationLogs(server))[0]) as (string | null)[];
  expect(entries).toHaveLength(64);
  // Empty entries are dropped and the rest numbered from 1: the entry at index 55 comes out as 56.
  // Adding a migration step changes the length of 64, and one placed earlier also shifts this
  // number.
  expect(entries.flatMap((entry, index) => (entry ? [[index + 1, entry]] : []))).toEqual([
    [56, 'Column reDownload INTEGER DEFAULT 0 added to setupMetadata'],
  ]);

  // The added column was kept: a second start has nothing to add.
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  const [rows] = await runOnLocalDb(page, [{ sql: 'SELECT subjectID, formType, version, reDownload FROM SetupMetadata' }]);
  // The row was inserted without `reDownload`; its 0 comes from the column's default.
  expect(rows).toEqual([{ subjectID: 7, formType: 'S', version: 3, reDownload: 0 }]);
  expect(await migrationLogs(server)).toHaveLength(1);
});

test('a row written before a reload is still there after it', async ({ page }) => {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  // A table nothing writes at start: the login page replaces the stored languages each time it opens.
  await runOnLocalDb(page, [{ sql: 'INSERT INTO progress (subjectID, startDate, studyDuration) VALUES (?, ?, ?)', params: [7, '2026-01-05', '180'] }]);
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  const [rows] = await runOnLocalDb(page, [{ sql: 'SELECT * FROM progress' }]);
  expect(rows).toEqual([{ subjectID: 7, startDate: '2026-01-05', studyDuration: '180' }]);
});

test('a failed migration shows "Fatal Error" instead of the login page', async ({ page, server }) => {
  // An older store where the credentials table is a view: adding its columns fails.
  await runOnLocalDb(page, [{ sql: 'CREATE VIEW webPatientCredentials AS SELECT 1 AS userName' }]);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Fatal Error' })).toBeVisible();
  // A count of zero would also hold while the app is still loading, so this check means something
  // only after the error heading is visible.
  await expect(loginTitle(page)).toHaveCount(0);
  // The list must hold exactly one error, with the failure's details following the fixed text from
  // the brace on.
  await expect.poll(async () => ((await (await server.get('/__test/logs')).json()) as { errors: { errorMessage: string }[] }).errors.map(e => e.errorMessage))
    .toEqual([expect.stringMatching(/^Error Adding Columns to existing Tables\{.*view/)]);
});

test('an older form table without AUTOINCREMENT keeps its rows and never gives a used local id out again', async ({ page }) => {
  // A first start stores the device key, so the second one keeps the local data instead of clearing it.
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  await runOnLocalDb(page, [
    { sql: 'DROP TABLE inputForm' },
    { sql: 'DROP TABLE OnlineFormToOfflineFormMapping' },
    { sql: 'CREATE TABLE inputForm (inputFormID INTEGER, offlineID INTEGER PRIMARY KEY, eventDefID INTEGER, json TEXT, saveStatus TEXT, formState TEXT, localSaveTime TEXT, webPatientID INTEGER, subjectID INTEGER, formType TEXT, windowWidth INTEGER, windowHeight INTEGER)' },
    { sql: 'INSERT INTO inputForm (inputFormID, offlineID, json, saveStatus, subjectID, formType) VALUES (?, ?, ?, ?, ?, ?)', params: [-100, 3, 'sealed', 'Failed', 7, 'P'] },
    // Local id 5 belonged to a form deleted earlier; its GUID mapping row still names it.
    { sql: 'CREATE TABLE OnlineFormToOfflineFormMapping (inputFormID INTEGER, offlineID INTEGER, offlineGUID TEXT)' },
    { sql: 'INSERT INTO OnlineFormToOfflineFormMapping VALUES (?, ?, ?)', params: [-100, 5, 'guid-5'] },
  ]);

  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();

  // Results come back in the order of the statements.
  const [table, rows, counter] = await runOnLocalDb(page, [
    { sql: "SELECT sql FROM sqlite_master WHERE name = 'inputForm'" },
    { sql: 'SELECT inputFormID, offlineID, json, saveStatus, subjectID, formType FROM inputForm' },
    { sql: "SELECT seq FROM sqlite_sequence WHERE name = 'inputForm'" },
  ]);
  expect(String(table[0]['sql'])).toMatch(/offlineID INTEGER PRIMARY KEY AUTOINCREMENT/);
  expect(rows).toEqual([{ inputFormID: -100, offlineID: 3, json: 'sealed', saveStatus: 'Failed', subjectID: 7, formType: 'P' }]);
  // The highest id in the rows is 3, but the mapping still names 5. The counter must take the
  // larger one, so the next form gets 6 and not 4 or 5.
  expect(counter).toEqual([{ seq: 5 }]);
});

// The built worker script is the only module named worker-*.js.
const SQL_WORKER_SCRIPT = /\/worker-[A-Z0-9]+\.js(\?.*)?$/;

test('a SQL worker whose script does not load shows "Fatal Error" instead of staying on the splash', async ({ page }) => {
  // The route has to be in place before the page opens, or the real worker script would load.
  await page.route(SQL_WORKER_SCRIPT, route => route.fulfill({ status: 404, body: 'not here' }));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Fatal Error' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(loginTitle(page)).toHaveCount(0);
});

test('a SQL worker that throws at start shows "Fatal Error"', async ({ page }) => {
  // Here the script does load, with the default status 200 and a JavaScript type, and fails only
  // when it runs.
  await page.route(SQL_WORKER_SCRIPT, route => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("the engine is broken");' }));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Fatal Error' })).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
});
