/*
 * Follows site staff who fill in a form on behalf of a subject. A staff member picks study, site
 * and subject, confirms the choice and works on that subject's home page; the server must then
 * hold the answers under the subject's id with the staff member's name in the audit trail. The
 * helpers read saved items and submitted forms back through the server's test endpoints. The other
 * tests change or delay server answers by routing the browser's calls, to see a subject of another
 * site refused and a double tap handled once.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BEGUN_FORM } from './diary-steps';
import { expect, test } from './fixtures';
import { DEMO, chooseOption, received, reached, signIn } from './steps';

/**
 * The name expected in the audit trail for DEMO.staff, which is not the user name of the account.
 */
const STAFF_AUDIT_NAME = 'sam.staff';
/**
 * This account has a single study and a single site, which is what lets the page choose both by
 * itself.
 */
const ONE_SITE_STAFF = { userName: 'staff-one-site@demo-study.test', pin: '6060' };

/**
 * These two types cover only the fields that the tests read from the test endpoints. A Saved is
 * one answer stored while the form is being filled in; a Submitted is the whole form sent at the
 * end.
 */
type Saved = { objValue: string | null; body: { saveInfo?: { auditTrailUserName?: string; iSubjectID?: number } } };
type Submitted = { status: number; body: { formID: number; saveInfo?: { auditTrailUserName?: string; iSubjectID?: number }; itemGroups: { controls: { objValue: string }[] }[] } };

/**
 * Reads both kinds of record for one form as they stand at the moment of the call. It does not
 * wait, so a caller expecting a late submit has to poll.
 */
async function receivedForForm(server: APIRequestContext, formID: number): Promise<{ saves: Saved[]; submits: Submitted[] }> {
  const saves = (await (await server.get(`/__test/diary/item-saves?formID=${formID}`)).json()) as Saved[];
  const submits = (await (await server.get(`/__test/diary/submits?formID=${formID}`)).json()) as Submitted[];
  return { saves, submits };
}

/** The questionnaire takes one tap at a time: a tap lands once the last move has ended. */
async function tapWhenIdle(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Both signs of work have to be over before the tap: the loading overlay and the busy mark on
  // the form's content.
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
  await page.getByRole('button', { name, exact: true }).click();
}

const question = (page: Page) => page.locator('yes-no-modal');

/** The subject choice as the staff member sees it, with the subject list filled. */
async function chooseSubject(page: Page, keyLabel: string): Promise<void> {
  await chooseOption(page, '-- Subject --', keyLabel);
}

test.describe('site staff', () => {
  test("choose a subject, fill that subject's form, and the server has it under the subject with the staff's name", async ({ page, server }) => {
    await signIn(page, DEMO.staff.userName, DEMO.staff.pin);
    await expect(reached.siteHome(page)).toBeVisible();
    // Two studies: nothing is chosen for the staff member.
    await chooseOption(page, '-- Study --', 'Kestronel Demo Study');
    await chooseOption(page, '-- Site --', 'Riverside Clinic');
    await chooseSubject(page, '1001-11-001');
    await page.getByRole('button', { name: 'Load Subject Forms' }).click();

    // The question names the chosen subject, so a wrong choice would show here before any form is
    // loaded.
    await expect(question(page).getByText('You have selected patient 1001-11-001 please confirm to continue.')).toBeVisible();
    await question(page).getByRole('button', { name: 'Yes' }).click();
    const home = page.locator('app-subject-home');
    await expect(home.getByRole('heading', { name: 'Subject:1001-11-001' })).toBeVisible();
    // The subject's lists were asked as that subject, by the staff account.
    const [homeCall] = await received(server, '/api/Subjects/GetSubjectHomeViewModelV2');
    // The base address only lets URL parse a recorded path; nothing is sent to it.
    const query = new URL(homeCall.url, 'http://study.test').searchParams;
    // The first two values identify the subject and the last two the staff member. Mixing them up
    // would show one person's forms or credit the work to the wrong one.
    expect([query.get('subjectID'), query.get('webPatientID'), query.get('accountID'), query.get('auditTrailUserName')]).toEqual(['3001', '2001', DEMO.staff.userName, STAFF_AUDIT_NAME]);

    await home.getByRole('button', { name: /^Pre-visit Questionnaire/ }).click();
    await expect(page.locator('app-subject-input-form h1')).toHaveText('Pre-visit Questionnaire');
    // The begun form opens on its last answered question, after its incomplete notice.
    await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
    // The notice must be gone before the answer is tapped, or it would still cover the form.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The pattern is anchored at both ends, so only a label that says just 'Taxi' matches, with
    // any white space around it.
    await page.locator('app-radio label').filter({ hasText: /^\s*Taxi\s*$/ }).click();
    await tapWhenIdle(page, 'Next');
    await tapWhenIdle(page, 'Finish');
    await expect(home).toBeAttached();

    // The home page can be back before the submit has arrived, so the count is polled.
    await expect.poll(async () => (await receivedForForm(server, BEGUN_FORM.formID)).submits.length).toBe(1);
    const { saves, submits } = await receivedForForm(server, BEGUN_FORM.formID);
    // Exactly one item was saved, the answer that was tapped. It is stored as the value TAXI and
    // not as the label 'Taxi'.
    expect(saves.map(save => [save.objValue, save.body.saveInfo?.auditTrailUserName, save.body.saveInfo?.iSubjectID])).toEqual([['TAXI', STAFF_AUDIT_NAME, 3001]]);
    expect(submits[0].status).toBe(200);
    expect(submits[0].body.saveInfo).toMatchObject({ auditTrailUserName: STAFF_AUDIT_NAME, iSubjectID: 3001 });
    // The answer also has to be in the submitted form itself, as the second control of its first
    // group.
    expect(submits[0].body.itemGroups[0].controls[1].objValue).toBe('TAXI');
    const [form] = (await (await server.get(`/__test/diary/forms?formID=${BEGUN_FORM.formID}`)).json()) as { subjectID: number; state: string }[];
    expect(form).toMatchObject({ subjectID: 3001, state: 'C' });
  });

  test('one study and one site are chosen by themselves; a subject of another site is refused and leads nowhere', async ({ page, server }) => {
    // The server lists the subjects of this staff member's site only; a subject of site 12 is slipped into its list.
    await page.route('**/api/Login/GetSubjectList?**', async route => {
      const response = await route.fetch();
      const subjects = (await response.json()) as object[];
      // Passing the real response along keeps its status and headers while the body is replaced by
      // the longer list. The route is set before the sign-in, so it is in place whenever the list
      // is asked for.
      await route.fulfill({ response, json: [...subjects, { subjectID: 3007, webPatientID: 2007, subjectKeyLabel: '1001-12-001', strPreferredLanguage: 'ar' }] });
    });
    await signIn(page, ONE_SITE_STAFF.userName, ONE_SITE_STAFF.pin);
    await expect(reached.siteHome(page)).toBeVisible();
    await expect(page.locator('ion-select').nth(0)).toContainText('Kestronel Demo Study');
    await expect(page.locator('ion-select').nth(1)).toContainText('Riverside Clinic');
    // With one study and one site the first two lists fill themselves, but the subject is still
    // left to the staff member.
    await expect(page.locator('ion-select').nth(2)).toContainText('-- Subject --');

    // No subject chosen: the button does nothing.
    await page.getByRole('button', { name: 'Load Subject Forms' }).click();
    await expect(question(page)).toHaveCount(0);
    // Without a subject the press ends on the page, and the server is not asked for a study.
    expect(await received(server, '/api/Login/getUserStudy')).toEqual([]);

    // The subject slipped in is refused by the server.
    await chooseSubject(page, '1001-12-001');
    await page.getByRole('button', { name: 'Load Subject Forms' }).click();
    // Waiting for the 403 comes first: a check for the missing question made before the answer
    // would pass too early.
    await expect.poll(async () => (await received(server, '/api/Login/getUserStudy')).map(call => call.status)).toEqual([403]);
    await expect(question(page)).toHaveCount(0);
    await expect(reached.siteHome(page)).toBeVisible();
    // The button has to come back after a refusal, so that another subject can be tried.
    await expect(page.getByRole('button', { name: 'Load Subject Forms' })).toBeEnabled();
  });

  test('two quick taps on "Load Subject Forms" open one question and one sync page', async ({ page, server }) => {
    await signIn(page, DEMO.staff.userName, DEMO.staff.pin);
    await expect(reached.siteHome(page)).toBeVisible();
    await chooseOption(page, '-- Study --', 'Kestronel Demo Study');
    await chooseOption(page, '-- Site --', 'Riverside Clinic');
    await chooseSubject(page, '1001-11-001');
    // The subject's study comes slowly, so both taps land while it loads.
    await page.route('**/api/Login/getUserStudy*', async route => {
      // One second is far longer than the gap between the two clicks of a double click. The call
      // then goes on to the real server and is counted there.
      await new Promise(resolve => setTimeout(resolve, 1000));
      await route.continue();
    });
    const button = page.getByRole('button', { name: 'Load Subject Forms' });
    await button.dblclick();
    await expect(question(page)).toHaveCount(1);
    expect(await received(server, '/api/Login/getUserStudy')).toHaveLength(1);
    // Answering No removes one question; had the second tap opened another, it would now come to
    // light.
    await question(page).getByRole('button', { name: 'No' }).click();
    // No second question waits beneath the first.
    await expect(question(page)).toHaveCount(0);
    expect(await received(server, '/api/Login/getUserStudy')).toHaveLength(1);
    await expect(button).toBeEnabled();

    // The whole course is repeated after the No. The double tap counts for one study call and this
    // tap for another, which makes the 2 expected at the end.
    await button.click();
    await question(page).getByRole('button', { name: 'Yes' }).click();
    // The locator must match a single heading, so a second home page for the same subject would
    // make this check fail.
    await expect(page.locator('app-subject-home').getByRole('heading', { name: 'Subject:1001-11-001' })).toBeVisible();
    expect(await received(server, '/api/Login/getUserStudy')).toHaveLength(2);
  });
});
