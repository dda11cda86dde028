import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, signIn } from './steps';

const SCALES_AND_DATES = { eventDefID: 404, formDefID: 510, formName: 'Scales and Dates', formID: -1, createdOffline: false, offlineGUID: '', dueDate: '' };

async function openQuestionnaire(page: Page): Promise<void> {
  await page.evaluate(params => {
    const debug = (window as unknown as { ng: { getComponent(element: Element): { nav: { setRoot(name: string, params: unknown): Promise<void> } } } }).ng;
    return debug.getComponent(document.querySelector('app-root')!).nav.setRoot('input-form', params);
  }, SCALES_AND_DATES);
  await expect(page.locator('app-subject-input-form h1')).toBeVisible();
}

test('look', async ({ page, server: _s }) => {
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(page.locator('app-subject-home')).toBeAttached();
  await openQuestionnaire(page);
  for (let i = 1; i <= 7; i++) {
    await expect(page.locator('.progress-label')).toHaveText(`${i}/7`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/w15/shots/slide-${i}.png`, fullPage: true });
    if (i < 7) {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
  }
});
