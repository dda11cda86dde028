/*
 * Follows a form through offline answers, failed submits and a reload, and checks that its answers
 * are still on the device or have reached the server once. Signing in again starts a sync, so two
 * tests end the session and sign in to have queued work sent. Going offline and back is placed
 * around the answer under test, which is what leaves that answer on the device alone. The date
 * helpers share one locator that finds a list by the value it currently shows.
 */
import type { Page } from '@playwright/test';
import { BEGUN_FORM, finishWhileSubmitsFail, openBegunForm, option, receivedFor } from './diary-steps';
import { expect, test } from './fixtures';
import { choose, progress, tap } from './questionnaire-steps';
import { DEMO, endSessionAndReturnToLogin, reached, signIn } from './steps';

type DatePart = 'Day' | 'Month' | 'Year';
/** One of the date slide's lists, found by the part it names and the entry it shows. */
const dateList = (page: Page, part: DatePart, shown: string = part) =>
  page.locator('app-question-slide ion-select').filter({ has: page.getByRole('button', { name: `${part}, ${shown}`, exact: true }) });

/** Picks one part of the slide's date from its list. */
async function pickDatePart(page: Page, part: DatePart, entry: string): Promise<void> {
  // Looked up without a value, a list is expected to show its own part's name, so this works on an
  // unset part only: the day list is found as "Day, Day" and, once 10 is picked, as "Day, 10".
  await dateList(page, part).click();
  await page.locator('ion-popover').getByRole('radio', { name: entry, exact: true }).click();
  // The popover must be gone before the next pick, or two could match at once.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(dateList(page, part, entry)).toBeVisible();
}

test.describe('one form, from the server to the server', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
  });

  test('answered offline, it stays queued when opened online, and the next sync delivers every answer once', async ({ page, context, server }) => {
    await openBegunForm(page);
    await expect(progress(page)).toHaveText('2/3');
    await expect(option(page, 'Bus')).toBeChecked();

    await context.setOffline(true);
    await choose(page, 'Taxi');
    // Home saves the slide first, here on the device; the sync page on the way leads on at once.
    await tap(page, 'Home');
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await context.setOffline(false);

    // The queued copy opens instead of the server's, and the server has received nothing yet.
    await openBegunForm(page);
    await expect(option(page, 'Taxi')).toBeChecked();
    await expect(option(page, 'Bus')).not.toBeChecked();
    expect(await receivedFor(server, BEGUN_FORM.formID)).toEqual({ saves: [], submits: [] });

    await endSessionAndReturnToLogin(page, server);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    // Being on the home does not prove that the submit has been recorded, so the count is polled.
    await expect.poll(async () => (await receivedFor(server, BEGUN_FORM.formID)).submits.length).toBe(1);
    const [resent] = (await receivedFor(server, BEGUN_FORM.formID)).submits;
    expect(resent).toMatchObject({ status: 200, fromLocalStorage: true });
    expect(resent.body.itemGroups[0].controls[1].objValue).toBe('TAXI');

    // Delivered once: a further sync sends nothing again.
    await endSessionAndReturnToLogin(page, server);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    expect((await receivedFor(server, BEGUN_FORM.formID)).submits).toHaveLength(1);
  });

  test('a submit answered 500 stays queued, and the next sync delivers it once', async ({ page, server }) => {
    await openBegunForm(page);
    await choose(page, 'Car');
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('3/3');
    await finishWhileSubmitsFail(page, server);
    // finishWhileSubmitsFail has already lifted the failure; the empty list shows that none of the
    // failed tries was recorded.
    expect((await receivedFor(server, BEGUN_FORM.formID)).submits).toEqual([]);

    await endSessionAndReturnToLogin(page, server);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    await expect.poll(async () => (await receivedFor(server, BEGUN_FORM.formID)).submits.length).toBe(1);
    const { saves, submits } = await receivedFor(server, BEGUN_FORM.formID);
    // Only submits were made to fail, so the save sent by Next stands once and is not repeated by
    // the delivery.
    expect(saves.map(save => save.objValue)).toEqual(['CAR']);
    expect(submits[0].body.itemGroups[0].controls[1].objValue).toBe('CAR');
  });

  test('a reload between answers loses none that had been saved', async ({ page, context, server }) => {
    const year = String(new Date().getFullYear());
    await openBegunForm(page);
    await choose(page, 'Other');
    // Previous saves the slide it leaves: this one reaches the server.
    await tap(page, 'Previous');
    await expect(progress(page)).toHaveText('1/3');
    // From here the date can be saved on the device only, while Other is already at the server.
    await context.setOffline(true);
    await pickDatePart(page, 'Day', '10');
    await pickDatePart(page, 'Month', 'Mar');
    await pickDatePart(page, 'Year', year);
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('2/3');
    // The network is back before the reload, so that the page and the sign-in can reach the
    // server.
    await context.setOffline(false);

    await page.reload();
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(reached.sync(page)).toBeVisible();
    await openBegunForm(page);
    await expect(option(page, 'Other')).toBeChecked();
    await tap(page, 'Previous');
    await expect(progress(page)).toHaveText('1/3');
    // Each list is found by the value it shows, so a part that came back unset or different would
    // not be found.
    for (const [part, shown] of [['Day', '10'], ['Month', 'Mar'], ['Year', year]] as const) await expect(dateList(page, part, shown)).toBeVisible();
    // Still one save: the date shown above never went out as an item save, so it came back from
    // the device.
    expect((await receivedFor(server, BEGUN_FORM.formID)).saves.map(save => save.objValue)).toEqual(['OTHER']);
  });
});
