import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { choose, progress, tap } from './questionnaire-steps';
import { clearFailures, failCalls } from './steps';

/**
 * The seeded form the demo patient has begun: "Pre-visit Questionnaire" of the visit-preparation event, its travel
 * question answered Bus. Its slides: the visit date, the travel question, the questions still unanswered.
 */
export const BEGUN_FORM = { formID: 100003, name: 'Pre-visit Questionnaire' } as const;

/** Taps the begun form on the subject home; it opens on its last answered question once its notice is read. */
export async function openBegunForm(page: Page): Promise<void> {
  await page.locator('app-subject-home').getByRole('button', { name: new RegExp(`^${BEGUN_FORM.name}`) }).click();
  await expect(page.locator('app-subject-input-form h1')).toHaveText(BEGUN_FORM.name);
  await expect(page.locator('ion-modal .modal-text')).toContainText('you did not complete this form');
  await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** An option of the slide's radio list, as the patient sees it chosen or not. */
export function option(page: Page, name: string) {
  return page.locator('app-question-slide').getByRole('radio', { name, exact: true });
}

/** Finish while the server answers every submit 500: the form stays queued, also past the sync page's try on the way home. */
export async function finishWhileSubmitsFail(page: Page, server: APIRequestContext): Promise<void> {
  await failCalls(server, { path: '/api/InputForms/SubmitForm', status: 500 });
  await tap(page, 'Finish');
  await expect(page.locator('app-home-event-panel').first()).toBeVisible();
  await clearFailures(server);
}

type Submitted = { status: number; fromLocalStorage: boolean; body: { itemGroups: { controls: { objValue: string }[] }[] } };

/** What the study server received for one form, by its server id. */
export async function receivedFor(server: APIRequestContext, formID: number): Promise<{ saves: { objValue: string | null }[]; submits: Submitted[] }> {
  const saves = (await (await server.get(`/__test/diary/item-saves?formID=${formID}`)).json()) as { objValue: string | null }[];
  const submits = (await (await server.get(`/__test/diary/submits?formID=${formID}`)).json()) as Submitted[];
  return { saves, submits };
}

/** Answers the begun form's travel question with Car, saved at the server, and leaves the form queued on the device. */
export async function queueBegunForm(page: Page, server: APIRequestContext): Promise<void> {
  await openBegunForm(page);
  await choose(page, 'Car');
  await tap(page, 'Next');
  await expect(progress(page)).toHaveText('3/3');
  expect((await receivedFor(server, BEGUN_FORM.formID)).saves.map(save => save.objValue)).toEqual(['CAR']);
  await finishWhileSubmitsFail(page, server);
}
