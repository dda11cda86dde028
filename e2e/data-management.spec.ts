/*
 * Walks the data management screen with one form held on the device and checks the steps against
 * the study server's own record. One row deletes the app's data and shows that the queued form
 * outlives it; the other fills a diary offline, has its re-send refused once and delivers it on
 * the next sync. In both, the form must be on the device before the screen is opened, and what the
 * screen says is compared with the submits the server took.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BEGUN_FORM, queueBegunForm, receivedFor } from './diary-steps';
import { expect, test } from './fixtures';
import { openMenu, menuEntry } from './menu-steps';
import { DEMO, failCalls, logTexts, signIn } from './steps';

type Submit = { status: number; fromLocalStorage: boolean; body: { formDefID: number; itemGroups: { controls: { objValue: string }[] }[] } };
/** What the server took of the daily diary's submits. */
async function dailyDiarySubmits(server: APIRequestContext): Promise<Submit[]> {
  const submits = (await (await server.get('/__test/diary/submits')).json()) as Submit[];
  return submits.filter(submit => submit.body.formDefID === 501);
}

/** The page takes one tap at a time: a tap lands once the last move has ended. */
async function tap(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
  await page.getByRole('button', { name, exact: true }).click();
}

test.describe('the data management screen', () => {
  test('asks before it deletes the setup, keeps the queued form, and its sync still sends that form once', async ({ page, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await queueBegunForm(page, server);

    await openMenu(page);
    await menuEntry(page, 'Data Management').click();
    const screen = page.locator('app-data-management');
    await expect(screen.getByRole('heading', { name: 'Data Management' })).toBeVisible();

    await screen.getByRole('button', { name: 'Delete' }).click();
    // A locator is looked up anew at each use, so this one serves both times the question opens.
    const question = page.locator('yes-no-modal');
    await expect(question.getByText('Do you want to proceed?')).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The question has to be closed before the missing message means anything: only then has
    // Cancel taken its effect.
    await expect(question).toHaveCount(0);
    await expect(screen.getByText('have been cleared')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Delete' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(screen.getByText('All app data except your unsaved forms have been cleared')).toBeVisible();
    // Nothing has been sent so far, so the one submit counted after Sync is the queued form's.
    expect((await receivedFor(server, BEGUN_FORM.formID)).submits).toEqual([]);

    await screen.getByRole('button', { name: 'Sync' }).click();
    // The sync page sends the queued form and comes back here.
    await expect(page.locator('app-data-management').getByRole('heading', { name: 'Data Management' })).toBeVisible();
    await expect.poll(async () => (await receivedFor(server, BEGUN_FORM.formID)).submits.length).toBe(1);
    const { submits } = await receivedFor(server, BEGUN_FORM.formID);
    // Control 1 of the first group holds the travel answer; CAR shows that the deletion left the
    // queued content whole.
    expect(submits[0].body.itemGroups[0].controls[1].objValue).toBe('CAR');
  });

  test('shows a form the server refused, and a later sync delivers it', async ({ page, context, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await page.getByRole('button', { name: /^Daily Diary/ }).click();
    await expect(page.locator('.progress-label')).toHaveText('1/6');

    // Filled and finished offline: the form waits on the device.
    await context.setOffline(true);
    // Yes brings in one more slide: the count goes from 1/6 to 2/7.
    await page.locator('app-radio label').filter({ hasText: /^\s*Yes\s*$/ }).click();
    await tap(page, 'Next');
    await expect(page.locator('.progress-label')).toHaveText('2/7');
    await tap(page, 'Next');
    await page.locator('app-text-box, app-text-multi').locator('ion-button.edit-button').click();
    await page.locator('.entry-card').locator('input, textarea').fill('tired');
    await page.locator('.entry-card ion-button.entry-confirm').click();
    await tap(page, 'Next');
    await page.getByRole('spinbutton').fill('38');
    // Three moves, from 4/7 to 7/7, with nothing entered on the slides between.
    await tap(page, 'Next');
    await tap(page, 'Next');
    await tap(page, 'Next');
    await expect(page.locator('.progress-label')).toHaveText('7/7');
    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home')).toBeAttached();
    await context.setOffline(false);

    await openMenu(page);
    await menuEntry(page, 'Data Management').click();
    const screen = page.locator('app-data-management');
    // The two counts are read first as a starting point: the refused sync must move the form from
    // waiting 1, refused 0 to waiting 0, refused 1.
    await expect(screen.getByText('Forms waiting to be sent: 1')).toBeVisible();
    await expect(screen.getByText('Forms refused by the server: 0')).toBeVisible();

    // A proxy refuses the re-send once: the form stays on the device, counted as refused.
    await failCalls(server, { path: '/api/InputForms/SubmitForm', status: 403, times: 1 });
    await screen.getByRole('button', { name: 'Sync' }).click();
    await expect(page.locator('app-data-management').getByText('Forms refused by the server: 1')).toBeVisible();
    await expect(page.locator('app-data-management').getByText('Forms waiting to be sent: 0')).toBeVisible();
    expect(await dailyDiarySubmits(server)).toEqual([]);

    await page.locator('app-data-management').getByRole('button', { name: 'Sync' }).click();
    await expect(page.locator('app-data-management').getByText('Forms refused by the server: 0')).toBeVisible();
    const submits = await dailyDiarySubmits(server);
    // One entry, status 200, marked as coming from the device's store: a second delivery would add
    // another pair and fail the comparison.
    expect(submits.map(submit => [submit.status, submit.fromLocalStorage])).toEqual([[200, true]]);
    // The first control of each item group, in order: Yes as Y, the typed text, the number as
    // text, and an empty value where nothing was entered.
    expect(submits[0].body.itemGroups.map(group => group.controls[0].objValue)).toEqual(['Y', 'tired', '38', '']);
    // Polled, because the log line may reach the server later than the submit.
    await expect.poll(async () => (await logTexts(server)).some(text => text.includes('offering refused form again'))).toBe(true);
  });
});
