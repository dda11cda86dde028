/*
 * Double-taps a form on the subject home and counts what came of it. Online it counts the form
 * requests that reached the server; offline it counts the entries on the home and, once the
 * network is back and reopenHome has run, the forms submitted.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { reopenHome, signInToHome } from './home-steps';
import { menuEntries, openMenu } from './menu-steps';
import { received } from './steps';

/**
 * Anchored at the start only, so the button's name may go on after the form's title.
 */
const DAILY_DIARY = /^Daily Diary/;

/** The form ids the server was asked for, oldest first. */
async function fetchedFormIDs(server: APIRequestContext): Promise<string[]> {
  const fetched = await received(server, '/api/InputForms/GetSubjectInputFormV2');
  // URL rejects a bare path, so a made-up host serves as the base; only the query is read.
  return fetched.map(request => new URL(request.url, 'http://study.test').searchParams.get('iFormID')!);
}

/** The form definitions of the forms submitted to the server, oldest first. */
async function submittedFormDefIDs(server: APIRequestContext): Promise<number[]> {
  const submits = (await (await server.get('/__test/diary/submits')).json()) as { body: { formDefID: number } }[];
  return submits.map(submit => submit.body.formDefID);
}

test.describe('one tap on a form of the subject home opens it once', () => {
  test('online, a double tap asks the server for the form once and opens one questionnaire', async ({ page, server }) => {
    await signInToHome(page);
    // The slice below leaves out forms fetched up to this point, so only requests made after the
    // double tap are compared.
    const before = await fetchedFormIDs(server);
    await page.getByRole('button', { name: DAILY_DIARY }).dblclick();
    await expect(page.locator('app-subject-input-form h1')).toHaveText('Daily Diary');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await fetchedFormIDs(server)).slice(before.length)).toEqual(['-1']);
    await expect(page.locator('app-subject-input-form')).toHaveCount(1);
  });

  test('offline, a double tap makes one new form on the device, and the next sync sends only that one', async ({ page, context, server }) => {
    await signInToHome(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: DAILY_DIARY }).dblclick();
    await expect(page.locator('app-subject-input-form h1')).toHaveText('Daily Diary');
    await expect(page.locator('app-subject-input-form')).toHaveCount(1);

    // The form made on the device now stands on the home in the place of the one to begin, once.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A loading overlay would catch this click, which is why its end is awaited first.
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
    await expect(page.getByRole('button', { name: DAILY_DIARY })).toHaveCount(1);
    await openMenu(page);
    expect(await menuEntries(page)).toContain('Forms Due Today 4');
    await page.getByRole('button', { name: 'Menu' }).click();

    await context.setOffline(false);
    await reopenHome(page);
    // Polled, because the submission may reach the server a little after the home is shown again.
    await expect.poll(() => submittedFormDefIDs(server)).toEqual([501]);
    await expect(page.getByRole('button', { name: DAILY_DIARY })).toHaveCount(1);
  });
});
