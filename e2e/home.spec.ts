import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reopenHome, signInToHome } from './home-steps';
import { menuEntries, openMenu } from './menu-steps';
import { tap } from './questionnaire-steps';
import { received } from './steps';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');
// The demo study runs five hours behind UTC, and the server lays its schedule out from the study's today. The page's
// clock stands still at the study's noon of that day, whatever hour the tests run.
const STUDY_OFFSET_MS = -5 * 3_600_000;
const STUDY_DAY = new Date(Date.now() + STUDY_OFFSET_MS);
const NOW = new Date(Date.UTC(STUDY_DAY.getUTCFullYear(), STUDY_DAY.getUTCMonth(), STUDY_DAY.getUTCDate(), 12) - STUDY_OFFSET_MS);

/** The local day `days` from today as the home writes it, e.g. 10/Mar/2027. */
function dayText(days: number): string {
  const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days);
  return `${two(day.getDate())}/${MONTHS[day.getMonth()]}/${day.getFullYear()}`;
}

/** The study-local date and time the clock shows. */
function studyClockText(): string {
  const local = new Date(NOW.getTime() + STUDY_OFFSET_MS);
  const hours = local.getUTCHours();
  return `${two(local.getUTCDate())}/${MONTHS[local.getUTCMonth()]}/${local.getUTCFullYear()} ${two(hours % 12 || 12)}:${two(local.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}


/** The demo events as the patient sees them: name, due row, and each row of forms with its colour and icon. */
const DEMO_HOME = [
  { name: 'Daily Diary', due: `Due: ${dayText(0)}`, rows: ['blue pencil: Daily Diary'] },
  { name: 'Morning Check', due: `Due: ${dayText(-2)}`, rows: ['blue pencil: Begin Questionnaires'] },
  { name: 'Visit Preparation', due: `Due: ${dayText(2)}`, rows: ['orange arrow-forward: Pre-visit Questionnaire Incomplete'] },
  {
    name: 'Anytime Questionnaires',
    due: null,
    rows: ['blue pencil: Symptom Details', 'blue pencil: Medication Log', 'blue pencil: Scales and Dates', 'blue pencil: Pain Map', 'Completed Forms', 'grey checkmark: Medication Log Complete'],
  },
  { name: 'Baseline', due: `Due: ${dayText(-1)}`, rows: ['Completed Forms', 'grey checkmark: Baseline Health Complete'] },
  { name: 'Midday Check', due: null, rows: ['blue pencil: Midday Check'] },
];

async function shownHome(page: Page) {
  await expect(page.locator('app-home-event-panel').first()).toBeVisible();
  return page.locator('app-home-event-panel').evaluateAll(panels => {
    const colours: Record<string, string> = { 'rgb(22, 117, 169)': 'blue', 'rgb(252, 173, 38)': 'orange', 'rgb(156, 155, 155)': 'grey' };
    const text = (node: Element) => (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
    return panels.map(panel => ({
      name: text(panel.querySelector('h2')!),
      due: panel.querySelector('.due-row') ? text(panel.querySelector('.due-row')!) : null,
      rows: Array.from(panel.querySelectorAll('.event-body > h3, .event-body button')).map(row => {
        if (row.tagName === 'H3') return text(row);
        const colour = colours[getComputedStyle(row).backgroundColor] ?? getComputedStyle(row).backgroundColor;
        return `${colour} ${row.querySelector('ion-icon')!.getAttribute('name')}: ${text(row)}`;
      }),
    }));
  });
}

/** The parameters the questionnaire placeholder shows, by name. */
/** The questionnaire page shows the tapped form; the query it asked the server for that form with. */
async function openedForm(page: Page, server: APIRequestContext, formName: string): Promise<Record<string, string>> {
  await expect(page.locator('app-subject-input-form h1')).toHaveText(formName);
  const fetched = await received(server, '/api/InputForms/GetSubjectInputFormV2');
  return Object.fromEntries(new URL(fetched.at(-1)!.url, 'http://study.test').searchParams);
}

test.describe('the subject home of the demo patient', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await page.clock.setFixedTime(NOW);
    await signInToHome(page);
  });

  test('shows the due events with their forms in their styles, the forms-due count and the study-local clock', async ({ page, server }) => {
    expect(await shownHome(page)).toEqual(DEMO_HOME);
    // The month-3 visit opens its window in 28 days.
    await expect(page.locator('.next-active')).toHaveText(`More Forms Available On: ${dayText(28)}`);
    await expect(page.locator('app-user-clock')).toHaveText(studyClockText());
    await openMenu(page);
    expect(await menuEntries(page)).toContain('Forms Due Today 4');
    // The forms the server holds were stored for offline use, one request each.
    const fetched = await received(server, '/api/InputForms/GetSubjectInputFormV2');
    expect(fetched.map(request => new URL(request.url, 'http://study.test').searchParams.get('iFormID')).sort()).toEqual(['100001', '100002', '100003']);
  });

  test('opens a tapped form in the questionnaire page with its parameters', async ({ page, server }) => {
    await page.getByRole('button', { name: /^Daily Diary/ }).click();
    expect(await openedForm(page, server, 'Daily Diary')).toMatchObject({ iFormID: '-1', iEventDefID: '401', iFormDefID: '501' });
    // The event's due date came with it.
    await expect(page.locator('app-subject-input-form .due')).toHaveText(`Due: ${dayText(0)}`);

    // Back by the page's own Home button, through the sync page.
    await tap(page, 'Home');
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await page.getByRole('button', { name: /^Pre-visit Questionnaire/ }).click();
    expect(await openedForm(page, server, 'Pre-visit Questionnaire')).toMatchObject({
      iFormID: '100003', iEventDefID: '403', iFormDefID: '506', offlineGUID: '6f1c2a4e-0b7d-4c39-9a51-3e8d2f7b1003',
    });
  });

  test('offline, builds the same home on the device and still opens a form', async ({ page, context, server }) => {
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await context.setOffline(true);
    await reopenHome(page);
    expect(await shownHome(page)).toEqual(DEMO_HOME);
    expect(await received(server, '/api/Subjects/GetSubjectHomeViewModelV2')).toHaveLength(1);
    // Only the server knows when more forms come.
    await expect(page.locator('.next-active')).toHaveCount(0);
    await openMenu(page);
    expect(await menuEntries(page)).toContain('Forms Due Today 4');
    await page.getByRole('button', { name: 'Menu' }).click();

    await page.getByRole('button', { name: /^Daily Diary/ }).click();
    // Built on the device from the stored definition.
    await expect(page.locator('app-subject-input-form h1')).toHaveText('Daily Diary');
    await expect(page.locator('app-subject-input-form .due')).toHaveText(`Due: ${dayText(0)}`);
    await expect(page.locator('app-subject-input-form').getByRole('radio', { name: 'No' })).toBeAttached();
  });
});

test('a timed event is locked outside its window and opens when the window does', async ({ page, server: _reset }) => {
  // The demo's midday check opens at 12:00 study-local time for two hours; the study runs five hours behind UTC.
  await page.clock.install({ time: new Date(Date.UTC(STUDY_DAY.getUTCFullYear(), STUDY_DAY.getUTCMonth(), STUDY_DAY.getUTCDate(), 16, 58)) });
  await signInToHome(page);

  const midday = page.locator('app-home-event-panel').filter({ has: page.getByRole('heading', { name: 'Midday Check' }) });
  await expect(midday.locator('.event-body')).toHaveAttribute('aria-disabled', 'true');
  await expect(midday).toContainText('Active From: 12:00 PM');
  await expect(midday).toContainText('Active Till: 2:00 PM');
  // A locked event's tap is refused (the browser would not even let a pointer through, so it is forced).
  await midday.getByRole('button', { name: /^Midday Check/ }).click({ force: true });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form')).toHaveCount(0);

  // The locks are looked at again every minute: by 12:00:30 the window is open.
  await page.clock.fastForward('02:30');
  await expect(midday.locator('.event-body')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await midday.getByRole('button', { name: /^Midday Check/ }).click();
  await expect(page.locator('app-subject-input-form h1')).toHaveText('Midday Check');
});
