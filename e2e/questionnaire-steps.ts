import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Taps a form on the subject home by its button's text, as the patient does; the questionnaire page shows its name. */
export async function openFromHome(page: Page, button: string, title = button): Promise<void> {
  await page.locator('app-subject-home').getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('app-subject-input-form h1')).toHaveText(title);
}

/** The server's id of a fresh form the page opened: the page asked the server for it, so it is the newest of its definition. */
export async function newestFormID(server: APIRequestContext, formDefID: number): Promise<number> {
  const forms = (await (await server.get('/__test/diary/forms')).json()) as { formID: number; formDefID: number }[];
  const ids = forms.filter(form => form.formDefID === formDefID).map(form => form.formID);
  expect(ids).not.toEqual([]);
  return Math.max(...ids);
}

export const progress = (page: Page) => page.locator('.progress-label');
/** The question text of the slide shown. */
export const questionShown = (page: Page) => page.locator('app-question-slide .question-text').first();

/** The page takes one tap at a time: a tap lands once the last move has ended. */
export async function tap(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-subject-input-form ion-content')).toHaveAttribute('aria-busy', 'false');
  await page.getByRole('button', { name, exact: true }).click();
}

/** Chooses an option of a radio list or a check-box group by its name, as the patient taps it. */
export async function choose(page: Page, name: string): Promise<void> {
  await page.locator('app-radio label, app-checkbox-group label').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
}

/** Writes a text answer in the text box's own entry box and confirms it. */
export async function typeText(page: Page, value: string): Promise<void> {
  await page.locator('app-text-box, app-text-multi').locator('ion-button.edit-button').click();
  const entry = page.locator('.entry-card').locator('input, textarea');
  await entry.fill(value);
  await page.locator('.entry-card ion-button.entry-confirm').click();
  await expect(page.locator('.entry-card')).toHaveCount(0);
}

/** The names the slide's drop-down list offers, its "no answer" entry left out. */
export async function dropDownOffers(page: Page): Promise<string[]> {
  await page.locator('app-dropdown ion-select').click();
  const options = page.locator('ion-popover ion-radio');
  await expect(options.first()).toBeVisible();
  const names = (await options.allTextContents()).map(name => name.trim()).filter(name => name !== '-- Selected --');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  return names;
}

/** Picks an option of the slide's drop-down list by its name. */
export async function pick(page: Page, name: string): Promise<void> {
  await page.locator('app-dropdown ion-select').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: name }).first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** What the server received for one form: its item saves by item definition, in order, and its submits' answers. */
export async function receivedFor(server: APIRequestContext, formID: number) {
  const saves = (await (await server.get(`/__test/diary/item-saves?formID=${formID}`)).json()) as { itemDefID: number; objValue: string | null }[];
  const submits = (await (await server.get(`/__test/diary/submits?formID=${formID}`)).json()) as {
    body: { itemGroups: { controls: { item: { itemDefID: number }; objValue: string; objDisplayValue: string }[] }[] };
  }[];
  return {
    saves: saves.map(save => [save.itemDefID, save.objValue] as const),
    submitted: submits.map(submit => Object.fromEntries(submit.body.itemGroups.flatMap(group => group.controls).map(control => [control.item.itemDefID, control.objValue]))),
  };
}
