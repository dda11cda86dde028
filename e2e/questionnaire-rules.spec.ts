import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  choose, dropDownOffers, newestFormID, openFromHome, pick, progress, questionShown, receivedFor, tap, typeText,
} from './questionnaire-steps';
import { DEMO, signIn } from './steps';

const SYMPTOM_DETAILS = { name: 'Symptom Details', formDefID: 502 } as const;
const ITEM = { doctor: 502006, doctorName: 502007, otherSymptom: 502009, impact: 502010, area: 502011, part: 502012, notes: 502003 } as const;

const totalSlides = async (page: Page): Promise<number> => Number((await progress(page).textContent())!.split('/')[1]);
/** Next, and the move it makes: the progress moves on. */
async function next(page: Page): Promise<void> {
  const before = await progress(page).textContent();
  await tap(page, 'Next');
  await expect(progress(page)).not.toHaveText(before!);
}
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/** The entry of one question on the missed-items or summary slide. */
const entry = (page: Page, question: string) => page.locator('app-subject-summary li, app-subject-missed-items li').filter({ hasText: question });

test.describe('the rules, the cascading options and the extra slides of a form', () => {
  test.beforeEach(async ({ page, server: _reset }) => {
    await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
    await expect(page.locator('app-subject-home')).toBeAttached();
  });

  test('answers decide which later questions show and which options a child offers; the summary edits an answer', async ({ page, server }) => {
    await openFromHome(page, SYMPTOM_DETAILS.name);
    const formID = await newestFormID(server, SYMPTOM_DETAILS.formDefID);
    await next(page);
    await typeText(page, 'Headache');
    await next(page);
    await typeText(page, 'Worse in the morning\nBetter after <b>lunch</b>');
    await next(page);
    await page.getByRole('spinbutton').fill('70');
    await next(page);
    await next(page);

    // Yes shows the doctor's name on the next slide: one slide more.
    await expect(questionShown(page)).toContainText('Did you see a doctor');
    const withoutName = await totalSlides(page);
    await choose(page, 'Yes');
    await expect(progress(page)).toHaveText(new RegExp(`/${withoutName + 1}$`));
    await next(page);
    await expect(questionShown(page)).toContainText('What is the name of the doctor?');
    await typeText(page, 'Dr Rivera');
    await next(page);

    // "None of these" hides the effect on the day; without "Other" there is nothing to describe.
    await expect(questionShown(page)).toContainText('Which symptoms did you have?');
    await choose(page, 'Headache');
    await choose(page, 'None of these');
    await next(page);
    await expect(questionShown(page)).toContainText('Where in the body was it?');
    await tap(page, 'Previous');
    await expect(questionShown(page)).toContainText('Which symptoms did you have?');
    await choose(page, 'None of these');
    await choose(page, 'Other');
    await next(page);
    await expect(questionShown(page)).toContainText('Describe the other symptom.');
    await typeText(page, 'Dizzy');
    await next(page);
    await expect(questionShown(page)).toContainText('How did the symptoms affect your day?');
    await next(page);

    // The body part offers the parts of the area chosen; a new area empties a part it no longer offers.
    await expect(questionShown(page)).toContainText('Where in the body was it?');
    await pick(page, 'Lower body');
    await next(page);
    expect(await dropDownOffers(page)).toEqual(['Leg', 'Foot']);
    await pick(page, 'Leg');
    await tap(page, 'Previous');
    await expect(questionShown(page)).toContainText('Where in the body was it?');
    await pick(page, 'Upper body');
    await next(page);
    await expect(page.locator('app-dropdown ion-select')).toHaveText(/-- Selected --/);
    expect(await dropDownOffers(page)).toEqual(['Head', 'Chest', 'Arm']);
    await pick(page, 'Arm');

    while (!(await heading(page, 'Question & Answer Missed').isVisible())) {
      // The table's rows and the start date are required; every other later question is left for the missed-items slide.
      if (await page.locator('app-select-table').isVisible()) {
        for (const row of await page.locator('app-table-radio').all()) await row.getByRole('radio').first().click();
      }
      if (await page.locator('app-date-picker').isVisible()) await page.getByRole('button', { name: 'Today' }).click();
      await next(page);
    }
    // The questions still without an answer; answered ones, labels and hidden ones are not among them.
    await expect(entry(page, 'Tap where it hurts.')).toContainText('Question Unanswered');
    for (const answered of ['Name your main symptom.', 'What is the name of the doctor?', 'Which part?', 'This questionnaire asks']) {
      await expect(entry(page, answered)).toHaveCount(0);
    }
    await expect(page.getByText('You have answered all the questions')).toHaveCount(0);
    // Edit from the missed-items slide: the question's slide, and after Next the missed-items slide again.
    const missedAt = await progress(page).textContent();
    await entry(page, 'Tap where it hurts.').getByRole('button', { name: 'Edit' }).click();
    await expect(heading(page, 'Question & Answer Missed')).toHaveCount(0);
    await expect(progress(page)).not.toHaveText(missedAt!);
    await tap(page, 'Next');
    await expect(heading(page, 'Question & Answer Missed')).toBeVisible();
    await expect(progress(page)).toHaveText(missedAt!);

    await next(page);
    await expect(heading(page, 'Question & Answer Summary')).toBeVisible();
    await expect(entry(page, 'Name your main symptom.')).toContainText('Headache');
    await expect(entry(page, 'Which part?')).toContainText('Arm');
    await expect(entry(page, 'Tap where it hurts.')).toContainText('Question Unanswered');
    // What the patient typed keeps its lines and is never read as markup.
    const notes = entry(page, 'Anything else your study team should know?').locator('.answered');
    expect(await notes.evaluate(element => (element as HTMLElement).innerText)).toBe('Worse in the morning\nBetter after <b>lunch</b>');
    await expect(notes.locator('b')).toHaveCount(0);

    // Edit from the summary: the question's slide, and after Next the summary again, without the hidden name.
    await entry(page, 'Did you see a doctor').getByRole('button', { name: 'Edit' }).click();
    await expect(questionShown(page)).toContainText('Did you see a doctor');
    await choose(page, 'No');
    await tap(page, 'Next');
    await expect(heading(page, 'Question & Answer Summary')).toBeVisible();
    await expect(entry(page, 'Did you see a doctor')).toContainText('No');
    await expect(entry(page, 'What is the name of the doctor?')).toHaveCount(0);

    await tap(page, 'Finish');
    await expect(page.locator('app-subject-home')).toBeAttached();
    const received = await receivedFor(server, formID);
    const at = (save: readonly [number, string | null]) => received.saves.findIndex(([id, value]) => id === save[0] && value === save[1]);
    // The hidden name is saved empty with the answer that hid it; the part the new area no longer offers too.
    expect(at([ITEM.doctorName, 'Dr Rivera'])).toBeGreaterThanOrEqual(0);
    expect(at([ITEM.doctor, 'N'])).toBeGreaterThan(at([ITEM.doctorName, 'Dr Rivera']));
    expect(at([ITEM.doctorName, ''])).toBe(at([ITEM.doctor, 'N']) + 1);
    expect(at([ITEM.part, ''])).toBe(at([ITEM.area, 'UPPER']) + 1);
    expect(received.submitted).toHaveLength(1);
    expect(received.submitted[0]).toMatchObject({
      [ITEM.doctor]: 'N', [ITEM.doctorName]: '', [ITEM.otherSymptom]: 'Dizzy', [ITEM.area]: 'UPPER', [ITEM.part]: 'ARM',
      [ITEM.notes]: 'Worse in the morning\nBetter after <b>lunch</b>',
    });
  });
});
