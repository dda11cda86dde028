import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDiaryMenuPage } from './menu-steps';
import { DEMO, chooseOption, openApp } from './steps';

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
  await expect(page.locator('app-reset-password-modal').getByRole('textbox', { name: 'البريد الإلكتروني', exact: true })).toBeVisible();
  await page.locator('app-reset-password-modal').getByRole('button', { name: 'Close' }).last().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await chooseOption(page, 'Language', 'English');
  await expect(textbox(page, 'Email Address')).toBeVisible();
  await expect(textbox(page, 'PIN')).toBeVisible();
});

test('the settings tabs announce their fields and lists in the patient\'s language', async ({ page, server: _reset }) => {
  await signInToDiaryMenuPage(page, DEMO.arabic, 'إعدادات الملف الشخصي');
  await expect(textbox(page, 'البريد الإلكتروني الحالي')).toBeVisible();
  await expect(textbox(page, 'البريد الإلكتروني الجديد')).toBeVisible();

  await page.locator('app-settings .settings-tabs button').nth(1).click();
  for (const name of ['الرقم السري الحالي', 'الرقم السري الجديد', 'تأكيد الرقم السري الجديد']) await expect(textbox(page, name)).toBeVisible();

  await page.locator('app-settings .settings-tabs button').nth(2).click();
  await expect(page.getByRole('button', { name: /^السؤال 1/ })).toBeVisible();
  await expect(textbox(page, 'الإجابة 3')).toBeVisible();
});
