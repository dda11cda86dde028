import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { runOnLocalDb } from './local-db';

/** The demo study's accounts: user name and PIN. */
export const DEMO = {
  allSet: { userName: 'all-set@demo-study.test', pin: '2580' },
  firstLogon: { userName: 'first-logon@demo-study.test', pin: '1357' },
  temporaryPin: { userName: 'temporary-pin@demo-study.test', pin: '4826' },
  expiredPin: { userName: 'expired-pin@demo-study.test', pin: '9630' },
  noQuestions: { userName: 'no-questions@demo-study.test', pin: '7531' },
  agreementsPending: { userName: 'agreements-pending@demo-study.test', pin: '8642' },
  arabic: { userName: 'arabic@demo-study.test', pin: '3690' },
  secondDiary: { userName: 'second-diary@demo-study.test', pin: '3141' },
  translationMissing: { userName: 'translation-missing@demo-study.test', pin: '4455' },
  disabled: { userName: 'disabled@demo-study.test', pin: '1470' },
  engagement: { userName: 'engagement@demo-study.test', pin: '2468' },
  engagementPending: { userName: 'engagement-pending@demo-study.test', pin: '1593' },
  registry: { userName: 'registry@demo-study.test', pin: '246810' },
  staff: { userName: 'staff@demo-study.test', pin: '5050' },
  disabledStaff: { userName: 'disabled-staff@demo-study.test', pin: '7070' },
  admin: { userName: 'admin@demo-study.test', pin: '9090' },
} as const;

/** The login page's title, as every user sees it first. */
export function loginTitle(page: Page) {
  return page.getByRole('heading', { name: 'Please Sign In' });
}

/** Starts the app and waits for the login page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
}

/**
 * Starts the app and waits, past the login page, until the browser has fetched every file the app asked for: the
 * app fetches its other pages once the login page shows, and a test that then cuts the network needs them all, as an
 * installed app has them on the device.
 */
export async function openAppWithEveryPage(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  const started = (request: Request) => void inFlight.add(request);
  const ended = (request: Request) => void inFlight.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await openApp(page);
    // Quiet twice in a row: a fetched file may ask for the next one a moment after it arrived.
    let quiet = 0;
    await expect.poll(() => (quiet = inFlight.size === 0 ? quiet + 1 : 0), { intervals: [200] }).toBeGreaterThanOrEqual(2);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Fills the login form by what the user sees and taps "Sign In"; starts the app first unless the login page shows. */
export async function signIn(page: Page, userName: string, pin: string): Promise<void> {
  if (!(await loginTitle(page).isVisible())) await openApp(page);
  await page.getByPlaceholder(/^Email Address/).fill(userName);
  await page.getByPlaceholder(/^PIN/).fill(pin);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The login page's one message line. */
export function loginMessage(page: Page) {
  return page.locator('app-login-home').getByRole('alert');
}

/** Each page that a sign-in can lead to, found by what it shows. */
export const reached = {
  // The sync page leads on by itself, so arriving there shows as the sync page or the subject home after it.
  sync: (page: Page) => page.locator('app-sync, app-subject-home').first(),
  siteHome: (page: Page) => page.getByRole('heading', { name: 'Select a Study' }),
  admin: (page: Page) => page.getByRole('heading', { name: 'Admin Controls' }),
  securityQuestions: (page: Page) => page.getByRole('heading', { name: 'Security Information' }),
  agreement: (page: Page) => page.getByRole('button', { name: 'Accept' }),
  engagement: (page: Page) => page.getByRole('button', { name: 'Visits' }),
};

/**
 * Ends the server session and brings the app back to the foreground, so it returns to the login page in the same
 * run: the record written at sign-in is then surely stored, unlike after a reload that may cut its write short.
 */
export async function endSessionAndReturnToLogin(page: Page, server: APIRequestContext): Promise<void> {
  // A sync cut off by the session end fails with its own message: let the sync page lead on first.
  await expect(page.locator('app-sync')).toHaveCount(0);
  expect((await server.post('/__test/end-session')).ok()).toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText('Your Session Ended')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(loginTitle(page)).toBeVisible();
}

/** What the server keeps of an account: flags, question ids, signed and pending agreements, changes. */
export interface AccountState {
  bFirstLogon: boolean;
  bTemporaryPassword: boolean;
  iDaysToPasswordExpiration: number;
  bChallengeQuestionsSet: boolean;
  securityQuestionIDs: number[];
  signedAgreements: { agreementId: number }[];
  pendingAgreementIDs: number[];
  changes: { kind: string; detail: Record<string, unknown> }[];
}

export async function accountState(server: APIRequestContext, userName: string): Promise<AccountState> {
  const answer = await server.get(`/__test/accounts/${encodeURIComponent(userName)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as AccountState;
}

/** The error and activity records the server received. */
export async function serverLogs(server: APIRequestContext): Promise<{ errors: { errorMessage: string; stackTrace: string }[]; activities: { logMessage: string }[] }> {
  return (await server.get('/__test/logs')).json();
}

/** Only what the app wrote into its error and activity records: messages and details. */
export async function logTexts(server: APIRequestContext): Promise<string[]> {
  const logs = await serverLogs(server);
  return [...logs.errors.flatMap(e => [e.errorMessage, e.stackTrace]), ...logs.activities.map(a => a.logMessage)];
}

/** Opens a select list by its label; its options then show as radio buttons. */
export async function openSelect(page: Page, label: string): Promise<void> {
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp(`^${label}(,|$)`) }) }).click();
  await expect(page.locator('ion-popover')).toBeVisible();
}

/** Chooses an option of a select list and waits for the list to close. */
export async function chooseOption(page: Page, label: string, option: string): Promise<void> {
  await openSelect(page, label);
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The requests the server received on a path, oldest first. */
export async function received(server: APIRequestContext, path: string): Promise<{ method: string; url: string; status: number | null }[]> {
  return (await server.get(`/__test/received?path=${encodeURIComponent(path)}`)).json();
}

/** Makes calls on the path fail with the status (or hang without an answer), `times` times or until cleared. */
export async function failCalls(server: APIRequestContext, rule: { path: string; status?: number; times?: number; hang?: boolean }): Promise<void> {
  expect((await server.post('/__test/fail', { data: rule })).ok()).toBe(true);
}

/** Lifts every rule `failCalls` set: the server answers as usual again. */
export async function clearFailures(server: APIRequestContext): Promise<void> {
  expect((await server.delete('/__test/fail')).ok()).toBe(true);
}

/** The stored user records, read from the app's own database file (the app page is navigated away). */
export async function storedCredentials(page: Page): Promise<Record<string, unknown>[]> {
  const [rows] = await runOnLocalDb(page, [{ sql: 'SELECT userName, subjectID, formType, agreementSignOff, json FROM webPatientCredentials' }]);
  return rows;
}

/** Presses the phone's back button as the screen kit reports it: the handler of the highest priority runs. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => void handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
}
