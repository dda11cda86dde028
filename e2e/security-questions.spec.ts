/*
 * Drives the page on which a patient answers security questions and replaces a temporary or
 * expired PIN, in a browser against a test server whose records can be read back. Tests sign in
 * with a demo account, fill in answers and PINs, press Submit, and compare the message or next
 * page with what the server received, stored and logged. Two of them then end the session and cut
 * the network, because the new PIN must also work from what the device keeps. Failing and hanging
 * calls are arranged before the sign-in. The last block measures how a long question is laid out
 * on a narrow screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO, accountState, endSessionAndReturnToLogin, chooseOption, failCalls, logTexts, loginMessage, openApp, openSelect, reached, received, serverLogs, signIn,
} from './steps';

const QUESTIONS = [
  'What was the name of your first pet?',
  'In which city were you born?',
  'What is your favourite colour?',
  'What was the name of the street you grew up on?',
];

/**
 * Fills the three PIN fields without submitting. Leaving out confirm repeats next, so a call with
 * three arguments gives a matching pair.
 */
async function fillPins(page: Page, current: string, next: string, confirm = next): Promise<void> {
  await page.getByLabel('Current PIN').fill(current);
  await page.getByLabel('New PIN').fill(next);
  await page.getByLabel('Confirm PIN').fill(confirm);
}

/**
 * Looks for the alert inside the question component, so an alert shown elsewhere on the page
 * cannot satisfy a check.
 */
function message(page: Page) {
  return page.locator('app-challenge-question').getByRole('alert');
}

test('three questions and a permanent PIN are set, then the new PIN signs in online and offline', async ({ page, context, server }) => {
  const patient = DEMO.noQuestions;
  await signIn(page, patient.userName, patient.pin);
  await expect(page.getByRole('heading', { name: 'Select Security Questions' })).toBeVisible();

  await chooseOption(page, 'Question 1', QUESTIONS[1]);
  // A question chosen in one list is offered in none of the others.
  await openSelect(page, 'Question 2');
  // This list is opened by hand because the disabled entry can be seen only while the popover is
  // open.
  await expect(page.locator('ion-popover').getByRole('radio', { name: QUESTIONS[1] })).toBeDisabled();
  await page.locator('ion-popover').getByRole('radio', { name: QUESTIONS[0] }).click();
  // The closing popover has to be gone before the next list is opened, or a lookup in ion-popover
  // could still find the old one.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await chooseOption(page, 'Question 3', QUESTIONS[3]);
  await page.getByLabel('Answer 1').fill('Lisbon');
  await page.getByLabel('Answer 2').fill('Rex');
  await page.getByLabel('Answer 3').fill('Oak Street');
  await fillPins(page, patient.pin, '1122');
  await page.getByRole('button', { name: 'Submit' }).click();

  // Nothing is pending for this patient, so the agreements lead on to the sync page.
  await expect(reached.sync(page)).toBeVisible();
  const state = await accountState(server, patient.userName);
  // The IDs follow the order of the three lists: entries 1, 0 and 3 of QUESTIONS were chosen,
  // which the server knows as 2, 1 and 4.
  expect(state).toMatchObject({ bChallengeQuestionsSet: true, securityQuestionIDs: [2, 1, 4], bTemporaryPassword: false });
  expect(JSON.stringify(await logTexts(server))).not.toMatch(/1122|Lisbon|Oak Street/);

  await openApp(page);
  // The old PIN is tried first, so its refusal shows that the server replaced it rather than
  // accepting both.
  await signIn(page, patient.userName, patient.pin);
  await expect(loginMessage(page)).toHaveText('The username or PIN is incorrect.');
  await signIn(page, patient.userName, '1122');
  await expect(reached.sync(page)).toBeVisible();

  await endSessionAndReturnToLogin(page, server);
  // From here the sign-in cannot reach the server. The old PIN being refused and the new one
  // accepted shows that the record on the device changed too.
  await context.setOffline(true);
  await signIn(page, patient.userName, patient.pin);
  await expect(loginMessage(page)).toHaveText('The username or PIN is incorrect.');
  await signIn(page, patient.userName, '1122');
  await expect(reached.sync(page)).toBeVisible();
});

test('the one security question is answered with a permanent PIN; wrong entries are refused on the page or by the server', async ({ page, server }) => {
  const patient = DEMO.temporaryPin;
  await signIn(page, patient.userName, patient.pin);
  await expect(page.getByRole('heading', { name: 'Security Question' })).toBeVisible();
  // The question text is itself the label of the answer field, so finding the field also proves
  // which question is asked.
  const answer = page.getByLabel(QUESTIONS[0]);
  const submit = page.getByRole('button', { name: 'Submit' });

  // '482' has three characters and the answer is still empty, yet the PIN message appears: the PIN
  // length is checked before the answer.
  await fillPins(page, patient.pin, '482');
  await submit.click();
  await expect(message(page)).toHaveText('PIN must be 4 characters.');

  await fillPins(page, patient.pin, '1357');
  // Three spaces count as no answer.
  await answer.fill('   ');
  await submit.click();
  await expect(message(page)).toHaveText('Security question answer is required');
  // Neither of the two refusals so far sent a call, so both checks run on the page.
  expect(await received(server, '/api/Login/CheckQuestionAndUpdatePassword')).toEqual([]);

  await answer.fill('Goldfish');
  await submit.click();
  await expect(message(page)).toHaveText('Security question answer is incorrect');

  await answer.fill('Rex');
  // The answer is now right and both new PINs match, which leaves the current PIN as the one thing
  // to refuse.
  await fillPins(page, '0000', '1357');
  await submit.click();
  await expect(message(page)).toHaveText('Current PIN does not match');

  // The form is filled again without a reload, so a refusal must leave it ready for another
  // submit.
  await fillPins(page, patient.pin, '1357');
  await submit.click();
  await expect(reached.sync(page)).toBeVisible();
  expect(await accountState(server, patient.userName)).toMatchObject({ bTemporaryPassword: false });

  await openApp(page);
  await signIn(page, patient.userName, '1357');
  await expect(reached.sync(page)).toBeVisible();
});

test('right after a temporary PIN is made permanent, the new PIN signs in offline', async ({ page, context, server }) => {
  const patient = DEMO.temporaryPin;
  await signIn(page, patient.userName, patient.pin);
  await page.getByLabel(QUESTIONS[0]).fill('Rex');
  await fillPins(page, patient.pin, '1357');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(reached.sync(page)).toBeVisible();

  // No online sign-in with the new PIN comes in between, unlike in the first test. The stored
  // record must therefore have been updated by the submit itself.
  await endSessionAndReturnToLogin(page, server);
  await context.setOffline(true);
  await signIn(page, patient.userName, '1357');
  await expect(reached.sync(page)).toBeVisible();
});

test('a failed submit says "Unexpected Error", keeps what was typed and logs no PIN', async ({ page, server }) => {
  const patient = DEMO.expiredPin;
  // With times set to 1, the first submit gets the 500 and the second reaches the normal handler.
  await failCalls(server, { path: '/api/Login/CheckQuestionAndUpdatePassword', status: 500, times: 1 });
  await signIn(page, patient.userName, patient.pin);
  await expect(page.getByRole('heading', { name: 'Security Question' })).toBeVisible();
  await page.getByLabel(QUESTIONS[1]).fill('Lisbon');
  await fillPins(page, patient.pin, '7412');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(message(page)).toHaveText('Unexpected Error');
  await expect(page.getByLabel('New PIN')).toHaveValue('7412');
  // The error record arrives some time after the message is shown, hence the poll. It also has to
  // be there before the logs are searched, as a search for PINs in logs without the failure would
  // prove little.
  await expect.poll(async () => (await serverLogs(server)).errors.map(e => e.errorMessage)).toContain('500 Internal Server Error');
  const logs = JSON.stringify(await logTexts(server));
  // The logged arguments are compared as far as the user name; the next check makes sure that the
  // new PIN and the answer do not follow it.
  expect(logs).toContain('subject-challenge-question.component - checkQuestionAndUpdatePassword(2004 2 dev.patel');
  expect(logs).not.toMatch(/7412|9630|Lisbon/);

  // The next press is sent again and succeeds.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(reached.sync(page)).toBeVisible();
});

test('Submit stays disabled while its call is on its way, so the old PIN is sent once', async ({ page, server }) => {
  const patient = DEMO.firstLogon;
  // The call is received but gets no answer, which holds the page in its sending state for as long
  // as the checks need.
  await failCalls(server, { path: '/api/Login/CheckQuestionAndUpdatePassword', hang: true });
  await signIn(page, patient.userName, patient.pin);
  await expect(page.getByRole('heading', { name: 'Security Question' })).toBeVisible();
  await page.getByLabel(QUESTIONS[1]).fill('Lisbon');
  await fillPins(page, patient.pin, '2468');
  const submit = page.getByRole('button', { name: 'Submit' });
  await submit.click();
  await expect(submit).toBeDisabled();
  // Without force, Playwright would wait for the button to become enabled and time out instead of
  // tapping.
  await submit.click({ force: true });
  await expect.poll(async () => (await received(server, '/api/Login/CheckQuestionAndUpdatePassword')).length).toBe(1);
});

test.describe('on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  const LONG = 'What was the name of the teacher who had the greatest influence on you at primary school?';

  /** Whether the element shows its whole text, and on how many lines. */
  const shown = (element: Element) => {
    const style = getComputedStyle(element);
    // This runs inside the browser, so it can use nothing from the test around it. Text wider than
    // its box makes scrollWidth exceed clientWidth. The line count is the height divided by the
    // line height, so 48 px at 24 px gives 2; it needs a line height that computes to pixels,
    // since 'normal' would give NaN.
    return {
      whole: element.scrollWidth <= element.clientWidth,
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      fontSize: style.fontSize,
    };
  };

  test('a long question wraps, in the list and once chosen, and reads at the page\'s body size', async ({ page, server: _reset }) => {
    await signIn(page, DEMO.noQuestions.userName, DEMO.noQuestions.pin);
    const instructions = page.getByText('Select three security questions from the select list below');
    await expect(instructions).toBeVisible();
    // The expected size is read from the page's own text, so a change of the body size does not
    // break the test.
    const bodySize = await instructions.evaluate(element => getComputedStyle(element).fontSize);

    await openSelect(page, 'Question 1');
    const option = page.locator('ion-popover').getByRole('radio', { name: LONG });
    expect(await option.locator('.label-text-wrapper').evaluate(shown)).toMatchObject({ whole: true, fontSize: bodySize });
    await option.click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // The text element lies in the shadow root of ion-select, which Playwright's CSS locators
    // reach into. The first of the lists is the one just chosen in.
    const chosen = page.locator('app-security-question-choice ion-select').first().locator('.select-text');
    await expect(chosen).toHaveText(LONG);
    const text = await chosen.evaluate(shown);
    expect(text).toMatchObject({ whole: true, fontSize: bodySize });
    expect(text.lines).toBeGreaterThan(1);
    // The wrapped text stays inside its list, above the answer field that follows.
    const list = (await page.locator('app-security-question-choice ion-select').first().boundingBox())!;
    const answer = (await page.getByLabel('Answer 1').boundingBox())!;
    // The y value plus the height is a lower edge. With a list at y 300 and 60 high, the text may
    // end at 360 at most and the answer field may start at 360 at the earliest.
    expect((await chosen.boundingBox())!.y + (await chosen.boundingBox())!.height).toBeLessThanOrEqual(list.y + list.height);
    expect(answer.y).toBeGreaterThanOrEqual(list.y + list.height);
  });
});
