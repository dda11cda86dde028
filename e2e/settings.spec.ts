/*
 * Exercises the profile settings page as an engagement patient: a new e-mail address, a new PIN,
 * new security questions and the notification preference. Each test in the block starts signed in
 * with the page open on its first tab, and reads the one message line that the tabs share. A
 * success is confirmed beyond that line, through the account state, the received calls or a new
 * sign-in with the changed value. The final test stands outside the block because it has to lose
 * the network before the settings page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, openSettings, signInToEngagement } from './menu-steps';
import { DEMO, accountState, chooseOption, failCalls, loginMessage, loginTitle, reached, received, serverLogs, signIn } from './steps';

const QUESTIONS = ['What was the name of your first pet?', 'In which city were you born?', 'What is your favourite colour?', 'What is your favourite food?'];

const message = (page: Page) => page.locator('app-settings .settings-message');
/**
 * A tab is found by part of its title, so the titles passed in must not occur in one another.
 */
const tab = (page: Page, title: string) => page.locator('app-settings .settings-tabs button', { hasText: title });

/**
 * Logs off through the menu and waits for the login title, so that the sign-in is typed into the
 * login page and not started while the old page is still leaving. It is used both online and
 * offline.
 */
async function logOffAndSignIn(page: Page, userName: string, pin: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'Logoff').click();
  await expect(loginTitle(page)).toBeVisible();
  await signIn(page, userName, pin);
}

test.describe('the profile settings page', () => {
  // The server fixture resets the demo study first, so the session of this sign-in outlives it.
  test.beforeEach(async ({ page, server: _reset }) => {
    await signInToEngagement(page);
    await openSettings(page);
  });

  test('changes the e-mail address once its checks pass, and the new address signs in', async ({ page, server }) => {
    const current = page.getByPlaceholder('Current Email');
    const next = page.getByPlaceholder('New Email');
    // Both fields are filled on each call, so nothing is left over from the step before. It does
    // not wait for the outcome; the caller reads the message line.
    const change = async (from: string, to: string) => {
      await current.fill(from);
      await next.fill(to);
      await page.getByRole('button', { name: 'Change Email' }).click();
    };

    // Each step expects a different text from the step before it, so a message left standing
    // cannot pass for the new one.
    await change('', '');
    await expect(message(page)).toHaveText('Must be a valid email address');
    await change('someone.else@demo-study.test', 'new.address@demo-study.test');
    await expect(message(page)).toHaveText('Current email is incorrect');
    await change(DEMO.engagement.userName, DEMO.engagement.userName);
    await expect(message(page)).toHaveText('New Email must be different than Current Email');
    // The address has no dot after the @ sign, which is enough to fail the format check.
    await change(DEMO.engagement.userName, 'new.address@demo-study');
    await expect(message(page)).toHaveText('Must be a valid email address');
    // Well formed and different from the current one, this address passes the earlier checks and
    // is refused because another account holds it.
    await change(DEMO.engagement.userName, DEMO.allSet.userName);
    await expect(message(page)).toHaveText('Email is already taken');
    await expect(next).toHaveValue(DEMO.allSet.userName);

    // The current address counts trimmed and in any case.
    await change(` ${DEMO.engagement.userName.toUpperCase()} `, 'new.address@demo-study.test');
    await expect(message(page)).toHaveText('Email address successfully updated');
    await expect(current).toHaveValue('');
    await expect(next).toHaveValue('');
    // The account is looked up by its new address, so the lookup itself depends on the change
    // having been stored.
    expect((await accountState(server, 'new.address@demo-study.test')).changes.map(entry => entry.kind)).toContain('email');

    await logOffAndSignIn(page, 'new.address@demo-study.test', DEMO.engagement.pin);
    await expect(reached.engagement(page)).toBeVisible();
  });

  test('checks a new PIN in order, and the new PIN then signs in online and offline', async ({ page, server, context }) => {
    await tab(page, 'PIN').click();
    await expect(tab(page, 'PIN')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Email')).toHaveAttribute('aria-selected', 'false');
    const fill = async (current: string, next: string, confirm: string) => {
      await page.getByPlaceholder('Current PIN').fill(current);
      // Placeholders match by substring, so without exact this would also find 'Confirm New PIN'
      // and fail on two matches.
      await page.getByPlaceholder('New PIN', { exact: true }).fill(next);
      await page.getByPlaceholder('Confirm New PIN').fill(confirm);
      await page.getByRole('button', { name: 'Update PIN' }).click();
    };
    // The columns are current PIN, new PIN, confirmation and expected message. The rows fix the
    // order of the checks: in the fourth, 2468 equals the prior PIN and also differs from the
    // confirmation 1111, and the prior-PIN message wins. Only the last row passes the checks made
    // on the page.
    const checks: [string, string, string, string][] = [
      ['', '1357', '1357', 'PIN must be 4 characters.'],
      ['2468', '135', '135', 'PIN must be 4 characters.'],
      ['2468', '13a7', '13a7', 'PIN must be numeric.'],
      ['2468', '2468', '1111', 'PIN must be different from prior PIN.'],
      ['2468', '1357', '1375', 'New PIN and Confirm PIN do not match'],
      ['1111', '1357', '1357', 'Current PIN is incorrect.'],
    ];
    for (const [current, next, confirm, text] of checks) {
      await fill(current, next, confirm);
      await expect(message(page)).toHaveText(text);
    }
    // A refused change keeps what was typed.
    await expect(page.getByPlaceholder('Current PIN')).toHaveValue('1111');
    // Of the six attempts, the first five ended on the page; the one with current PIN 1111 had to
    // be judged by the server.
    expect(await received(server, '/api/Settings/UpdatePIN')).toHaveLength(1);

    await fill('2468', '1357', '1357');
    await expect(message(page)).toHaveText('PIN successfully updated');
    await expect(page.getByPlaceholder('Current PIN')).toHaveValue('');
    expect(JSON.stringify(await serverLogs(server))).not.toContain('1357');

    await logOffAndSignIn(page, DEMO.engagement.userName, '1357');
    await expect(reached.engagement(page)).toBeVisible();

    // The new PIN has been used online once by now. Logging off has to work without the network as
    // well, since the next step does so.
    await context.setOffline(true);
    await logOffAndSignIn(page, DEMO.engagement.userName, DEMO.engagement.pin);
    // The old PIN must fail against the stored record too, or it would go on opening the app
    // wherever there is no connection.
    await expect(loginMessage(page)).toHaveText('The username or PIN is incorrect.');
    await signIn(page, DEMO.engagement.userName, '1357');
    await expect(reached.engagement(page)).toBeVisible();
  });

  test('replaces the security questions, and after a success the lists can be chosen and sent again', async ({ page, server }) => {
    await tab(page, 'Security').click();
    const submit = page.getByRole('button', { name: 'Submit Q&A' });
    await submit.click();
    await expect(message(page)).toHaveText('Please select and answer 3 security questions.');

    // The answer fields share one placeholder, so they are told apart by position, counted from 0.
    const answer = (index: number, text: string) => page.getByPlaceholder('Answer').nth(index).fill(text);
    // Chooses all three questions afresh and fills the answers in list order. An empty string
    // leaves that answer blank.
    const chooseAll = async (answers: string[]) => {
      await chooseOption(page, 'Question 1', QUESTIONS[1]);
      await chooseOption(page, 'Question 2', QUESTIONS[3]);
      await chooseOption(page, 'Question 3', QUESTIONS[0]);
      for (const [index, text] of answers.entries()) await answer(index, text);
    };
    // Three questions are chosen but the second answer is blank, and the set is refused as a
    // whole.
    await chooseAll(['Lisbon', '', 'Rex']);
    await submit.click();
    await expect(message(page)).toHaveText('Please select and answer 3 security questions.');

    // Only the missing answer is added, so this success depends on the choices and the other two
    // answers surviving the refusal.
    await answer(1, 'Pizza & chips');
    await submit.click();
    await expect(message(page)).toHaveText('Security questions successfully updated');
    // The IDs come in list order and are not positions in QUESTIONS: entry 3, the favourite food,
    // is 5 at the server.
    expect((await accountState(server, DEMO.engagement.userName)).securityQuestionIDs).toEqual([2, 5, 1]);
    await expect(page.getByPlaceholder('Answer').first()).toHaveValue('');

    // The cleared lists offer every question again.
    await submit.click();
    // This refusal also replaces the success text, so the same text further down must come from
    // the second submit.
    await expect(message(page)).toHaveText('Please select and answer 3 security questions.');
    await chooseAll(['Porto', 'Soup', 'Tom']);
    await submit.click();
    await expect(message(page)).toHaveText('Security questions successfully updated');
    expect(JSON.stringify(await serverLogs(server))).not.toContain('Porto');
  });

  test('offers a question chosen in one list in none of the others', async ({ page }) => {
    await tab(page, 'Security').click();
    await chooseOption(page, 'Question 1', QUESTIONS[1]);
    // The second list is opened by position and left open, since the disabled entry exists only
    // inside the popover.
    await page.locator('ion-select').nth(1).click();
    await expect(page.locator('ion-popover').getByRole('radio', { name: QUESTIONS[1] })).toBeDisabled();
  });

  test('saves the notification preference, and a refused one keeps the tick', async ({ page, server }) => {
    await tab(page, 'Preferences').click();
    await page.getByText('Do not send email notifications when forms are due.').click();
    // Only the first save fails; the second press sends the same choice again without touching the
    // checkbox.
    await failCalls(server, { path: '/api/Settings/SubmitPreferences', status: 500, times: 1 });
    await page.getByRole('button', { name: /submit preferences/i }).click();
    await expect(message(page)).toHaveText('Update failed - please try again later');
    // The state is read from the element's checked property, where the ion-checkbox component
    // keeps it.
    await expect(page.locator('ion-checkbox')).toHaveJSProperty('checked', true);

    await page.getByRole('button', { name: /submit preferences/i }).click();
    await expect(message(page)).toHaveText('Preferences successfully updated');
    // Two calls were received, the refused one and the one that succeeded; the first is skipped
    // and the second must carry the ticked choice.
    const [, saved] = await received(server, '/api/Settings/SubmitPreferences');
    expect(saved.url).toContain('emailNotificationOptOut=true');
  });

  test('keeps a button disabled until its call has ended', async ({ page, server }) => {
    // The call is left without an answer, so the button can be seen while the request is still
    // open.
    await failCalls(server, { path: '/api/Settings/UpdateEmail', hang: true, times: 1 });
    await page.getByPlaceholder('Current Email').fill(DEMO.engagement.userName);
    await page.getByPlaceholder('New Email').fill('new.address@demo-study.test');
    await page.getByRole('button', { name: 'Change Email' }).click();
    await expect(page.getByRole('button', { name: 'Change Email' })).toBeDisabled();
    expect(await received(server, '/api/Settings/UpdateEmail')).toHaveLength(1);
  });

  // Needs the e-mail tab to be the open one at the start. The empty new address brings up the
  // message that the second tap must clear.
  test('a tap on the open tab clears the message line and the inputs', async ({ page }) => {
    await page.getByPlaceholder('Current Email').fill('someone@demo-study.test');
    await page.getByRole('button', { name: 'Change Email' }).click();
    await expect(message(page)).toHaveText('Must be a valid email address');
    await tab(page, 'Email').click();
    await expect(message(page)).toHaveText('');
    await expect(page.getByPlaceholder('Current Email')).toHaveValue('');
  });
});

test('without a server the settings page sends the patient to the sync page', async ({ page, context }) => {
  await signInToEngagement(page);
  await openMenu(page);
  // The network goes only after the sign-in and the opening of the menu, so that the settings
  // entry is the first thing chosen without a connection.
  await context.setOffline(true);
  await menuEntry(page, 'Profile Settings').click();
  await expect(page.getByText('It appears that you have lost connection, please reconnect before using the Settings page.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(reached.sync(page)).toBeVisible();
});
