import type { Page } from '@playwright/test';
import { expect } from './fixtures';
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
