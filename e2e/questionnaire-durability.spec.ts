import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { choose, progress, tap } from './questionnaire-steps';
import { DEMO, failCalls, signIn } from './steps';

const SAVE = '/api/InputForms/SaveItem';

/** Opens the daily diary from the subject home, as the patient taps it. */
async function openDailyDiary(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Daily Diary/ }).click();
  await expect(page.locator('app-subject-input-form h1')).toBeVisible();
}

async function signInToHome(page: Page): Promise<void> {
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(page.locator('app-subject-home')).toBeAttached();
}

/** The newest form instance the server made, and what it received as submits of it. */
async function newestForm(server: APIRequestContext) {
  const forms = (await (await server.get('/__test/diary/forms')).json()) as { formID: number }[];
  const formID = Math.max(...forms.map(form => form.formID));
  const submits = (await (await server.get(`/__test/diary/submits?formID=${formID}`)).json()) as {
    fromLocalStorage: boolean;
    body: { itemGroups: { controls: { objValue: string }[] }[] };
  }[];
  return { formID, submits };
}

test.describe('the questionnaire when the network goes silent', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signInToHome(page);
  });

  test('an answer whose save never ends outlives closing the app: the next sync delivers it once, and the form opens with it', async ({ page, server }) => {
    await openDailyDiary(page);
    await expect(progress(page)).toHaveText('1/6');
    await failCalls(server, { path: SAVE, hang: true });
    const saveSent = page.waitForRequest(request => request.url().includes(SAVE));
    await choose(page, 'No');
    await tap(page, 'Next');
    await saveSent;
    await expect(page.locator('ion-loading')).toBeVisible();

    // The save still waits when the app is closed and started again.
    await page.reload();
    await signInToHome(page);
    await expect.poll(async () => (await newestForm(server)).submits.length).toBe(1);
    const [resent] = (await newestForm(server)).submits;
    expect(resent.fromLocalStorage).toBe(true);
    expect(resent.body.itemGroups[0].controls[0].objValue).toBe('N');

    // The same instance opens at its answered question, the answer chosen.
    await openDailyDiary(page);
    await expect(progress(page)).toHaveText('1/6');
    await expect(page.getByRole('radio', { name: 'No', exact: true })).toBeChecked();
    expect((await newestForm(server)).submits).toHaveLength(1);
  });
});
