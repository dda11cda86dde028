import { BEGUN_FORM, answer, openForm, queueBegunForm, receivedFor, submit } from './diary-steps';
import { expect, test } from './fixtures';
import { DEMO, endSessionAndReturnToLogin, failCalls, loginTitle, reached, signIn } from './steps';

/** A new daily diary of the second diary patient, made with its own GUID. */
const SECOND_FORM = { formID: -1, eventDefID: 401, formDefID: 501, guid: '0d9e4c1a-7b2f-4e8a-9c3d-5f6a7b8c2010' } as const;

test.describe('the administrator screen', () => {
  test('uploads the forms two patients left queued on the device, each once', async ({ page, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    await queueBegunForm(page, server);
    await endSessionAndReturnToLogin(page, server);

    await signIn(page, DEMO.secondDiary.userName, DEMO.secondDiary.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    await openForm(page, SECOND_FORM);
    expect(await answer(page, { group: 0, control: 0 }, 'Y', 'Yes')).toBe(true);
    await failCalls(server, { path: '/api/InputForms/SubmitForm', status: 500, times: 1 });
    expect(await submit(page)).toBe('queued');
    await endSessionAndReturnToLogin(page, server);

    await signIn(page, DEMO.admin.userName, DEMO.admin.pin);
    await expect(reached.admin(page)).toBeVisible();
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('All data synced successfully')).toBeVisible();
    await expect(page.getByText('Forms synced: 2 of 2')).toBeVisible();
    const { submits } = await receivedFor(server, BEGUN_FORM.guid);
    expect(submits).toHaveLength(1);
    expect(submits[0].body.itemGroups![0].controls![1].objValue).toBe('CAR');
    const second = await receivedFor(server, SECOND_FORM.guid);
    expect(second.submits.map(sent => [sent.status, sent.fromLocalStorage])).toEqual([[200, true]]);
    expect(second.submits[0].body.itemGroups![0].controls![0].objValue).toBe('Y');
    const forms = (await (await server.get(`/__test/diary/forms?offlineGUID=${SECOND_FORM.guid}`)).json()) as { subjectID: number; state: string }[];
    expect(forms).toMatchObject([{ subjectID: 3010, state: 'C' }]);

    // Nothing is left queued, so a second upload sends nothing again.
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('No data available offline to push')).toBeVisible();
    expect((await receivedFor(server, BEGUN_FORM.guid)).submits).toHaveLength(1);
    expect((await receivedFor(server, SECOND_FORM.guid)).submits).toHaveLength(1);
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
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await context.setOffline(false);

    await page.getByRole('button', { name: 'Log Off' }).click();
    await expect(loginTitle(page)).toBeVisible();
  });
});
