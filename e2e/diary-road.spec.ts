import { BEGUN_FORM, answer, openForm, receivedFor, submit } from './diary-steps';
import { expect, test } from './fixtures';
import { DEMO, endSessionAndReturnToLogin, failCalls, reached, signIn } from './steps';

// The begun form's second question is the travel choice; the first, a date.
const TRANSPORT = { group: 0, control: 1 };
const VISIT_DATE = { group: 0, control: 0 };
const transportOf = (form: Awaited<ReturnType<typeof openForm>>) => form.itemGroups![0].controls![1].objValue;

test.describe('one form, from the server to the server', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
  });

  test('answered offline, it stays queued when opened online, and the next sync delivers every answer once', async ({ page, context, server }) => {
    expect(transportOf(await openForm(page, BEGUN_FORM))).toBe('BUS');

    await context.setOffline(true);
    expect(await answer(page, TRANSPORT, 'TAXI', 'Taxi')).toBe(false);
    await context.setOffline(false);

    // The queued copy opens instead of the server's, and the server has received nothing yet.
    expect(transportOf(await openForm(page, BEGUN_FORM))).toBe('TAXI');
    expect(await receivedFor(server, BEGUN_FORM.guid)).toEqual({ saves: [], submits: [] });

    await endSessionAndReturnToLogin(page, server);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    await expect.poll(async () => (await receivedFor(server, BEGUN_FORM.guid)).submits.length).toBe(1);
    const [resent] = (await receivedFor(server, BEGUN_FORM.guid)).submits;
    expect(resent).toMatchObject({ status: 200, fromLocalStorage: true });
    expect(resent.body.itemGroups![0].controls![1].objValue).toBe('TAXI');

    // Delivered once: a further sync sends nothing again.
    await endSessionAndReturnToLogin(page, server);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    expect((await receivedFor(server, BEGUN_FORM.guid)).submits).toHaveLength(1);
  });

  test('a submit answered 500 stays queued, and the next sync delivers it once', async ({ page, server }) => {
    await openForm(page, BEGUN_FORM);
    expect(await answer(page, TRANSPORT, 'CAR', 'Car')).toBe(true);
    await failCalls(server, { path: '/api/InputForms/SubmitForm', status: 500, times: 1 });
    expect(await submit(page)).toBe('queued');
    expect((await receivedFor(server, BEGUN_FORM.guid)).submits).toEqual([]);

    await endSessionAndReturnToLogin(page, server);
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
    await expect.poll(async () => (await receivedFor(server, BEGUN_FORM.guid)).submits.length).toBe(1);
    const { saves, submits } = await receivedFor(server, BEGUN_FORM.guid);
    expect(saves.map(save => save.objValue)).toEqual(['CAR']);
    expect(submits[0].body.itemGroups![0].controls![1].objValue).toBe('CAR');
  });

  test('a reload between answers loses none that had been saved', async ({ page, context, server }) => {
    await openForm(page, BEGUN_FORM);
    expect(await answer(page, TRANSPORT, 'OTHER', 'Other')).toBe(true);
    await context.setOffline(true);
    expect(await answer(page, VISIT_DATE, '03/10/2027', '10/Mar/2027')).toBe(false);
    await context.setOffline(false);

    await page.reload();
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(reached.sync(page)).toBeVisible();
    const reopened = await openForm(page, BEGUN_FORM);
    expect(reopened.itemGroups![0].controls!.map(control => control.objValue)).toEqual(['03/10/2027', 'OTHER']);
    expect((await receivedFor(server, BEGUN_FORM.guid)).saves.map(save => save.objValue)).toEqual(['OTHER']);
  });
});
