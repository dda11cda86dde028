import { BEGUN_FORM, queueBegunForm, receivedFor } from './diary-steps';
import { expect, test } from './fixtures';
import { openMenu, menuEntry } from './menu-steps';
import { DEMO, signIn } from './steps';

test.describe('the data management screen', () => {
  test('asks before it deletes the setup, keeps the queued form, and its sync still sends that form once', async ({ page, server }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-home-event-panel').first()).toBeVisible();
    await queueBegunForm(page, server);

    await openMenu(page);
    await menuEntry(page, 'Data Management').click();
    const screen = page.locator('app-data-management');
    await expect(screen.getByRole('heading', { name: 'Data Management' })).toBeVisible();

    await screen.getByRole('button', { name: 'Delete' }).click();
    const question = page.locator('yes-no-modal');
    await expect(question.getByText('Do you want to proceed?')).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(screen.getByText('have been cleared')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Delete' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(screen.getByText('All app data except your unsaved forms have been cleared')).toBeVisible();
    expect((await receivedFor(server, BEGUN_FORM.formID)).submits).toEqual([]);

    await screen.getByRole('button', { name: 'Sync' }).click();
    // The sync page sends the queued form and comes back here.
    await expect(page.locator('app-data-management').getByRole('heading', { name: 'Data Management' })).toBeVisible();
    await expect.poll(async () => (await receivedFor(server, BEGUN_FORM.formID)).submits.length).toBe(1);
    const { submits } = await receivedFor(server, BEGUN_FORM.formID);
    expect(submits[0].body.itemGroups[0].controls[1].objValue).toBe('CAR');
  });
});
