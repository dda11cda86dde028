import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, reached, signIn } from './steps';

/** Opens the menu panel from the bar's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menuPanel(page)).toBeVisible();
}

export function menuPanel(page: Page) {
  return page.locator('app-nav-menu .menu-panel');
}

/** The panel's headers and entries, top to bottom, as the user reads them. */
export async function menuEntries(page: Page): Promise<string[]> {
  const texts = await menuPanel(page).locator('ion-list-header, ion-item').allInnerTexts();
  return texts.map(text => text.replace(/\s+/g, ' ').trim());
}

/** One entry of the open panel by its text. */
export function menuEntry(page: Page, text: string) {
  return menuPanel(page).locator('ion-item').filter({ hasText: text });
}

/** Signs the engagement-only patient in: the engagement page, which carries the menu, opens. */
export async function signInToEngagement(page: Page): Promise<void> {
  await signIn(page, DEMO.engagement.userName, DEMO.engagement.pin);
  await expect(reached.engagement(page)).toBeVisible();
}

/** Opens the profile settings page from the menu. */
export async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'Profile Settings').click();
  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
}

/**
 * Signs a diary patient in, through the sync page to the subject home, and opens the profile settings page (a page
 * with the menu) from the home's menu, by the entry's name in the patient's language.
 */
export async function signInToDiaryMenuPage(
  page: Page, account: { userName: string; pin: string }, settingsEntry = 'Profile Settings', settingsTitle = settingsEntry,
): Promise<void> {
  await signIn(page, account.userName, account.pin);
  await expect(page.locator('app-subject-home app-nav-menu')).toBeAttached();
  await openMenu(page);
  await menuEntry(page, settingsEntry).click();
  await expect(page.getByRole('heading', { name: settingsTitle })).toBeVisible();
}

/** The app's own storage, as the root component holds it. */
interface AppStorage {
  saveRefImage(image: object): Promise<boolean>;
  saveSetupMetaData(subjectID: number, formType: string, metadata: object): Promise<boolean>;
  getSetupMetaData(subjectID: number, formType: string): Promise<{ reDownload?: number }>;
  getActivityLogs(): Promise<{ logMessage: string }[]>;
}

/**
 * Stands in for the study-setup download: stores a subject's setup metadata and a reference image through the app's
 * own (encrypting) storage.
 */
export async function storeSetup(page: Page, setup: { subjectID: number; formType: string; refImage: { shortName: string; strRawImage: string } }): Promise<void> {
  const stored = await page.evaluate(async ({ subjectID, formType, refImage }) => {
    const debug = (window as unknown as { ng: { getComponent(element: Element): { db: AppStorage } } }).ng;
    const db = debug.getComponent(document.querySelector('app-root')!).db;
    return [await db.saveSetupMetaData(subjectID, formType, { version: 1, translationVersion: 1 }), await db.saveRefImage(refImage)];
  }, setup);
  expect(stored).toEqual([true, true]);
}

/** What the running app has stored: its queued activity lines and a subject's re-download mark. */
export async function storedOutboxAndMark(page: Page, subjectID: number, formType: string): Promise<{ activities: string[]; reDownload?: number }> {
  return page.evaluate(async ({ subjectID, formType }) => {
    const debug = (window as unknown as { ng: { getComponent(element: Element): { db: AppStorage } } }).ng;
    const db = debug.getComponent(document.querySelector('app-root')!).db;
    const activities = (await db.getActivityLogs()).map(activity => activity.logMessage);
    return { activities, reDownload: (await db.getSetupMetaData(subjectID, formType)).reDownload };
  }, { subjectID, formType });
}
