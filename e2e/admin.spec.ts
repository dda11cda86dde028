/*
 * Plays the administrator's part on a device that patients have used: uploading queued forms,
 * registering the device and logging off. In the upload test two patients in turn finish a form
 * while submits fail and then end their session, all in one page, so that both forms are still on
 * the device when the administrator signs in. What the screen reports is then compared with what
 * the server received. The form IDs tie the two sides together.
 */
import { BEGUN_FORM, finishWhileSubmitsFail, queueBegunForm, receivedFor } from './diary-steps';
import { expect, test } from './fixtures';
import { choose, newestFormID, openFromHome, progress, tap, typeText } from './questionnaire-steps';
import { DEMO, endSessionAndReturnToLogin, loginTitle, reached, signIn } from './steps';

/** The daily diary's definition: the second diary patient fills a new one. */
const DAILY_DIARY = 501;

test.describe('the administrator screen', () => {
  test('uploads the forms two patients left queued on the device, each once', async ({ page, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await queueBegunForm(page, server);
    await endSessionAndReturnToLogin(page, server);

    await signIn(page, DEMO.secondDiary.userName, DEMO.secondDiary.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await openFromHome(page, 'Daily Diary');
    // Asked for only after the form is opened, because the newest form of this definition is then
    // the one this patient has just begun.
    const secondFormID = await newestFormID(server, DAILY_DIARY);
    // Pain, its level left out, a feeling and a temperature; on past the medication to the summary.
    await choose(page, 'Yes');
    await tap(page, 'Next');
    await tap(page, 'Next');
    await typeText(page, 'tired');
    await tap(page, 'Next');
    await page.getByRole('spinbutton').fill('37.5');
    await tap(page, 'Next');
    await tap(page, 'Next');
    await tap(page, 'Next');
    // Six taps on Next lead from page 1 to page 7; dropping or adding a step above changes this
    // count.
    await expect(progress(page)).toHaveText('7/7');
    await finishWhileSubmitsFail(page, server);
    // Three answers were given, so three saves are expected, in the order of answering; the pages
    // passed without an answer add none. These have reached the server already, and it is the
    // submit that remains to be uploaded.
    expect((await receivedFor(server, secondFormID)).saves.map(save => save.objValue)).toEqual(['Y', 'tired', '37.5']);
    await endSessionAndReturnToLogin(page, server);

    await signIn(page, DEMO.admin.userName, DEMO.admin.pin);
    await expect(reached.admin(page)).toBeVisible();
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('All data synced successfully')).toBeVisible();
    // One form from each patient, though neither of them is signed in now.
    await expect(page.getByText('Forms synced: 2 of 2')).toBeVisible();
    const { submits } = await receivedFor(server, BEGUN_FORM.formID);
    expect(submits).toHaveLength(1);
    expect(submits[0].body.itemGroups[0].controls[1].objValue).toBe('CAR');
    const second = await receivedFor(server, secondFormID);
    // Comparing the whole list checks three things at once: there is one submit, it succeeded, and
    // it came from local storage. A duplicate would add a second pair and fail.
    expect(second.submits.map(sent => [sent.status, sent.fromLocalStorage])).toEqual([[200, true]]);
    expect(second.submits[0].body.itemGroups[0].controls[0].objValue).toBe('Y');
    const forms = (await (await server.get(`/__test/diary/forms?formID=${secondFormID}`)).json()) as { subjectID: number; state: string }[];
    // `toMatchObject` needs the array to hold exactly one form but ignores any fields beyond these
    // two.
    expect(forms).toMatchObject([{ subjectID: 3010, state: 'C' }]);

    // Nothing is left queued, so a second upload sends nothing again.
    await page.getByRole('button', { name: 'Upload' }).click();
    // Waiting for this message first lets the second upload finish before the submits are counted
    // again.
    await expect(page.getByText('No data available offline to push')).toBeVisible();
    expect((await receivedFor(server, BEGUN_FORM.formID)).submits).toHaveLength(1);
    expect((await receivedFor(server, secondFormID)).submits).toHaveLength(1);
  });

  test('registers the device as a site device, says when offline, and logs off', async ({ page, context, server }) => {
    await signIn(page, DEMO.admin.userName, DEMO.admin.pin);
    await expect(reached.admin(page)).toBeVisible();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Site Device Registration Complete')).toBeVisible();
    const { siteDevices } = (await (await server.get('/__test/diary/devices')).json()) as { siteDevices: { uuid: string; tokenDigest: string }[] };
    expect(siteDevices).toHaveLength(1);
    expect(siteDevices[0].uuid).not.toBe('');
    expect(siteDevices[0].tokenDigest).not.toBe('');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('Unexpected Error, Please ensure a stable internet connectivity and try again')).toBeVisible();
    // The failed upload must leave the administrator on this screen with its buttons still there.
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await context.setOffline(false);

    await page.getByRole('button', { name: 'Log Off' }).click();
    await expect(loginTitle(page)).toBeVisible();
  });
});
