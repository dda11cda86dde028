/*
 * Checks the box on the login page that asks for a temporary PIN, and the link that opens it.
 * Tests that need server trouble arrange it with failCalls before the press, then compare what the
 * page shows with the calls the server recorded. Those recorded calls are compared without retry,
 * so a visible result is awaited first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, accountState, chooseOption, failCalls, loginMessage, openApp, received } from './steps';

const SENT = 'A message with a new temporary password has been sent. Please check your email and follow the instructions.';
const NOT_SENT = 'An unexpected error occurred. Please try again later.';

const box = (page: Page) => page.locator('app-reset-password-modal');

async function openBox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(box(page).getByRole('heading')).toBeVisible();
}

/**
 * Returns right after the press and does not wait for an outcome, because one caller holds the
 * call open and checks the box meanwhile.
 */
async function askForReset(page: Page, emailAddress: string): Promise<void> {
  await box(page).getByRole('textbox').fill(emailAddress);
  await box(page).getByRole('button', { name: 'Reset' }).click();
}

test.describe('the forgotten-PIN box', () => {
  // Fixtures are set up only when asked for: naming server here runs its reset before the app
  // opens, even though the body does not use it.
  test.beforeEach(async ({ page, server: _reset }) => {
    await openApp(page);
    await openBox(page);
  });

  test('asks the server to mail a temporary PIN to a known address and says it was sent', async ({ page, server }) => {
    await expect(box(page).getByText('Check your email for a message with a temporary PIN.')).toBeVisible();
    await askForReset(page, DEMO.allSet.userName);
    await expect(box(page).getByRole('status')).toHaveText(SENT);

    const [request] = await received(server, '/api/Login/ResetUserPassword');
    expect(request.url).toContain(`strEmailAddress=${encodeURIComponent(DEMO.allSet.userName)}`);
    expect((await accountState(server, DEMO.allSet.userName)).changes.map(change => change.kind)).toContain('pin-reset-requested');
    // The box stays open with the address kept, ready for another try.
    await expect(box(page).getByRole('textbox')).toHaveValue(DEMO.allSet.userName);
  });

  test('says it could not send for an unknown address, which reaches the server whole', async ({ page, server }) => {
    // Sent bare, the & would end the parameter after no+body and the + could be read as a space;
    // encoded they arrive as %26 and %2B.
    await askForReset(page, 'no+body&co@demo-study.test');
    await expect(box(page).getByRole('status')).toHaveText(NOT_SENT);
    const [request] = await received(server, '/api/Login/ResetUserPassword');
    expect(request.url).toContain('strEmailAddress=no%2Bbody%26co%40demo-study.test');
  });

  test('says it could not send when the server fails, and sends again on the next press', async ({ page, server }) => {
    await failCalls(server, { path: '/api/Login/ResetUserPassword', status: 500, times: 1 });
    await askForReset(page, DEMO.allSet.userName);
    await expect(box(page).getByRole('status')).toHaveText(NOT_SENT);
    // Pressed without filling the box again, so this also shows that the address was kept after
    // the failure. The failed call is recorded too, which makes two.
    await box(page).getByRole('button', { name: 'Reset' }).click();
    await expect(box(page).getByRole('status')).toHaveText(SENT);
    expect(await received(server, '/api/Login/ResetUserPassword')).toHaveLength(2);
  });

  test('keeps Reset disabled until its call has ended', async ({ page, server }) => {
    // Holding the call open keeps the waiting state in place long enough to be checked.
    await failCalls(server, { path: '/api/Login/ResetUserPassword', hang: true, times: 1 });
    await askForReset(page, DEMO.allSet.userName);
    await expect(box(page).getByRole('button', { name: 'Reset' })).toBeDisabled();
    expect(await received(server, '/api/Login/ResetUserPassword')).toHaveLength(1);
  });

  test('closes without sending anything', async ({ page, server }) => {
    await box(page).getByRole('button', { name: 'Close' }).last().click();
    await expect(box(page)).toHaveCount(0);
    expect(await received(server, '/api/Login/ResetUserPassword')).toHaveLength(0);
  });
});

test('speaks the language chosen on the login page', async ({ page }) => {
  await openApp(page);
  await chooseOption(page, 'Language', 'العربية');
  // Found by its class, as the English name used elsewhere no longer fits once the language has
  // changed.
  await page.locator('.login-forgot ion-button').click();
  await expect(box(page).getByRole('heading', { name: 'نسيت الرقم السري' })).toBeVisible();
});

test.describe('the "Forgot Password" link', () => {
  test('a double tap opens one box, and the link is usable again once the box has shown', async ({ page, server }) => {
    await openApp(page);
    const link = page.getByRole('button', { name: 'Forgot Password' });
    await link.dblclick();
    await expect(box(page).getByRole('heading')).toBeVisible();
    await box(page).getByRole('button', { name: 'Close' }).last().click();
    // Counts every modal on the page, so a second box left by the double tap would be found here.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Counted before openBox below, whose tap pings again.
    expect(await received(server, '/api/Login/Ping')).toHaveLength(1);

    await openBox(page);
  });

  test('stays disabled while its ping is on its way, and is usable again after the offline message', async ({ page, context, server }) => {
    await failCalls(server, { path: '/api/Login/Ping', hang: true, times: 1 });
    await openApp(page);
    const link = page.getByRole('button', { name: 'Forgot Password' });
    await link.click();
    await expect(link).toBeDisabled();
    // A normal click waits for the link to be enabled; force skips that check, so the tap is
    // really tried on the disabled link.
    await link.click({ force: true });
    expect(await received(server, '/api/Login/Ping')).toHaveLength(1);

    await openApp(page);
    await context.setOffline(true);
    await link.click();
    await expect(loginMessage(page)).toHaveText('Forgot Password is not available offline.');
    await expect(link).toBeEnabled();
  });
});
