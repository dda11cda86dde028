import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, reached, signIn } from './steps';

/** The app's root component as the dev build's debug hook gives it. */
interface AppRoot {
  diary: {
    getStudySetup(isInitialDownload: boolean): { subscribe(observer: { next(setup: unknown): void; error(error: unknown): void }): unknown };
    saveSetupData(setup: unknown): Promise<unknown>;
  };
  nav: { setRoot(name: string): Promise<void> };
}

/** Makes the subject home the root page again through the app's own navigation, as the sync page does. */
export async function reopenHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const debug = (window as unknown as { ng: { getComponent(element: Element): AppRoot } }).ng;
    return debug.getComponent(document.querySelector('app-root')!).nav.setRoot('subject-home');
  });
}

/**
 * Stands in for the road through the sync page, which does not lead on yet: signs the demo patient in, downloads
 * and stores the study setup through the app's own diary service as the sync page does, then opens the home.
 */
export async function signInToHome(page: Page): Promise<void> {
  await signIn(page, DEMO.allSet.userName, DEMO.allSet.pin);
  await expect(reached.sync(page)).toBeVisible();
  await page.evaluate(async () => {
    const debug = (window as unknown as { ng: { getComponent(element: Element): AppRoot } }).ng;
    const root = debug.getComponent(document.querySelector('app-root')!);
    const setup = await new Promise((resolve, reject) => root.diary.getStudySetup(true).subscribe({ next: resolve, error: reject }));
    await root.diary.saveSetupData(setup);
  });
  await reopenHome(page);
}
