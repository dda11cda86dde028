/*
 * Signs in as a demo account in a browser and checks what the sync that follows fetches, stores
 * and shows. Results are read from three sides: the requests the server recorded, the rows in the
 * page's local database, and the text on screen. Faults are staged either in the browser, by
 * rewriting the answer of the version call, or on the server, through failCalls. Both have to be
 * in place before the sign-in whose sync they should disturb.
 */
import { expect, test } from './fixtures';
import { runOnLocalDb } from './local-db';
import { DEMO, endSessionAndReturnToLogin, failCalls, loginTitle, received, signIn } from './steps';

const SETUP = '/api/InputForms/GetStudySetupV2';
const home = (page: import('@playwright/test').Page) => page.locator('app-subject-home');

test('the first sync downloads the whole setup for offline use, the next one asks only for what changed', async ({ page, server }) => {
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(home(page)).toBeAttached();
  await endSessionAndReturnToLogin(page, server);
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(home(page)).toBeAttached();

  // One entry per setup request, in the order received: 'true' from the first sign-in, 'false'
  // from the second. The base address only lets URL parse a bare path and does not affect the
  // query value.
  const downloads = (await received(server, SETUP)).map(request => new URL(request.url, 'http://server').searchParams.get('isInitialDownload'));
  expect(downloads).toEqual(['true', 'false']);
  // Each image of the study once: the second sync does not fetch them again.
  expect((await received(server, '/api/Subjects/GetImage')).map(request => new URL(request.url, 'http://server').searchParams.get('imageID')).sort()).toEqual(['7001', '7002']);

  // The result holds one list of rows per statement, so the nested destructuring takes the first
  // row of each.
  const [[schedules], [metadata]] = await runOnLocalDb(page, [
    { sql: 'SELECT COUNT(*) AS events FROM eventSchedule WHERE subjectID = 3001' },
    { sql: 'SELECT version, translationVersion FROM SetupMetadata WHERE subjectID = 3001' },
  ]);
  expect(Number(schedules['events'])).toBeGreaterThan(0);
  expect(metadata).toEqual({ version: expect.any(Number), translationVersion: expect.any(Number) });
});

test.describe('a sync that cannot finish ends the session with its message', () => {
  test('an app older than the version the server enforces', async ({ page }) => {
    await page.route('**/api/Settings/GetVersionControlData**', async route => {
      const response = await route.fetch();
      // The real answer is kept except for the two enforced versions, so the version check is the
      // only thing that changes for the app.
      await route.fulfill({ response, json: { ...(await response.json()), enforcedAndroidAppVersion: 153, enforcedIOSAppVersion: 153 } });
    });
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.getByText('A new version of the app is available.Please update and continue')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(loginTitle(page)).toBeVisible();
  });

  test('a setup download the server fails, keeping the setup stored before', async ({ page, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(home(page)).toBeAttached();
    // The first sync has to finish before this point, since it stores the setup the test expects
    // to survive.
    await endSessionAndReturnToLogin(page, server);
    // A newer setup version asks for the whole setup again, which the server then fails.
    await page.route('**/api/Settings/GetVersionControlData**', async route => {
      const response = await route.fetch();
      const versions = (await response.json()) as { setupVersion: number };
      await route.fulfill({ response, json: { ...versions, setupVersion: versions.setupVersion + 1 } });
    });
    // Set only now, because the first sign-in needs the same path to succeed.
    await failCalls(server, { path: SETUP, status: 500 });
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.getByText('Unexpected error while preparing your app for offline access, Please ensure a stable internet connectivity and relogin.')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(loginTitle(page)).toBeVisible();
    // A count above zero after the failed download shows that the schedule rows of the first sync
    // were not cleared.
    const [[row]] = await runOnLocalDb(page, [{ sql: 'SELECT COUNT(*) AS events FROM eventSchedule WHERE subjectID = 3001' }]);
    expect(Number(row['events'])).toBeGreaterThan(0);
  });
});

test('the sync page shows how far it is: a first sync prepares the device for offline use', async ({ page, server }) => {
  // With the setup call left hanging, the sync stays at this step and 25% can be read without a
  // race.
  await failCalls(server, { path: SETUP, hang: true });
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(page.locator('app-sync').getByText('Preparing Your Device For Offline Access')).toBeVisible();
  await expect(page.locator('app-sync').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
  await expect(page.locator('app-sync').getByText('25%')).toBeVisible();
});
