/*
 * Checks who gets past the login page, where each kind of account lands and what a refusal says.
 * Online, the record the server returns decides the route; offline, the decision rests on a record
 * that an earlier online sign-in left on the device. The offline tests therefore keep an order:
 * sign in online, let the landing page settle, leave the session, cut the network and sign in
 * again. Tables of accounts supply many of the cases, one test per row. Other tests search the
 * logs for PINs and the device uuid, and make sure one sign-in cannot be started twice.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO, endSessionAndReturnToLogin, failCalls, logTexts, loginMessage, loginTitle, openApp, openAppWithEveryPage, chooseOption, reached, received, serverLogs, signIn,
  storedCredentials,
} from './steps';

/**
 * The start of each sign-in log message; the reason in brackets and the subject id follow it.
 */
const SIGN_IN = 'subject-login-component - authenticateUser';

test.describe('an online sign-in leads by the user record', () => {
  // Each row holds a label, an account and a function that finds the landing page. It is a
  // function because the page exists only once a test is running. The ReturnType expression is
  // Playwright's Locator type.
  const routes: [string, { userName: string; pin: string }, (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['security questions not set: to the security questions', DEMO.noQuestions, reached.securityQuestions],
    ['first logon: to the security questions', DEMO.firstLogon, reached.securityQuestions],
    ['a temporary PIN: to the security questions', DEMO.temporaryPin, reached.securityQuestions],
    ['an expired PIN: to the security questions', DEMO.expiredPin, reached.securityQuestions],
    ['agreements pending: to the agreements', DEMO.agreementsPending, reached.agreement],
    ['a diary patient with nothing pending: through the agreements to the sync page', DEMO.allSet, reached.sync],
    ['an engagement-only patient: to the engagement page', DEMO.engagement, reached.engagement],
    ['site staff: to the site home', DEMO.staff, reached.siteHome],
    ['the administrator: to the administrator screen', DEMO.admin, reached.admin],
  ];
  for (const [label, account, target] of routes) {
    test(label, async ({ page, server }) => {
      await signIn(page, account.userName, account.pin);
      await expect(target(page)).toBeVisible();
      // One sign-in must ask for the credentials exactly once, whatever route it then takes.
      expect(await received(server, '/api/Login/GetSubjectCredentials')).toHaveLength(1);
    });
  }

  test('logs why a patient is sent to the security questions, with the subject id', async ({ page, server }) => {
    await signIn(page, DEMO.noQuestions.userName, DEMO.noQuestions.pin);
    await expect(reached.securityQuestions(page)).toBeVisible();
    // The record reaches the server on its own time, so it is polled for. One text covers all four
    // reasons for this route, so the log does not tell which of them applied.
    await expect.poll(async () => (await serverLogs(server)).activities.map(a => a.logMessage)).toContain(
      `${SIGN_IN}(Challenge Questions not set / First login / temp password / password expired) SubjectID:3005`,
    );
  });

  test('a study of neither kind leaves the agreement page empty once nothing is pending', async ({ page }) => {
    await signIn(page, DEMO.registry.userName, DEMO.registry.pin);
    // The page has nothing to show, so it is checked for being attached rather than visible.
    await expect(page.locator('app-subject-agreement')).toBeAttached();
    // The text is compared only after the loading overlay has gone; before that, an empty page
    // could simply be one that has not finished.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-subject-agreement')).toHaveText('');
    await expect(loginTitle(page)).toBeHidden();
  });
});

test.describe('a refused sign-in says why and stays on the login page', () => {
  // The columns are label, user name, PIN and message. A wrong PIN and an unknown user get the
  // same text, so the page does not reveal which user names exist.
  const refusals: [string, string, string, string][] = [
    ['a disabled patient', DEMO.disabled.userName, DEMO.disabled.pin, 'This account has been disabled.'],
    ['disabled site staff', DEMO.disabledStaff.userName, DEMO.disabledStaff.pin, 'This account has been disabled.'],
    ['a wrong PIN', DEMO.allSet.userName, '0000', 'The username or PIN is incorrect.'],
    ['an unknown user', 'nobody@demo-study.test', '1234', 'The username or PIN is incorrect.'],
  ];
  for (const [label, userName, pin, message] of refusals) {
    test(label, async ({ page }) => {
      await signIn(page, userName, pin);
      await expect(loginMessage(page)).toHaveText(message);
      await expect(loginTitle(page)).toBeVisible();
      // The form is usable again: the same attempt can be made once more.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(loginMessage(page)).toHaveText(message);
    });
  }

  test('a wrong PIN is logged without a subject id and without the PIN', async ({ page, server }) => {
    // These digits are searched for in the logs below, so they should be a sequence that is
    // unlikely to turn up there by chance.
    await signIn(page, DEMO.allSet.userName, '9517');
    await expect(loginMessage(page)).toHaveText('The username or PIN is incorrect.');
    // The list must contain this exact text as one entry, so the message has to end right after
    // 'SubjectID:' with no id.
    await expect.poll(async () => (await serverLogs(server)).activities.map(a => a.logMessage)).toContain(`${SIGN_IN}(Incorrect Login Info) SubjectID:`);
    expect(JSON.stringify(await logTexts(server))).not.toContain('9517');
  });
});

test('after five wrong PINs the patient is told the account is disabled, even for the right PIN, and gets no session', async ({ page, server }) => {
  for (let attempt = 1; attempt <= 5; attempt++) {
    // The PINs run from 1001 to 1005, so no attempt repeats the one before.
    await signIn(page, DEMO.allSet.userName, String(1000 + attempt));
    // The message is the same for each wrong PIN and cannot show which attempt it belongs to.
    // Counting answered calls does; a status of null marks a call still waiting for its answer.
    await expect.poll(async () => (await received(server, '/api/Login/GetSubjectCredentials')).filter(call => call.status !== null)).toHaveLength(attempt);
    await expect(loginMessage(page)).toHaveText('The username or PIN is incorrect.');
  }

  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(loginMessage(page)).toHaveText('This account has been disabled.');
  await expect(loginTitle(page)).toBeVisible();
  const calls = await received(server, '/api/Login/GetSubjectCredentials');
  // The sixth call carries the right PIN and is answered with 200, so the disabled state comes
  // with a successful answer and not as an error status.
  expect(calls.map(call => call.status)).toEqual([401, 401, 401, 401, 401, 200]);
  // No token refresh was asked for, which is how the test sees that no session began.
  expect(await received(server, '/api/Login/RefreshTokens')).toEqual([]);
  await expect.poll(async () => (await serverLogs(server)).activities.map(a => a.logMessage)).toContain(`${SIGN_IN}(DisabledUser) SubjectID:`);
});

test('after a sign-in neither the log records nor the request log hold the device uuid', async ({ page, server }) => {
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(page.locator('app-subject-home')).toBeAttached();
  const uuid = await page.evaluate(() => localStorage.getItem('device-uuid'));
  // Without a real value here, the search for the uuid further down would prove nothing.
  expect(uuid).toBeTruthy();

  // The key check-in and the saves still carry it; what is kept of them does not.
  expect(await received(server, '/api/Login/CheckIn')).toHaveLength(1);
  const logs = await serverLogs(server);
  // There must be a fair number of records to search, or the absence of the uuid would mean
  // little.
  expect(logs.activities.length).toBeGreaterThan(5);
  const kept = JSON.stringify([logs, await (await server.get('/__test/received')).json()]);
  expect(kept).not.toContain(uuid!);
  // The request log still has the parameter, but with a hash in place of the value.
  expect(kept).toContain('keyUUID=sha256:');
});

test('a second tap cannot start a second sign-in while the first is still choosing its route', async ({ page, server }) => {
  // The sign-in calls Ping after its credentials are in, so a Ping without an answer stops it
  // between the two.
  await failCalls(server, { path: '/api/Login/Ping', hang: true });
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect.poll(async () => (await received(server, '/api/Login/Ping')).length).toBe(1);
  const button = page.getByRole('button', { name: 'Sign In' });
  await expect(button).toBeDisabled();
  // A forced click skips Playwright's wait for an enabled button.
  await button.click({ force: true });
  // Enter in the PIN field is a second way to submit the form, so it has to be blocked as well as
  // the button.
  await page.getByPlaceholder(/^PIN/).press('Enter');
  expect(await received(server, '/api/Login/GetSubjectCredentials')).toHaveLength(1);
});

test.describe('offline, the stored record signs the patient in', () => {
  test('a diary patient reaches the sync page, and the stored record is sealed and holds no PIN', async ({ page, context, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(reached.sync(page)).toBeVisible();
    await endSessionAndReturnToLogin(page, server);
    await context.setOffline(true);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(reached.sync(page)).toBeVisible();

    await context.setOffline(false);
    const [row, ...others] = await storedCredentials(page);
    // An online and an offline sign-in of the same patient leave a single row.
    expect(others).toEqual([]);
    expect(row).toMatchObject({ userName: DEMO.allSet.userName, subjectID: 3001, formType: 'Patient', agreementSignOff: 1 });
    const json = String(row['json']);
    // The parse has to throw: the column is named json, but its content must not be readable as
    // such.
    expect(() => JSON.parse(json)).toThrow();
    expect(json).not.toContain(DEMO.allSet.pin);
    expect(json).not.toContain('amira');

    // After a reload the record is read back from the file and decrypted.
    await openAppWithEveryPage(page);
    await context.setOffline(true);
    // The reload dropped whatever the app held in memory, so this sign-in can draw only on what
    // was kept on the device.
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(reached.sync(page)).toBeVisible();
  });

  // Each account first signs in online and waits for the page that sign-in settles on: a session ended earlier
  // would leave the stored record without its agreement sign-off, which rightly refuses the offline sign-in. Each
  // wait starts before the sign-in, so the agreements' answer cannot slip past it.
  const registrySignedOff = async (page: Page) => {
    // The response is awaited first and the overlay second, since before the call there may be no
    // overlay yet and its absence would say nothing.
    await page.waitForResponse(response => response.url().includes('/api/Login/GetAgreements'));
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };
  // The columns are label, account, the wait for the online sign-in to settle, the PIN used
  // offline and the check made afterwards. Only the last row uses a PIN other than the account's
  // own.
  const offline: [string, { userName: string; pin: string }, (page: Page) => Promise<void>, string, (page: Page) => Promise<void>][] = [
    ['an engagement-only patient reaches the engagement page', DEMO.engagement, page => expect(reached.engagement(page)).toBeVisible(), DEMO.engagement.pin, async page => {
      await expect(reached.engagement(page)).toBeVisible();
    }],
    ['a patient whose study is of neither kind stays on the login page without a message', DEMO.registry, registrySignedOff, DEMO.registry.pin, async page => {
      // The message line is empty before the attempt as well as after it, so the enabled button is
      // checked first as the sign that the attempt is over.
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
      await expect(loginMessage(page)).toHaveText('');
      await expect(loginTitle(page)).toBeVisible();
    }],
    ['a temporary PIN is refused until the permanent one is set online', DEMO.temporaryPin, page => expect(reached.securityQuestions(page)).toBeVisible(), DEMO.temporaryPin.pin, async page => {
      await expect(loginMessage(page)).toHaveText('Please log in online to set your security questions and a permanent PIN.');
    }],
    ['a PIN other than the stored one is refused', DEMO.allSet, page => expect(reached.sync(page)).toBeVisible(), '1111', async page => {
      await expect(loginMessage(page)).toHaveText('The username or PIN is incorrect.');
    }],
  ];
  for (const [label, account, settled, offlinePin, expectation] of offline) {
    test(label, async ({ page, context, server }) => {
      // The promise is kept and not awaited here. For the registry account it waits for a response
      // that only the sign-in on the next line can cause, so awaiting it now would never end.
      const settling = settled(page);
      await signIn(page, account.userName, account.pin);
      await settling;
      await endSessionAndReturnToLogin(page, server);
      await context.setOffline(true);
      await signIn(page, account.userName, offlinePin);
      await expectation(page);
    });
  }

  test('an account disabled at the server since its last sign-in is refused offline as disabled', async ({ page, context, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(reached.sync(page)).toBeVisible();
    await endSessionAndReturnToLogin(page, server);

    // The user name is an e-mail address and becomes part of the path, hence the encoding.
    expect((await server.post(`/__test/accounts/${encodeURIComponent(DEMO.allSet.userName)}/disable`)).ok()).toBe(true);
    // This refused online sign-in is what tells the device about the disabling. Without it, the
    // stored record would still be the one from the first sign-in.
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(loginMessage(page)).toHaveText('This account has been disabled.');

    // A wrong PIN first, so the message line visibly changes on the next attempt.
    await context.setOffline(true);
    await signIn(page, DEMO.allSet.userName, '0000');
    // The PIN is judged before the disabled state: with 0000 the account is not reported as
    // disabled.
    await expect(loginMessage(page)).toHaveText('The username or PIN is incorrect.');
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(loginMessage(page)).toHaveText('This account has been disabled.');
    await expect(loginTitle(page)).toBeVisible();
  });

  test('a patient who has not accepted the agreements is asked to sign in online', async ({ page, context }) => {
    await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    // Leaving through Cancel and Log Off keeps the agreements unaccepted, while the device already
    // has a record of the patient. That is why the offline message asks for the agreements and not
    // for a connection.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Log Off' }).click();
    await expect(loginTitle(page)).toBeVisible();

    await context.setOffline(true);
    await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
    await expect(loginMessage(page)).toHaveText('Please log in online and accept the User Agreements.');
  });

  test('without a stored record the user is told to reconnect', async ({ page, context }) => {
    // The app has to be loaded while there is still a network. Nobody signs in before it is cut,
    // so there is no record to fall back on.
    await openApp(page);
    await context.setOffline(true);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(loginMessage(page)).toHaveText('It appears that you have lost connection please reconnect before logging in.');
  });
});

test('choosing a right-to-left language turns the login panel and its texts, and English turns them back', async ({ page }) => {
  await openApp(page);
  const panel = page.locator('.login-panel');
  await expect(panel).toHaveAttribute('dir', 'ltr');

  await chooseOption(page, 'Language', 'العربية');
  await expect(panel).toHaveAttribute('dir', 'rtl');
  // The heading is checked besides the direction, because the layout could turn without the texts
  // being translated.
  await expect(page.getByRole('heading', { name: 'يرجى تسجيل الدخول' })).toBeVisible();

  // The list must still be found by the name 'Language' while the page is in Arabic.
  await chooseOption(page, 'Language', 'English');
  await expect(panel).toHaveAttribute('dir', 'ltr');
  await expect(loginTitle(page)).toBeVisible();
});
