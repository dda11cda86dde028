/*
 * Drives the navigation menu end to end for two kinds of patient, one with a diary and one with
 * engagement only, and checks what each entry does online, offline and when the server fails. Each
 * group signs in afresh in its hook; the engagement and logoff groups also open the panel there,
 * while the diary groups leave that to the test. Failures the sign-in sync must meet are arranged
 * before signing in, and the network is cut only afterwards. Outcomes are read from the page, from
 * the calls the server received and, in one case, from the app's local database.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntries, menuEntry, openMenu, signInToDiaryMenuPage, signInToEngagement, storedOutboxAndMark } from './menu-steps';
import { DEMO, failCalls, loginTitle, reached, received } from './steps';

const OFFLINE_LINK = 'This link is not available for offline use';
// The demo study's dosage chart, as its server hands it out.
const DOSAGE_CHART = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAATklEQVR4nJXLtw0AIBAEQQqjCEr8OolAAmHf3G28kypZou4shQBZCgHGjYJ1Q+C8Y/DcAfhvD6i3CaxbB86tAP9+QXhfALk3AO8J8LuDBgfNGy/T4dGAAAAAAElFTkSuQmCC';

const previewImage = (page: Page) => page.locator('app-image-preview img');

test.describe('a diary patient\'s menu', () => {
  // Playwright sets up a fixture only when something asks for it, so the server is named here
  // although its value goes unused.
  test.beforeEach(async ({ page, server: _reset }) => {
    await signInToDiaryMenuPage(page, DEMO.allSet);
  });

  test('shows the forms-due count, the subject\'s links and every account entry', async ({ page }) => {
    await openMenu(page);
    // The comparison covers the whole list in order, so an extra, missing or moved entry fails.
    // Whitespace is collapsed first, which is why the label and its count read as "Forms Due Today
    // 4".
    expect(await menuEntries(page)).toEqual([
      'Reminders', 'Forms Due Today 4', 'References', 'Clinic map', 'Patient handbook', 'Study website', 'Frequently asked questions',
      'Dosage chart', 'Account', 'Profile Settings', 'Data Management', 'Patient Engagement', 'Logoff',
    ]);
    // Link texts are markup.
    await expect(menuEntry(page, 'Patient handbook').locator('b')).toHaveText('Patient handbook');
  });

  test('opens an image link in the image page, whose OK leads to the subject home', async ({ page, server }) => {
    await openMenu(page);
    await menuEntry(page, 'Clinic map').click();
    await expect(previewImage(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
    // Read after the image is shown, so the request has already been made; with none recorded, the
    // next line would throw on undefined.
    const [request] = await received(server, '/api/Subjects/GetRefImage');
    expect(request.url).toContain('shortName=clinic-map&key=k-map-7Qx');

    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('app-subject-home')).toBeAttached();
  });

  test('offline, opens an image from the copy the sync stored', async ({ page, context }) => {
    // Signing in needs the network, so it is cut only here, after the sync had its chance to store
    // the image.
    await context.setOffline(true);
    await openMenu(page);
    await menuEntry(page, 'Dosage chart').click();
    await expect(previewImage(page)).toHaveAttribute('src', DOSAGE_CHART);
  });
});

// The sync stores every reference image it can get; these images never came.
test.describe('a diary patient\'s menu, with reference images the sync could not download', () => {
  test.beforeEach(async ({ page, server }) => {
    // Must precede the sign-in: the sync runs during it, and would otherwise store the images.
    await failCalls(server, { path: '/api/Subjects/GetRefImage', status: 500 });
    await signInToDiaryMenuPage(page, DEMO.allSet);
  });

  test('offline, an image meant for offline use but not stored says so and asks the next sync for a full download', async ({ page, context }) => {
    await context.setOffline(true);
    await openMenu(page);
    await menuEntry(page, 'Clinic map').click();
    await expect(page.getByText(OFFLINE_LINK)).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText(OFFLINE_LINK)).toBeHidden();

    // Reading the database loads a blank page and a worker script over the network, so the
    // connection has to be back first.
    await context.setOffline(false);
    expect(await storedOutboxAndMark(page, 3001, 'Patient')).toEqual({
      activities: expect.arrayContaining(['Auto Redownload is set as the nav link data is stale, image id: clinic-map']),
      reDownload: 1,
    });
  });

  test('with the server refusing an image, asks to try again later', async ({ page }) => {
    await openMenu(page);
    await menuEntry(page, 'Dosage chart').click();
    await expect(page.getByText('Please try again later')).toBeVisible();
  });
});

test.describe('the menu of an engagement patient', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signInToEngagement(page);
    await openMenu(page);
  });

  test('offers the subject\'s links and no reminders', async ({ page }) => {
    expect(await menuEntries(page)).toEqual([
      'References', 'Travel help', 'Patient handbook', 'Account', 'Profile Settings', 'Data Management', 'Patient Engagement', 'Logoff',
    ]);
  });

  test('opens a document in the system viewer', async ({ page, context }) => {
    // The wait starts before the click and is awaited after it, so a page that opens at once is
    // not missed.
    const viewer = context.waitForEvent('page');
    await menuEntry(page, 'Patient handbook').click();
    expect((await viewer).url()).toMatch(/^blob:/);
  });

  test('offline, a document that is not stored is not available', async ({ page, context }) => {
    await context.setOffline(true);
    await menuEntry(page, 'Patient handbook').click();
    await expect(page.getByText(OFFLINE_LINK)).toBeVisible();
  });

  test('opens a web link in the system browser, and offline not at all', async ({ page, context }) => {
    // Routed on the context because a route on the page would not cover the new tab; the link is
    // answered without leaving the test.
    await context.route('https://travel.example.test/**', route => route.fulfill({ body: 'Travel help' }));
    const browser = context.waitForEvent('page');
    await menuEntry(page, 'Travel help').click();
    expect((await browser).url()).toBe('https://travel.example.test/help');

    await page.bringToFront();
    await context.setOffline(true);
    await menuEntry(page, 'Travel help').click();
    await expect(page.getByText(OFFLINE_LINK)).toBeVisible();
    // The app's page and the tab from the online tap make two; a third would mean the offline tap
    // opened the link too.
    expect(context.pages()).toHaveLength(2);
  });

  test('opens the data management page and the engagement page', async ({ page }) => {
    await menuEntry(page, 'Data Management').click();
    await expect(page.getByRole('heading', { name: 'Data Management' })).toBeVisible();
    // The hook's open panel served the first entry only; the new page's menu has to be opened
    // again.
    await openMenu(page);
    await menuEntry(page, 'Patient Engagement').click();
    await expect(reached.engagement(page)).toBeVisible();
  });
});

test.describe('Logoff', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signInToEngagement(page);
    await openMenu(page);
  });

  test('ends the session at the server and returns to the login page', async ({ page, server }) => {
    await menuEntry(page, 'Logoff').click();
    await expect(loginTitle(page)).toBeVisible();
    expect(await received(server, '/api/Login/LogOff')).toHaveLength(1);
    expect(await page.evaluate(() => sessionStorage.getItem('Refresh-Token'))).toBeNull();
  });

  test('returns to the login page offline', async ({ page, context }) => {
    await context.setOffline(true);
    await menuEntry(page, 'Logoff').click();
    await expect(loginTitle(page)).toBeVisible();
  });

  test('returns to the login page within a few seconds when the server does not answer', async ({ page, server }) => {
    await failCalls(server, { path: '/api/Login/LogOff', hang: true });
    await menuEntry(page, 'Logoff').click();
    // The LogOff call never gets an answer, so reaching the login page within 8000 ms shows the
    // app stops waiting by itself. The count below then shows that the call was sent once and not
    // repeated.
    await expect(loginTitle(page)).toBeVisible({ timeout: 8000 });
    expect(await received(server, '/api/Login/LogOff')).toHaveLength(1);
  });
});
