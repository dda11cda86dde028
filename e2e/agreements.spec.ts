/*
 * Follows the agreements a patient has to accept after signing in, from the first one shown to the
 * sync page, and the ways out through the error page and the log-off box. The tests act on the
 * screen and then, where it matters, ask the server which agreements are signed and which are
 * pending. Failures and delays are arranged on the server with `failCalls` before the sign-in, so
 * that they are in place when the agreements are loaded or signed off.
 */
import { expect, test } from './fixtures';
import { DEMO, accountState, endSessionAndReturnToLogin, failCalls, loginMessage, loginTitle, pressBackButton, reached, received, signIn } from './steps';

test('the pending agreements come one after another, and accepting the last leads to the sync page', async ({ page, context, server }) => {
  const patient = DEMO.agreementsPending;
  await signIn(page, patient.userName, patient.pin);
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await expect(page.getByText('Please answer each questionnaire yourself')).toBeVisible();

  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Notice' })).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(reached.sync(page)).toBeVisible();
  // Read only after the sync page appears; asked earlier, the server might not have the second
  // sign-off yet.
  const state = await accountState(server, patient.userName);
  // The comparison respects order, so agreement 1 has to be signed off before agreement 2.
  expect(state.signedAgreements.map(signOff => signOff.agreementId)).toEqual([1, 2]);
  expect(state.pendingAgreementIDs).toEqual([]);

  // Signed off on the device as well: an offline sign-in now goes on.
  await endSessionAndReturnToLogin(page, server);
  // The connection is cut once the login page is back, so the sign-in that follows has only what
  // the device itself holds.
  await context.setOffline(true);
  await signIn(page, patient.userName, patient.pin);
  await expect(reached.sync(page)).toBeVisible();
});

test('an agreement the server could not translate is not shown: the error page leads back to the login page', async ({ page, server }) => {
  await signIn(page, DEMO.translationMissing.userName, DEMO.translationMissing.pin);
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  // The heading above has to be awaited first: on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByText('#TranslationError#')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(loginTitle(page)).toBeVisible();
  // Leaving through Ok signs nothing, so both agreements are still pending.
  expect((await accountState(server, DEMO.translationMissing.userName)).pendingAgreementIDs).toEqual([1, 2]);
});

test('accepting the last agreement of an engagement-only study also leads to the sync page', async ({ page, server }) => {
  await signIn(page, DEMO.engagementPending.userName, DEMO.engagementPending.pin);
  await expect(page.getByRole('heading', { name: 'Engagement Terms' })).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(reached.sync(page)).toBeVisible();
  expect((await accountState(server, DEMO.engagementPending.userName)).pendingAgreementIDs).toEqual([]);
});

test('Cancel opens the log-off box: its Cancel keeps the agreement, its Log Off returns to the login page even offline', async ({ page, context, server }) => {
  await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();

  await page.getByRole('button', { name: 'Cancel' }).click();
  // A locator is looked up afresh at each use, so `box` also finds the second box opened further
  // down.
  const box = page.locator('app-log-off-modal');
  await expect(box.getByText('You are about to be Logged off, Do you want to proceed?')).toBeVisible();
  await box.getByRole('button', { name: 'Cancel' }).click();
  await expect(box).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();

  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cut only after the box is open, so that Log Off is the step that has to work without a
  // connection.
  await context.setOffline(true);
  await box.getByRole('button', { name: 'Log Off' }).click();
  await expect(loginTitle(page)).toBeVisible();
  await expect(loginMessage(page)).toHaveText('');
  // The browser is still offline here, so this query has to reach the server by a way outside the
  // browser context.
  expect((await accountState(server, DEMO.agreementsPending.userName)).signedAgreements).toEqual([]);
});

test('one log-off box at a time, from a double tap on Cancel or the back button, and Log Off leaves none behind', async ({ page, server: _reset }) => {
  await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  const boxes = page.locator('app-log-off-modal');

  // Two quick clicks and then the back button make three requests for the box, and just one may be
  // open at the end.
  await page.getByRole('button', { name: 'Cancel' }).dblclick();
  await expect(boxes.getByText('You are about to be Logged off, Do you want to proceed?')).toBeVisible();
  await pressBackButton(page);
  await expect(boxes).toHaveCount(1);

  await boxes.getByRole('button', { name: 'Log Off' }).click();
  await expect(loginTitle(page)).toBeVisible();
  // Counts modals of any kind, since one left open would lie over the login page.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a link in an agreement opens outside the app, and the agreement stays', async ({ page, context, server: _reset }) => {
  // Set on the context rather than the page so that it also covers the newly opened page, and
  // before the click so that the address is answered locally from the first request.
  await context.route('https://study.example.test/**', route => route.fulfill({ contentType: 'text/html', body: '<h1>Full terms</h1>' }));
  await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
  // Not awaited here: the wait has to begin before the click, or the event could be missed, while
  // awaiting it at once would hold up the click that causes it.
  const opened = context.waitForEvent('page', { timeout: 15_000 });
  await page.getByRole('link', { name: 'Read the full terms' }).click();
  expect((await opened).url()).toBe('https://study.example.test/terms');
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
});

test('Accept stays disabled while its sign-off is on its way', async ({ page, server }) => {
  // With the sign-off left hanging, the screen stays in the state between tap and answer long
  // enough to be checked.
  await failCalls(server, { path: '/api/Login/AgreementSignOff', hang: true });
  await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
  const accept = page.getByRole('button', { name: 'Accept' });
  await accept.click();
  await expect(accept).toBeDisabled();
  // An ordinary click would wait for the button to become enabled and time out; `force` skips that
  // wait and tries the tap anyway.
  await accept.click({ force: true });
  // Polled because the request may reach the server a little after the click returns.
  await expect.poll(async () => (await received(server, '/api/Login/AgreementSignOff')).length).toBe(1);
});

test('when the agreements cannot be loaded the spinner goes and Cancel still offers to log off', async ({ page, server }) => {
  await failCalls(server, { path: '/api/Login/GetAgreements', status: 500, times: 1 });
  await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
  await expect(page.getByText('Unexpected Error')).toBeVisible();
  // A spinner left open would cover the page and keep the tap on Cancel from getting through.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.locator('app-log-off-modal').getByRole('button', { name: 'Log Off' }).click();
  await expect(loginTitle(page)).toBeVisible();
});
