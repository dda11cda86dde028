import type { APIRequestContext, Page } from '@playwright/test';
import { openBegunForm, option } from './diary-steps';
import { expect, test } from './fixtures';
import { reopenHome } from './home-steps';
import { runOnLocalDb } from './local-db';
import { choose, newestFormID, openFromHome, pick, progress, tap, typeText } from './questionnaire-steps';
import { DEMO, loginTitle, openApp, signIn } from './steps';

const DAILY_DIARY = { name: 'Daily Diary', formDefID: 501 } as const;

async function receivedFor(server: APIRequestContext, formID: number) {
  const saves = (await (await server.get(`/__test/diary/item-saves?formID=${formID}`)).json()) as { objValue: string | null }[];
  const submits = (await (await server.get(`/__test/diary/submits?formID=${formID}`)).json()) as { body: { itemGroups: { controls: { objValue: string }[] }[] } }[];
  const flags = (await (await server.get(`/__test/diary/validator-flags?formID=${formID}`)).json()) as { action: string; validatorID: number; itemValue: string | null }[];
  return { saves: saves.map(save => save.objValue), submits, flags };
}

const alert = (page: Page) => page.locator('ion-modal .modal-text');
async function dismiss(page: Page): Promise<void> {
  await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Types a number into the slide's number field. */
async function typeNumber(page: Page, value: string): Promise<void> {
  await page.getByRole('spinbutton').fill(value);
}
/** Picks the hour and the minute of the slide's time lists. */
async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  for (const [index, entry] of [hour, minute].entries()) {
    await page.locator('app-time ion-select').nth(index).click();
    await page.locator('ion-popover').getByRole('radio', { name: entry, exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
}

test.describe('the questionnaire page', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
  });

  test('fills the daily diary from the first slide to Finish, through its hard and soft checks', async ({ page, server }) => {
    await openFromHome(page, DAILY_DIARY.name);
    const formID = await newestFormID(server, DAILY_DIARY.formDefID);
    await expect(progress(page)).toHaveText('1/6');

    // A hard required question: every Next shows the message and records a flag, and nothing moves.
    await tap(page, 'Next');
    await expect(alert(page)).toHaveText('Please answer this question.');
    await dismiss(page);
    await expect(progress(page)).toHaveText('1/6');
    // No pain: its level is not asked.
    await choose(page, 'No');
    await tap(page, 'Next');

    // A soft required question: its message once, then the patient may go on.
    await expect(progress(page)).toHaveText('2/6');
    await tap(page, 'Next');
    await expect(alert(page)).toHaveText('Please answer this question.');
    await dismiss(page);
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('3/6');

    // The temperature: a hard range and a soft mask; mask first.
    const temperature = page.getByRole('spinbutton');
    await temperature.fill('375');
    await tap(page, 'Next');
    await expect(alert(page)).toHaveText('Please write the temperature like 37.5.');
    await dismiss(page);
    await tap(page, 'Next');
    await expect(alert(page)).toHaveText('A body temperature is between 35 and 42 °C.');
    await dismiss(page);
    // Each keystroke is handed off and checked; the field keeps the focus throughout.
    await temperature.fill('');
    await temperature.pressSequentially('37.5');
    await expect(temperature).toBeFocused();
    await expect(temperature).toHaveValue('37.5');
    await tap(page, 'Next');

    await expect(progress(page)).toHaveText('4/6');
    await page.getByRole('checkbox').check();
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('5/6');
    await tap(page, 'Next');
    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home')).toBeAttached();

    const received = await receivedFor(server, formID);
    expect(received.saves).toEqual(['N', '37.5', '1']);
    expect(received.submits).toHaveLength(1);
    const answers = received.submits[0].body.itemGroups.map(group => group.controls.map(control => control.objValue));
    expect(answers).toEqual([['N', ''], [''], ['37.5'], ['1']]);
    // One flag for each message dismissed: the required, the soft required, the mask and the range one.
    const created = received.flags.filter(flag => flag.action === 'CREATE').map(flag => [flag.validatorID, flag.itemValue]);
    expect(created).toEqual([[8001, 'null'], [8003, 'null'], [8005, '375'], [8004, '375']]);
  });

  test('offline, the answers and the submit wait on the device and reach the server once at the next sync', async ({ page, context, server }) => {
    await openFromHome(page, DAILY_DIARY.name);
    const formID = await newestFormID(server, DAILY_DIARY.formDefID);
    await context.setOffline(true);
    // Pain: its level is asked next; it is not required, and left unanswered it never blocks.
    await choose(page, 'Yes');
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('2/7');
    await expect(page.locator('app-slider-horizontal')).toBeVisible();
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('3/7');
    await typeText(page, 'tired');
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('4/7');
    await typeNumber(page, '38');
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('5/7');
    await tap(page, 'Next');
    await tap(page, 'Next');
    await expect(progress(page)).toHaveText('7/7');
    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home')).toBeAttached();
    expect((await receivedFor(server, formID)).submits).toHaveLength(0);

    await context.setOffline(false);
    await reopenHome(page);
    await expect.poll(async () => (await receivedFor(server, formID)).submits.length).toBe(1);
    const [submit] = (await receivedFor(server, formID)).submits;
    expect(submit.body.itemGroups.map(group => group.controls[0].objValue)).toEqual(['Y', 'tired', '38', '']);
  });

  test('a form that may be recorded again is kept first, then offers a fresh instance of itself', async ({ page, server }) => {
    // The demo's repeating form comes in an event without a due date: given one here, the fresh instance must leave it behind.
    await page.route('**/api/Subjects/GetSubjectHomeViewModelV2?**', async route => {
      const response = await route.fetch();
      const model = (await response.json()) as { currentEvents: { studyEventDefID: number; dtDueDate?: string }[] };
      const due = new Date(Date.now() + 3 * 86_400_000);
      for (const event of model.currentEvents) if (event.studyEventDefID === 404) event.dtDueDate = `${due.toISOString().slice(0, 10)}T00:00:00`;
      await route.fulfill({ response, json: model });
    });
    await reopenHome(page);
    await openFromHome(page, 'Medication Log');
    await expect(page.getByText('Due:')).toBeVisible();
    await pickTime(page, '08', '30');
    await tap(page, 'Next');
    await pick(page, 'Ibuprofen');
    await tap(page, 'Next');
    await typeNumber(page, '400');
    await tap(page, 'Next');
    await tap(page, 'Finish');
    await expect(page.locator('ion-modal .modal-text')).toHaveText('Medication Log saved successfully. Would you like to record an additional Medication Log?');
    // Said only once the server has it.
    expect(await submittedForms(server)).toContainEqual({ formDefID: 505, answers: [['08:30', 'IBUPROFEN', '400']] });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(progress(page)).toHaveText('1/4');
    await expect(page.getByText('Due:')).toHaveCount(0);
    await tap(page, 'Home');
    await expect(page.locator('app-subject-home')).toBeAttached();
    // Home from an unchanged fresh instance submits nothing: the first one went once.
    expect((await submittedForms(server)).filter(form => form.formDefID === 505)).toHaveLength(1);
  });

  test('a chained form goes on to the next form its rules do not hide, and the chain ends at home', async ({ page, server }) => {
    // The home hands the event's chain to the page with the first form.
    await openFromHome(page, 'Begin Questionnaires', 'Morning Check: Sleep');
    await choose(page, 'No');
    await tap(page, 'Next');
    await typeNumber(page, '30');
    await tap(page, 'Next');
    await expect(alert(page)).toHaveText(/.+/);
    await dismiss(page);
    await typeNumber(page, '7');
    await tap(page, 'Next');
    await tap(page, 'Finish');

    await expect(page.locator('app-subject-input-form h1')).toHaveText('Morning Check: Details');
    await choose(page, 'Nausea');
    await tap(page, 'Next');
    await typeText(page, 'Woke up twice');
    await tap(page, 'Next');
    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home')).toBeAttached();
    expect(await submittedForms(server)).toEqual(expect.arrayContaining([
      { formDefID: 503, answers: [['N', '7']] },
      { formDefID: 504, answers: [['NAUSEA', 'Woke up twice']] },
    ]));
  });

  test('a tap on Next while a move runs is ignored: one save, one step, and the spinner gone with it', async ({ page, server }) => {
    await openFromHome(page, DAILY_DIARY.name);
    const formID = await newestFormID(server, DAILY_DIARY.formDefID);
    let letSaveGo = () => {};
    const saveHeld = new Promise<void>(resolve => (letSaveGo = resolve));
    await page.route('**/api/InputForms/SaveItem**', async route => {
      await saveHeld;
      await route.continue();
    });
    await choose(page, 'No');
    await tap(page, 'Next');
    await expect(page.locator('ion-loading')).toBeVisible();
    // Straight to the button, as a tap would reach it if nothing covered it.
    await page.getByRole('button', { name: 'Next', exact: true }).evaluate(button => (button as HTMLElement).click());
    letSaveGo();

    await expect(progress(page)).toHaveText('2/6');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
    expect((await receivedFor(server, formID)).saves).toEqual(['N']);
  });

  test('after a session end nothing more is saved or moved: the login page stays', async ({ page, server }) => {
    await openFromHome(page, DAILY_DIARY.name);
    const formID = await newestFormID(server, DAILY_DIARY.formDefID);
    // The answer clears the question's required check at the server; that call is kept on the device before it
    // goes out, so it is waited for: the move, not the clear, is to meet the ended session.
    const cleared = page.waitForResponse(response => response.url().includes('/api/Validation/clearValidatorFlag'));
    await choose(page, 'No');
    await cleared;
    await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
    expect((await server.post('/__test/end-session')).ok()).toBe(true);
    await tap(page, 'Next');
    await expect(page.getByText('Your Session Ended')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(loginTitle(page)).toBeVisible();
    await expect(page.locator('app-subject-input-form')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await receivedFor(server, formID)).saves).toEqual([]);
  });

  test('a form that cannot be delivered ends with a message and the way home, never a spinner left up', async ({ page, context }) => {
    // The device loses the daily diary's definition (the sync finds its setup up to date and leaves it so): offline, the new instance the home offers cannot be built.
    await runOnLocalDb(page, [{ sql: 'DELETE FROM formDef WHERE formDefID = ?', params: [DAILY_DIARY.formDefID] }]);
    await openApp(page);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await context.setOffline(true);
    await page.locator('app-subject-home').getByRole('button', { name: DAILY_DIARY.name, exact: true }).click();
    await expect(alert(page)).toContainText('could not be opened');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dismiss(page);
    await expect(page.locator('app-subject-home')).toBeAttached();
  });

  test('a reload in the middle of a begun form resumes at its last answered question with every saved answer', async ({ page }) => {
    await openBegunForm(page);
    const resumed = await progress(page).textContent();
    await page.reload();
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await openBegunForm(page);
    await expect(progress(page)).toHaveText(resumed!);
    await expect(option(page, 'Bus')).toBeChecked();
  });
});

/** What the server received as submits of the demo patient's forms, as definition id and answers. */
async function submittedForms(server: APIRequestContext): Promise<{ formDefID: number; answers: string[][] }[]> {
  const submits = (await (await server.get('/__test/diary/submits?subjectID=3001')).json()) as { body: { formDefID: number; itemGroups: { controls: { objValue: string }[] }[] } }[];
  return submits.map(({ body }) => ({ formDefID: body.formDefID, answers: body.itemGroups.map(group => group.controls.map(control => control.objValue)) }));
}
