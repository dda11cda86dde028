/*
 * Drives the engagement views in a browser against the study server: visits, concierge, overview,
 * offline use and an ended session. Each test signs in first and then works through locators that
 * retry until the page catches up. Where a travel message is sent, the text on screen is compared
 * with the mail the server recorded. Every message modal has to be confirmed and gone before the
 * test goes on to the next button.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { signInToEngagement } from './menu-steps';

/**
 * The double star also matches slashes, so one pattern covers both the embedded frame under
 * maps/embed and the directions page under maps/dir.
 */
const MAPS = 'https://maps.example.test/**';

/**
 * Reads the travel requests recorded by the server, once and without retry, so callers first wait
 * for the message on screen. The return type is only declared; nothing checks the JSON against it.
 */
async function conciergeEmails(server: APIRequestContext): Promise<{ kind: string; studyEventDefId: number | null }[]> {
  return (await server.get('/__test/engagement/emails')).json();
}

function visitRows(page: Page) {
  return page.locator('app-engagement-event');
}

/**
 * Waits for the text, confirms it, then waits until the modal is gone. Without the last wait a
 * following call could still find the old modal, or a click could land on it while it closes.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  const modal = page.locator('app-engagement-modal');
  await expect(modal.getByText(text)).toBeVisible();
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(modal).toHaveCount(0);
}

// The route is set on the context and not on the page, because directions open in a new page that
// a page route would not cover.
test.beforeEach(async ({ page }) => {
  // The maps service is outside the test: its frame and links get an empty page.
  await page.context().route(MAPS, route => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
});

test('the visit list shows the progress and pages through the visits five at a time', async ({ page }) => {
  await signInToEngagement(page);
  await expect(page.getByText('You have 25% of the Study Completed')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '25%' })).toHaveAttribute('aria-valuenow', '25');
  await expect(page.getByRole('heading', { name: 'Visit List' })).toBeVisible();
  await expect(visitRows(page)).toHaveCount(5);
  await expect(visitRows(page).first()).toContainText('Baseline visit');
  // Each head opens and closes its own summary; several may stay open.
  const head = (row: number) => visitRows(page).nth(row).locator('button[aria-expanded]');
  const summary = (row: number) => visitRows(page).nth(row).locator('.event-summary');
  await head(0).click();
  await head(1).click();
  await expect(summary(0)).toContainText('What happens at the Baseline visit.');
  await expect(summary(1)).toBeVisible();
  await head(0).click();
  await expect(head(0)).toHaveAttribute('aria-expanded', 'false');
  await expect(summary(0)).toBeHidden();
  await expect(head(1)).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByLabel('Next')).toHaveCount(1);
  await page.getByRole('button', { name: 'load more...' }).click();
  await expect(visitRows(page)).toHaveCount(10);
  // Eleven visits make pages of 5, 5 and 1; after the last one nothing is left to load, so the
  // button goes away.
  await page.getByRole('button', { name: 'load more...' }).click();
  await expect(visitRows(page)).toHaveCount(11);
  await expect(page.getByRole('button', { name: 'load more...' })).toHaveCount(0);
});

test('a visit exports to the calendar as a valid .ics, and its travel request reaches the server once', async ({ page, server }) => {
  await signInToEngagement(page);
  await visitRows(page).filter({ hasText: 'Week 2 visit' }).getByRole('button', { name: 'Visit details', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Week 2 visit' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Contact Site' })).toHaveAttribute('href', 'tel:+442079460958');

  // The wait is started before the click and awaited after it, since a download that begins before
  // anyone listens would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const ics = await readFile((await (await download).path())!, 'utf8');
  await closeMessage(page, 'Successfully Added to Calendar');
  // Long lines in an .ics are folded with a line break and one space. Joining them first lets the
  // checks compare whole properties, wherever the fold fell.
  const lines = ics.replace(/\r\n /g, '').split('\r\n');
  expect(lines).toContain('SUMMARY:Week 2 visit');
  // A line break inside the text is written as a backslash and an n, so it does not end the
  // property.
  expect(lines).toContain('DESCRIPTION:Please bring your medication list to the Week 2 visit.\\nAllow two hours.');
  expect(lines).toContain('LOCATION:12 Harbour Lane Unit 4/B Northgate Kent & Medway NG1 #4 GB');
  // Equal open and close times in the study zone (UTC+1): from 09:30:30 to the day's last second there.
  expect(lines.find(line => line.startsWith('DTSTART:'))).toMatch(/^DTSTART:\d{8}T083030Z$/);
  // 23:59:59 at UTC+1 is written as 22:59:59Z, just as 09:30:30 became 08:30:30Z.
  expect(lines.find(line => line.startsWith('DTEND:'))).toMatch(/^DTEND:\d{8}T225959Z$/);
  // Measured on the folded text and in bytes: the limit of 75 leaves out the line break, and a
  // character of several bytes counts more than once.
  expect(ics.split('\r\n').every(line => Buffer.byteLength(line) <= 75)).toBe(true);

  await page.getByRole('button', { name: 'Message Travel' }).click();
  await closeMessage(page, 'Your message was sent successfully');
  await page.getByRole('button', { name: 'Message Travel' }).click();
  await closeMessage(page, 'Your message was already sent');
  // Comparing the whole array shows that the second press mailed nothing; the id ties the request
  // to this visit.
  expect(await conciergeEmails(server)).toEqual([expect.objectContaining({ kind: 'visit', studyEventDefId: 9103 })]);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(visitRows(page)).toHaveCount(5);
});

test('the concierge view sends one general travel request', async ({ page, server }) => {
  await signInToEngagement(page);
  await page.getByRole('button', { name: 'Concierge' }).click();
  await expect(page.getByRole('heading', { name: 'Travel Service' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Call Travel' })).toHaveAttribute('href', 'tel:+442079460100');
  await page.getByRole('button', { name: 'Message Travel' }).click();
  await closeMessage(page, 'Your message was sent successfully');
  await page.getByRole('button', { name: 'Message Travel' }).click();
  await closeMessage(page, 'Your message was already sent');
  expect(await conciergeEmails(server)).toEqual([expect.objectContaining({ kind: 'general', studyEventDefId: null })]);
});

test('the overview shows the study and its site with a map, and directions open outside the app', async ({ page }) => {
  await signInToEngagement(page);
  await page.getByRole('button', { name: 'Overview' }).click();
  await expect(page.getByRole('heading', { name: 'Kestronel Engagement Study' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Northgate Research Centre' })).toBeVisible();
  await expect(page.getByText('Dr. Lena Marsh')).toBeVisible();
  const frame = page.locator('app-engagement-site iframe');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // getAttribute reads once without waiting; the retried check above has already found the frame.
  // The address must be encoded, as a bare & would end the q parameter and a bare # would start
  // the fragment: #4 becomes %234.
  expect(await frame.getAttribute('src')).toBe(
    'https://maps.example.test/maps/embed/v1/search?q=12%20Harbour%20Lane%20Unit%204%2FB%20Northgate%20Kent%20%26%20Medway%20NG1%20%234%20GB' +
      '&key=dev-placeholder-maps-key-not-a-real-one&language=en',
  );
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Directions' }).click();
  // Here the address is part of the path, where the slash of 4/B would split it, so it stands as
  // %2F.
  expect((await popup).url()).toBe('https://maps.example.test/maps/dir//12%20Harbour%20Lane%20Unit%204%2FB%20Northgate%20Kent%20%26%20Medway%20NG1%20%234%20GB');
  await expect(page.getByRole('heading', { name: 'Northgate Research Centre' })).toBeVisible();
});

test('offline, every view shows the stored copies and directions say they need a connection', async ({ page, context }) => {
  await signInToEngagement(page);
  await expect(visitRows(page)).toHaveCount(5);
  // The page's own opening refreshed the site, study and concierge copies; the visits were stored by the list.
  await page.getByRole('button', { name: 'Overview' }).click();
  await expect(page.getByRole('heading', { name: 'Northgate Research Centre' })).toBeVisible();
  await page.getByRole('button', { name: 'Concierge' }).click();
  await expect(page.getByRole('heading', { name: 'Travel Service' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Visits' }).click();
  await expect(page.getByText('You have 25% of the Study Completed')).toBeVisible();
  await expect(visitRows(page)).toHaveCount(5);
  await expect(visitRows(page).first()).toContainText('Baseline visit');
  await page.getByRole('button', { name: 'Concierge' }).click();
  await expect(page.getByRole('link', { name: 'Call Travel' })).toHaveAttribute('href', 'tel:+442079460100');
  await page.getByRole('button', { name: 'Overview' }).click();
  await expect(page.getByRole('heading', { name: 'Kestronel Engagement Study' })).toBeVisible();
  await expect(page.getByText('Dr. Lena Marsh')).toBeVisible();
  await page.getByRole('button', { name: 'Directions' }).click();
  await closeMessage(page, 'This link is not available for offline use');
});

test('after the session ended, the login page stays and no engagement view takes its place', async ({ page, server }) => {
  await signInToEngagement(page);
  await expect(visitRows(page)).toHaveCount(5);
  // The session is ended on the server alone; the page finds out when the concierge view is
  // opened.
  expect((await server.post('/__test/end-session')).ok()).toBe(true);
  await page.getByRole('button', { name: 'Concierge' }).click();
  await expect(page.getByText('Your Session Ended')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Please Sign In' })).toBeVisible();
  // A count of zero can pass at once, so it is checked only after the login heading has appeared.
  await expect(page.locator('app-engagement, app-translation-error')).toHaveCount(0);
});
