/*
 * Plays a patient's questionnaire in the browser while calls to the study server hang, fail or
 * meet an offline device, then compares what the server recorded with what the screen shows. The
 * failure rows arm a failure just before the call it is meant for, tap on, and let a later sync
 * deliver what stayed on the device. That order matters: armed too early a failure would hit
 * another call, and left in place it would stop the delivering sync. Results come from the
 * server's test routes, polled while a sync may still run. The last rows fix the page's clock and
 * change the device's time zone.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BEGUN_FORM, openBegunForm } from './diary-steps';
import { expect, test } from './fixtures';
import { reopenHome, signInToHome } from './home-steps';
import { menuEntries, openMenu } from './menu-steps';
import { choose, newestFormID, progress, tap } from './questionnaire-steps';
import { clearFailures, failCalls, loginTitle, received, signIn, DEMO } from './steps';

// What a patient's phone meets on an ordinary bad day, row by row: each ends with what the study server holds, what
// the patient saw, and no spinner left on the screen.

const SAVE = '/api/InputForms/SaveItem';
const SUBMIT = '/api/InputForms/SubmitForm';
const DAILY_DIARY = /^Daily Diary/;
// The app's own limits are 20 s for a save and 30 s for a submit; a row waiting on one is given room for it.
const PAST_THE_LIMITS = 150_000;

/**
 * What these tests read of a recorded submit. duplicateOf is null on a submit that repeats no
 * earlier one; completion tells a finished form from answers sent while it is still open.
 */
type Submit = { completion: boolean; duplicateOf: number | null; fromLocalStorage: boolean; status: number; body: { itemGroups: { controls: { objValue: string | null }[] }[] } };

/** What the study server ended up with for one form: its item saves' values, and its submits. */
async function serverHolds(server: APIRequestContext, formID: number) {
  const saves = (await (await server.get(`/__test/diary/item-saves?formID=${formID}`)).json()) as { objValue: string | null }[];
  const submits = (await (await server.get(`/__test/diary/submits?formID=${formID}`)).json()) as Submit[];
  return {
    saves: saves.map(save => save.objValue),
    // A repeat of a GUID's submit is answered as the first one; it is no second completion.
    completions: submits.filter(submit => submit.completion && submit.duplicateOf === null).length,
    lastSubmitted: submits.at(-1)?.body.itemGroups.flatMap(group => group.controls.map(control => control.objValue)),
  };
}

async function noSpinnerLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openDailyDiary(page: Page): Promise<void> {
  await page.locator('app-subject-home').getByRole('button', { name: DAILY_DIARY }).click();
  await expect(page.locator('app-subject-input-form h1')).toHaveText('Daily Diary');
}

/** The begun form's travel question answered Car, its last slide reached: the next tap is Finish. */
async function answerBegunFormUpToFinish(page: Page, server: APIRequestContext, saveFails?: { status?: number; hang?: boolean }): Promise<void> {
  await openBegunForm(page);
  // Armed once the form is open and spent by one call: the save sent by the Next below fails, and
  // later saves go through.
  if (saveFails) await failCalls(server, { path: SAVE, times: 1, ...saveFails });
  await choose(page, 'Car');
  await tap(page, 'Next');
  // A save that hangs may hold the slide for its full 20 s, so the wait is longer than that limit.
  await expect(progress(page)).toHaveText('3/3', { timeout: 30_000 });
  await noSpinnerLeft(page);
}

test.describe('answers and Finish on a bad network', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signInToHome(page);
  });

  test('a save that never answers: the slide moves on within its limit, and the next sync delivers the answer', async ({ page, server }) => {
    test.setTimeout(PAST_THE_LIMITS);
    await openDailyDiary(page);
    // Read once the diary is open, so that the newest form of definition 501 is the one on the
    // screen.
    const formID = await newestFormID(server, 501);
    await failCalls(server, { path: SAVE, hang: true, times: 1 });
    await choose(page, 'No');
    await tap(page, 'Next');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(progress(page)).toHaveText('2/6', { timeout: 30_000 });
    await noSpinnerLeft(page);

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
    await reopenHome(page);
    // lastSubmitted is undefined until a first submit arrives, hence the optional index. The first
    // value is the answer No, sent as N.
    await expect.poll(async () => (await serverHolds(server, formID)).lastSubmitted?.[0]).toBe('N');
    // The hung save left no record, so the N above can have come only with the submit.
    expect((await serverHolds(server, formID)).saves).toEqual([]);
    await noSpinnerLeft(page);
  });

  test('a submit that never answers: the patient comes home within its limit, and the form is delivered once', async ({ page, server }) => {
    test.setTimeout(PAST_THE_LIMITS);
    await answerBegunFormUpToFinish(page, server);
    await failCalls(server, { path: SUBMIT, hang: true, times: 1 });
    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible({ timeout: 45_000 });
    await noSpinnerLeft(page);

    // The sync page on the way home sent it again; a further sync sends nothing more.
    await expect.poll(async () => (await serverHolds(server, BEGUN_FORM.formID)).completions).toBe(1);
    await reopenHome(page);
    // CAR is in saves because only the submit was made to hang; the save sent by Next had gone
    // through before it.
    expect(await serverHolds(server, BEGUN_FORM.formID)).toMatchObject({ saves: ['CAR'], completions: 1 });
    expect((await serverHolds(server, BEGUN_FORM.formID)).lastSubmitted).toContain('CAR');
  });

  test('a save and a submit answered 500: both are kept on the device and the next sync delivers them once', async ({ page, server }) => {
    await answerBegunFormUpToFinish(page, server, { status: 500 });
    // No times here: every submit fails until clearFailures, including any that the sync on the
    // way home tries.
    await failCalls(server, { path: SUBMIT, status: 500 });
    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
    await noSpinnerLeft(page);
    expect(await serverHolds(server, BEGUN_FORM.formID)).toMatchObject({ saves: [], completions: 0 });

    // Lifted before the home is reopened, or the sync meant to deliver would meet the 500 as well.
    await clearFailures(server);
    await reopenHome(page);
    await expect.poll(async () => (await serverHolds(server, BEGUN_FORM.formID)).completions).toBe(1);
    expect((await serverHolds(server, BEGUN_FORM.formID)).lastSubmitted).toContain('CAR');
    await reopenHome(page);
    expect((await serverHolds(server, BEGUN_FORM.formID)).completions).toBe(1);
  });

  test('the app closed while a save waits: reopened and synced, the answer is delivered once and the form opens with it', async ({ page, server }) => {
    await openDailyDiary(page);
    const formID = await newestFormID(server, 501);
    await failCalls(server, { path: SAVE, hang: true });
    // The wait is set up before the taps; started after them, it could miss a request already
    // sent.
    const saveSent = page.waitForRequest(request => request.url().includes(SAVE));
    await choose(page, 'No');
    await tap(page, 'Next');
    await saveSent;

    await page.reload();
    // Cleared before signing in, since the sync that follows needs its calls answered.
    await clearFailures(server);
    await signInToHome(page);
    await expect.poll(async () => (await serverHolds(server, formID)).lastSubmitted?.[0]).toBe('N');
    await openDailyDiary(page);
    await expect(page.getByRole('radio', { name: 'No', exact: true })).toBeChecked();
    await noSpinnerLeft(page);
  });

  test('the app closed while a submit waits: reopened and synced, the form is delivered once, complete', async ({ page, server }) => {
    await answerBegunFormUpToFinish(page, server);
    await failCalls(server, { path: SUBMIT, hang: true });
    const submitSent = page.waitForRequest(request => request.url().includes(SUBMIT));
    await tap(page, 'Finish');
    await submitSent;

    await page.reload();
    await clearFailures(server);
    await signInToHome(page);
    await expect.poll(async () => (await serverHolds(server, BEGUN_FORM.formID)).completions).toBe(1);
    expect((await serverHolds(server, BEGUN_FORM.formID)).lastSubmitted).toContain('CAR');
    await expect(page.locator('app-subject-home')).toContainText(/Pre-visit Questionnaire\s*Complete/);
    await noSpinnerLeft(page);
  });

  test('the session ends while a save is on its way: the answer waits on the device and the sync after signing in delivers it', async ({ page, server }) => {
    await openBegunForm(page);
    await choose(page, 'Car');
    // Ended after the choice and before Next, so that the save is the call that finds the session
    // gone.
    expect((await server.post('/__test/end-session')).ok()).toBe(true);
    await tap(page, 'Next');
    await expect(page.getByText('Your Session Ended')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(loginTitle(page)).toBeVisible();
    await noSpinnerLeft(page);

    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
    await expect.poll(async () => (await serverHolds(server, BEGUN_FORM.formID)).lastSubmitted).toContain('CAR');
    // The answer travels in a submit that is no completion, as the patient never tapped Finish:
    // lastSubmitted holds CAR while completions stays 0.
    expect((await serverHolds(server, BEGUN_FORM.formID)).completions).toBe(0);
  });
});

/** The form ids the server was asked for, oldest first. */
async function fetchedFormIDs(server: APIRequestContext): Promise<string[]> {
  const fetched = await received(server, '/api/InputForms/GetSubjectInputFormV2');
  // A base is given because URL rejects a bare path; its host plays no part, as only iFormID is
  // read.
  return fetched.map(request => new URL(request.url, 'http://study.test').searchParams.get('iFormID')!);
}

test.describe('a double tap on a form of the subject home opens it once', () => {
  test('online: the server is asked for the form once and one questionnaire opens', async ({ page, server }) => {
    await signInToHome(page);
    // Signing in may itself fetch forms, so only requests after this mark are judged: with two ids
    // before and three after, slice(2) leaves the one to check.
    const before = await fetchedFormIDs(server);
    await page.getByRole('button', { name: DAILY_DIARY }).dblclick();
    await expect(page.locator('app-subject-input-form h1')).toHaveText('Daily Diary');
    await noSpinnerLeft(page);
    expect((await fetchedFormIDs(server)).slice(before.length)).toEqual(['-1']);
    await expect(page.locator('app-subject-input-form')).toHaveCount(1);
  });

  test('offline: one new form is made on the device, and the next sync sends only that one', async ({ page, context, server }) => {
    await signInToHome(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: DAILY_DIARY }).dblclick();
    await expect(page.locator('app-subject-input-form h1')).toHaveText('Daily Diary');
    await expect(page.locator('app-subject-input-form')).toHaveCount(1);

    await noSpinnerLeft(page);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
    await expect(page.getByRole('button', { name: DAILY_DIARY })).toHaveCount(1);
    await openMenu(page);
    expect(await menuEntries(page)).toContain('Forms Due Today 4');
    await page.getByRole('button', { name: 'Menu' }).click();

    await context.setOffline(false);
    await reopenHome(page);
    // No formID filter here, unlike serverHolds: a second form made by the double tap would have
    // an id of its own and go unseen. Mapped to definitions, two sent forms would read [501, 501]
    // instead of [501].
    const submits = async () => ((await (await server.get('/__test/diary/submits')).json()) as { body: { formDefID: number } }[]).map(submit => submit.body.formDefID);
    await expect.poll(submits).toEqual([501]);
    await expect(page.getByRole('button', { name: DAILY_DIARY })).toHaveCount(1);
  });
});

// The demo study runs five hours behind UTC, and the server lays its schedule out from the study's today; the page's
// clock stands at the study's noon of that day, which is already tomorrow on a device fourteen hours ahead of UTC.
const STUDY_OFFSET_MS = -5 * 3_600_000;
/**
 * Shifted by the offset so that the UTC getters below read the study's calendar day. At 02:00 UTC
 * on the 10th this holds 21:00 on the 9th, so the study's day is the 9th.
 */
const STUDY_DAY = new Date(Date.now() + STUDY_OFFSET_MS);
/**
 * Noon on the study's calendar turned back into a real instant: 12:00 minus a negative five hours
 * is 17:00 UTC. That is 07:00 the next day at UTC+14 and 06:00 the same day at UTC-11.
 */
const STUDY_NOON = new Date(Date.UTC(STUDY_DAY.getUTCFullYear(), STUDY_DAY.getUTCMonth(), STUDY_DAY.getUTCDate(), 12) - STUDY_OFFSET_MS);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Two digits for the day and a short name for the month: the 9th of March starts with 09/Mar/. The
 * home's due row is compared with this text in full.
 */
const studyToday = `${String(STUDY_DAY.getUTCDate()).padStart(2, '0')}/${MONTHS[STUDY_DAY.getUTCMonth()]}/${STUDY_DAY.getUTCFullYear()}`;

for (const [zone, timezoneId] of [['fourteen hours ahead of UTC', 'Pacific/Kiritimati'], ['eleven hours behind UTC', 'Pacific/Pago_Pago']] as const) {
  test.describe(`a device ${zone}, the study five hours behind`, () => {
    test.use({ timezoneId });

    for (const offline of [false, true]) {
      test(`${offline ? 'offline' : 'online'}, the home shows the forms due on the study's today`, async ({ page, context, server: _reset }) => {
        // Set before signing in, so the home is built with this time from the start. The date
        // stands still while timers keep running, so waits inside the app still end.
        await page.clock.setFixedTime(STUDY_NOON);
        await signInToHome(page);
        if (offline) {
          await context.setOffline(true);
          // Opened again without a network, so the home checked below is made from what the device
          // holds.
          await reopenHome(page);
        }
        const daily = page.locator('app-home-event-panel').filter({ has: page.getByRole('heading', { name: 'Daily Diary' }) });
        await expect(daily.getByRole('button', { name: DAILY_DIARY })).toBeVisible();
        await expect(daily.locator('.due-row')).toHaveText(`Due: ${studyToday}`);
        await openMenu(page);
        expect(await menuEntries(page)).toContain('Forms Due Today 4');
        await noSpinnerLeft(page);
      });
    }
  });
}
