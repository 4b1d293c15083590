import type { Page } from '@playwright/test';
import { expect, expectAccessible, shot, signIn, test } from './fixtures';

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Hotspot credentials' });
const nameInput = (page: Page) => prompt(page).getByLabel('Hotspot name', { exact: true });
const passwordInput = (page: Page) => prompt(page).getByLabel('Password', { exact: true });

test.describe('hotspot credentials prompt', () => {
  test('asks on the first home opening and cannot be dismissed', async ({ page }) => {
    await signIn(page);
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).getByText('Please upload your Hotspot Credentials.')).toBeVisible();
    await expect(prompt(page).getByRole('button', { name: 'CANCEL' })).toHaveCount(0);
    await expect(prompt(page).getByRole('button', { name: 'UPDATE' })).toBeVisible();
    await shot(page, 'hotspot-prompt');
    await expectAccessible(page, 'hotspot-prompt');

    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await expect(prompt(page)).toBeVisible();
  });

  test('validates both inputs and saves nothing while invalid', async ({ page }) => {
    await signIn(page);
    await prompt(page).getByRole('button', { name: 'UPDATE' }).click();
    await expect(prompt(page).getByText('Please enter the Hotspot name.')).toBeVisible();
    await expect(prompt(page).getByText('Please enter the password.')).toBeVisible();
    await nameInput(page).fill('   ');
    await passwordInput(page).fill('secret');
    await prompt(page).getByRole('button', { name: 'UPDATE' }).click();
    await expect(prompt(page).getByText('Please enter the Hotspot name.')).toBeVisible();
    await expect(prompt(page).getByText('Please enter the password.')).toBeHidden();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await shot(page, 'hotspot-validation');
    await expectAccessible(page, 'hotspot-validation');
    await expect(prompt(page)).toBeVisible();
  });

  test('"Where to find" shows and hides the guide and keeps the typed texts', async ({ page }) => {
    await signIn(page);
    await nameInput(page).fill('Staff Room');
    await passwordInput(page).fill('pw 123');
    const link = prompt(page).getByRole('button', { name: 'Where to find' });
    await link.click();
    await expect(prompt(page).getByText('1. Go to hotspot settings and turn on your hotspot.')).toBeVisible();
    await expect(prompt(page).getByText('2. Copy hotspot name and password.')).toBeVisible();
    await expect(prompt(page).getByRole('img')).toBeVisible();
    await shot(page, 'hotspot-guide');
    await expectAccessible(page, 'hotspot-guide');
    await link.click();
    await expect(prompt(page).getByText('2. Copy hotspot name and password.')).toBeHidden();
    await expect(nameInput(page)).toHaveValue('Staff Room');
    await expect(passwordInput(page)).toHaveValue('pw 123');
  });

  test('saves, says "Success", and does not ask again on the next opening', async ({ page }) => {
    await signIn(page);
    await nameInput(page).fill('  Staff Room 4G ');
    await passwordInput(page).fill('hall-pass');
    await prompt(page).getByRole('button', { name: 'UPDATE' }).click();
    await expect(prompt(page)).toBeHidden();
    await expect(page.getByRole('status')).toHaveText('Success');

    // A new opening of the home screen runs the check again; a record is stored now.
    const homeCheck = page.waitForResponse((r) => new URL(r.url()).pathname === '/homeApi');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeVisible();
    await homeCheck;
    await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveAttribute('aria-busy', 'false');
    await expect(prompt(page)).toHaveCount(0);
  });
});
