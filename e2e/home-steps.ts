import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openMenu, menuEntry } from './menu-steps';
import { DEMO, signIn } from './steps';

/** The app's root component as the dev build's debug hook gives it. */
interface AppRoot {
  nav: { setRoot(name: string): Promise<void> };
}

/** Makes the subject home the root page again through the app's own navigation, as the sync page does. */
export async function reopenHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const debug = (window as unknown as { ng: { getComponent(element: Element): AppRoot } }).ng;
    return debug.getComponent(document.querySelector('app-root')!).nav.setRoot('subject-home');
  });
}

/** Signs the demo patient in; the sync page stores the study setup and leads on to the subject home. */
export async function signInToHome(page: Page): Promise<void> {
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(page.locator('app-home-event-panel').first()).toBeVisible();
}

/** Back to the subject home the way the patient goes: the menu's "Forms Due Today", through the sync page. */
export async function homeThroughMenu(page: Page): Promise<void> {
  const shown = await page.locator('app-subject-home').elementHandle();
  await openMenu(page);
  await menuEntry(page, 'Forms Due Today').click();
  // A new home, not the one the menu was opened on.
  await expect.poll(() => shown?.evaluate(home => home.isConnected)).toBe(false);
  await expect(page.locator('app-subject-home app-home-event-panel').first()).toBeVisible();
}
