/*
 * Walks through the app's pages and boxes on a 360 px wide screen and expects the list of
 * undersized controls to be empty on each. The measuring runs inside the page, descends into
 * shadow roots and returns readable strings, so a failing expectation prints the offending
 * controls. A page has to be visibly open before it is measured, or the list would describe the
 * page before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, signInToEngagement } from './menu-steps';
import { DEMO, openApp, signIn } from './steps';

/** Every control shown that is smaller than 24 × 24 px, with its tag, text and size; polled, since boxes grow while they open. */
async function smallControls(page: Page): Promise<string[]> {
  // This callback is run in the browser, so it can use only what it defines itself, and its result
  // has to be serializable: strings, not elements.
  return page.evaluate(() => {
    // Native parts of the kit's controls are measured by their component, which takes the tap.
    const CONTROLS = 'button, input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox]';
    const small: string[] = [];
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        // querySelectorAll does not look inside shadow roots. This comes before the CONTROLS check
        // because a host such as ion-button need not match the selector itself.
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(CONTROLS)) continue;
        // Inside a shadow tree the root has a host; in the plain document it has none, and the
        // nearest ion-input or ion-textarea is looked up instead.
        const host = (element.getRootNode() as ShadowRoot).host ?? element.closest('ion-input, ion-textarea');
        const control = host?.tagName.startsWith('ION-') ? host : element;
        const { width, height } = control.getBoundingClientRect();
        // A control with an empty box or hidden visibility cannot be tapped, so it is not counted.
        if (width === 0 || height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
        // One short side is enough: 40 x 20 is reported, 24 x 24 is not. The unrounded size
        // decides, so a width of 23.6 is reported although it prints as 24.
        if (width < 24 || height < 24) {
          small.push(`${control.tagName.toLowerCase()} "${(control.textContent ?? '').trim()}" ${Math.round(width)}x${Math.round(height)}`);
        }
      }
    };
    visit(document);
    return small;
  });
}

test.describe('no control a patient taps is smaller than 24 × 24 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Playwright sets up a fixture only for a test that names it, so `server` is requested even
  // though its value goes unused.
  test('on the login page and in the forgotten-PIN box, whose close button is at least 44 × 44 px', async ({ page, server: _reset }) => {
    await openApp(page);
    await expect.poll(() => smallControls(page)).toEqual([]);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const close = page.locator('app-reset-password-modal .reset-close');
    await expect(close).toBeVisible();
    await expect.poll(() => smallControls(page)).toEqual([]);
    await expect.poll(async () => (await close.boundingBox())!.width).toBeGreaterThanOrEqual(44);
    await expect.poll(async () => (await close.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  });

  test('on the security-questions page', async ({ page, server: _reset }) => {
    await signIn(page, DEMO.noQuestions.userName, DEMO.noQuestions.pin);
    await expect(page.getByRole('heading', { name: 'Select Security Questions' })).toBeVisible();
    await expect.poll(() => smallControls(page)).toEqual([]);
  });

  test('on the agreement page and in the log-off box', async ({ page, server: _reset }) => {
    await signIn(page, DEMO.agreementsPending.userName, DEMO.agreementsPending.pin);
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await expect.poll(() => smallControls(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('app-log-off-modal').getByRole('button', { name: 'Log Off' })).toBeVisible();
    await expect.poll(() => smallControls(page)).toEqual([]);
  });

  test('in the menu, on every settings tab and in the offline box', async ({ page, context, server: _reset }) => {
    await signInToEngagement(page);
    await openMenu(page);
    await expect.poll(() => smallControls(page)).toEqual([]);
    await menuEntry(page, 'Profile Settings').click();
    await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
    for (const title of ['Email', 'PIN', 'Security', 'Preferences']) {
      await page.locator('app-settings .settings-tabs button', { hasText: title }).click();
      await expect.poll(() => smallControls(page), { message: title }).toEqual([]);
    }

    // Going offline comes after the settings page was reached, because the same menu entry now has
    // to open the offline box.
    await context.setOffline(true);
    await openMenu(page);
    await menuEntry(page, 'Profile Settings').click();
    await expect(page.locator('app-offline-modal').getByRole('button', { name: 'OK' })).toBeVisible();
    await expect.poll(() => smallControls(page)).toEqual([]);
  });
});
