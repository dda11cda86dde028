import { BEGUN_FORM, queueBegunForm, receivedFor } from './diary-steps';
import { expect, test } from './fixtures';
import { DEMO, endSessionAndReturnToLogin, loginTitle, reached, signIn } from './steps';

test.describe('the administrator screen', () => {
  test('uploads a form the patient left queued on the device, once', async ({ page, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    await queueBegunForm(page, server);
    await endSessionAndReturnToLogin(page, server);

    await signIn(page, DEMO.admin.userName, DEMO.admin.pin);
    await expect(reached.admin(page)).toBeVisible();
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('All data synced successfully')).toBeVisible();
    await expect(page.getByText('Forms synced: 1 of 1')).toBeVisible();
    const { submits } = await receivedFor(server, BEGUN_FORM.guid);
    expect(submits).toHaveLength(1);
    expect(submits[0].body.itemGroups![0].controls![1].objValue).toBe('CAR');

    // Nothing is left queued, so a second upload sends nothing again.
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('No data available offline to push')).toBeVisible();
    expect((await receivedFor(server, BEGUN_FORM.guid)).submits).toHaveLength(1);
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
