import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { menuPanel, openMenu } from './menu-steps';
import { DEMO, signIn } from './steps';

/**
 * From the subject home back to it by the menu's forms-due entry, as the patient goes: through the sync page, which
 * sends what waits on the device (offline it leads on at once), to a home built anew.
 */
export async function reopenHome(page: Page): Promise<void> {
  const shown = await page.locator('app-subject-home').elementHandle();
  await openMenu(page);
  // Found by its count, so the entry is found in every language.
  await menuPanel(page).locator('ion-item', { has: page.locator('.forms-due') }).click();
  await page.waitForFunction(home => !home?.isConnected, shown);
  await expect(page.locator('app-home-event-panel').first()).toBeVisible();
}

/** Signs the demo patient in; the sync page stores the study setup and leads on to the subject home. */
export async function signInToHome(page: Page): Promise<void> {
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(page.locator('app-home-event-panel').first()).toBeVisible();
}
