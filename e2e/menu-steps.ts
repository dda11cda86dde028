import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { runOnLocalDb } from './local-db';
import { DEMO, reached, signIn } from './steps';

/** Opens the menu panel from the bar's menu button, whose name is in the patient's language. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('app-nav-menu .menu-button').click();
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

/** What the app has stored: its queued activity lines and a subject's re-download mark. Leaves the app's page. */
export async function storedOutboxAndMark(page: Page, subjectID: number, formType: string): Promise<{ activities: string[]; reDownload?: number }> {
  const [activities, marks] = await runOnLocalDb(page, [
    { sql: 'SELECT logMessage FROM ActivityLog ORDER BY activityLogID' },
    { sql: 'SELECT reDownload FROM SetupMetadata WHERE subjectID = ? AND formType = ?', params: [subjectID, formType] },
  ]);
  return { activities: activities.map(row => String(row['logMessage'])), reDownload: marks[0]?.['reDownload'] as number | undefined };
}
