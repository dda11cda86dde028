/*
 * Drives the app in a browser and looks controls up by role and accessible name, so a control
 * still announced in another language is not found and the test fails. The first test switches the
 * language on the login page and back again; the other two sign in as an Arabic-language patient
 * and look at the settings tabs and the home. Playwright sets up a non-automatic fixture only for
 * a test that names it, which is why `server: _reset` is requested though its value goes unused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDiaryMenuPage } from './menu-steps';
import { DEMO, chooseOption, openApp, signIn } from './steps';

// A screen reader announces a field by its accessible name: it must follow the texts the screen shows.
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('the login fields and the forgotten-PIN field are announced in the language chosen on the login page', async ({ page, server: _reset }) => {
  await openApp(page);
  // The looked-up English texts replace the built-in ones.
  await expect(textbox(page, 'Email Address')).toHaveAttribute('placeholder', 'Email Address');
  await expect(textbox(page, 'PIN')).toHaveAttribute('placeholder', 'PIN');

  await chooseOption(page, 'Language', 'العربية');
  await expect(textbox(page, 'البريد الإلكتروني')).toBeVisible();
  await expect(textbox(page, 'الرقم السري')).toBeVisible();
  await page.locator('.login-forgot ion-button').click();
  // The login page has a field with this same name, so the search starts from the modal; a
  // page-wide lookup could match both and fail as ambiguous.
  await expect(page.locator('app-reset-password-modal').getByRole('textbox', { name: 'البريد الإلكتروني', exact: true })).toBeVisible();
  await page.locator('app-reset-password-modal').getByRole('button', { name: 'Close' }).last().click();
  // The language chooser lies on the page beneath, so the modal must be gone before it is used
  // again.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await chooseOption(page, 'Language', 'English');
  await expect(textbox(page, 'Email Address')).toBeVisible();
  await expect(textbox(page, 'PIN')).toBeVisible();
});

test('the settings tabs announce themselves as tabs, the open one as selected, and their fields in the patient\'s language', async ({ page, server: _reset }) => {
  await signInToDiaryMenuPage(page, DEMO.arabic, 'إعدادات الملف الشخصي');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(4);
  // The open tab's content is its panel, named by the tab.
  const panel = (name: string) => page.getByRole('tabpanel', { name, exact: true });
  // `toHaveText` with a single string accepts only one matching element, so this also fails if two
  // tabs claim to be selected.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Email');
  await expect(panel('Email').getByRole('textbox', { name: 'البريد الإلكتروني الحالي', exact: true })).toBeVisible();
  await expect(textbox(page, 'البريد الإلكتروني الجديد')).toBeVisible();

  await tabs.nth(1).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('PIN');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false');
  for (const name of ['الرقم السري الحالي', 'الرقم السري الجديد', 'تأكيد الرقم السري الجديد']) {
    await expect(panel('PIN').getByRole('textbox', { name, exact: true })).toBeVisible();
  }

  await tabs.nth(2).click();
  // Only the start of the name is fixed, so the button may go on to announce more after the
  // question number.
  await expect(panel('Security').getByRole('button', { name: /^السؤال 1/ })).toBeVisible();
  await expect(textbox(page, 'الإجابة 3')).toBeVisible();
});

test('the buttons that show only an icon, and an empty home, speak the patient\'s language', async ({ page, server: _reset }) => {
  await signIn(page, DEMO.arabic.userName, DEMO.arabic.pin);
  // Nothing is due for this patient: the home says so rather than stand empty.
  await expect(page.getByRole('heading', { name: 'لا توجد استمارات مطلوبة الآن.' })).toBeVisible();
  await expect(page.getByText('ستظهر الاستمارات الجديدة هنا عندما تصبح متاحة.')).toBeVisible();
  for (const name of ['الرئيسية', 'الزيارات', 'خدمة السفر', 'نظرة عامة']) {
    await expect(page.locator('app-engagement-nav').getByRole('button', { name, exact: true })).toBeVisible();
  }
  // The button is found by its name alone, and the panel that opens shows that the name belongs to
  // the menu button.
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await expect(page.locator('app-nav-menu .menu-panel')).toBeVisible();
});
