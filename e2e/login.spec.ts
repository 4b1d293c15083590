import type { Page } from '@playwright/test';
import { expect, expectAccessible, failureSnack, shot, statusSnack, teacher, test } from './fixtures';

const email = (page: Page) => page.getByLabel('Email', { exact: true });
const password = (page: Page) => page.getByLabel('Password', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });

/** Counts the sign-in requests the page sends. */
function countLogins(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/login' && r.method() === 'POST') seen.count++;
  });
  return seen;
}

test.describe('sign-in screen', () => {
  test('shows the logo, the two inputs, the link and the button', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('img', { name: 'Orvane Class Teacher' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(email(page)).toBeVisible();
    // The e-mail keyboard, on an input that keeps what is typed (spaces included).
    await expect(email(page)).toHaveAttribute('inputmode', 'email');
    await expect(email(page)).toHaveAttribute('type', 'text');
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    await shot(page, 'login');
    await expectAccessible(page, 'login');
  });

  test('validates only when LOGIN is pressed, and sends nothing while invalid', async ({ page }) => {
    const logins = countLogins(page);
    await page.goto('/login');
    await email(page).fill('not an address');
    await expect(page.getByText('Please enter a valid email address')).toBeHidden();

    await email(page).fill('   ');
    await loginButton(page).click();
    await expect(page.getByText('Please enter your email address.')).toBeVisible();
    await expect(page.getByText('Please enter the password.')).toBeVisible();
    await shot(page, 'login-validation');
    await expectAccessible(page, 'login-validation');

    await email(page).fill('teacher@orvane');
    await password(page).fill('secret');
    await loginButton(page).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await expect(page.getByText('Please enter the password.')).toBeHidden();
    expect(logins.count).toBe(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/login');
    await password(page).fill('Riverside');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password(page)).toHaveAttribute('type', 'text');
    await expect(password(page)).toHaveValue('Riverside');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password(page)).toHaveAttribute('type', 'password');
  });

  test('a wrong password shows "Login failed" and stays on the screen', async ({ page }) => {
    const logins = countLogins(page);
    await page.goto('/login');
    await email(page).fill(teacher.email);
    await password(page).fill(`${teacher.password}-wrong`);
    await loginButton(page).click();
    await expect(failureSnack(page)).toHaveText('Login failed');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(logins.count).toBe(1);
    await shot(page, 'login-failed');
    await expectAccessible(page, 'login-failed');
    // The typed texts stay for another try.
    await expect(email(page)).toHaveValue(teacher.email);
  });

  test('sends the e-mail and password exactly as typed, spaces included', async ({ page }) => {
    await page.goto('/login');
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/login');
    await email(page).fill(` ${teacher.email} `);
    await password(page).fill(' pass word ');
    await loginButton(page).click();
    const request = await sent;
    expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.postData()).toBe(
      `username=+${encodeURIComponent(teacher.email)}+&password=+pass+word+`,
    );
    await expect(failureSnack(page)).toHaveText('Login failed');
  });

  test('a good sign-in opens home, and back does not return to sign-in', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/login');
    await email(page).fill(teacher.email);
    await password(page).fill(teacher.password);
    await loginButton(page).click();
    await expect(statusSnack(page)).toHaveText('Login successful');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeVisible();

    await page.goBack();
    await expect(loginButton(page)).toBeHidden();
  });

  test('"Forgot Password?" opens the forgotten-password screen', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/forgotPassword$/);
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  });
});
