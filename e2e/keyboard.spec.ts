import type { Page } from '@playwright/test';
import { expect, expectAccessible, tabTo, teacher, test } from './fixtures';

/** Where focus is now, described for a failing assertion. */
const activeElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''}` : 'none';
  });

test('keyboard only: sign in, home, profile, the password dialog, and back', async ({ page }) => {
  await page.goto('/login');
  await expect(page).toHaveTitle('Login · Orvane Class Teacher');
  // A new screen puts focus on its title, never on the page's body.
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeFocused();
  await expectAccessible(page, 'sign-in');

  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
  await page.keyboard.type(teacher.email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(teacher.password);
  await page.keyboard.press('Enter');

  // Home, with the mandatory hotspot prompt over it: focus is inside, and Tab stays there.
  await page.waitForURL(/\/home$/);
  const prompt = page.getByRole('dialog', { name: 'Hotspot credentials' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByLabel('Hotspot name', { exact: true })).toBeFocused();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await prompt.evaluate((d) => d.contains(document.activeElement)), await activeElement(page)).toBe(true);
  }
  // Escape does not close it, and Enter behind it reaches nothing.
  await page.keyboard.press('Escape');
  await expect(prompt).toBeVisible();
  await tabTo(page, prompt.getByLabel('Hotspot name', { exact: true }));
  await page.keyboard.type('Staff Room');
  await page.keyboard.press('Tab');
  await expect(prompt.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type('hall-pass');
  await page.keyboard.press('Enter');
  await expect(prompt).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Home · Orvane Class Teacher');
  await expect(page.locator('.snack-bar')).toHaveCount(0);
  await expectAccessible(page, 'home');

  const profileButton = page.getByRole('button', { name: 'Profile', exact: true });
  await tabTo(page, profileButton);
  await page.keyboard.press('Enter');

  await page.waitForURL(/\/profile$/);
  await expect(page).toHaveTitle('Profile · Orvane Class Teacher');
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeFocused();
  await expect(page.getByRole('heading', { name: teacher.name })).toBeVisible();
  await expectAccessible(page, 'profile');

  const changePassword = page.getByRole('button', { name: 'Change Password' });
  await tabTo(page, changePassword);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Old password', { exact: true })).toBeFocused();
  await expectAccessible(page, 'password dialog');
  // Tab and Shift+Tab cycle through the dialog's own controls only.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), await activeElement(page)).toBe(true);
  }
  // Escape closes this one, and focus is back on the control that opened it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(changePassword).toBeFocused();

  // Back to home through the top bar's back button: focus returns to where it was there.
  await tabTo(page, page.getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/home$/);
  await expect(page).toHaveTitle('Home · Orvane Class Teacher');
  await expect(profileButton).toBeFocused();
});

test('icons stay visible in forced colours', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/login');
  const eye = page.getByRole('button', { name: 'Show password' }).locator('.app-icon');
  await expect(eye).toBeVisible();
  // The mask is painted in the system's text colour, not the canvas colour the page would get.
  const { icon, canvas } = await eye.evaluate((el) => ({
    icon: getComputedStyle(el).backgroundColor,
    canvas: getComputedStyle(document.body).backgroundColor,
  }));
  expect(icon).not.toBe(canvas);
  expect(icon).not.toBe('rgba(0, 0, 0, 0)');
  await expect(eye).toHaveCSS('forced-color-adjust', 'none');
});
