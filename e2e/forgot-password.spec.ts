import type { Page } from '@playwright/test';
import { atRest, expect, expectAccessible, failureSnack, shot, statusSnack, teacher, test } from './fixtures';

// The sign-in screen stays below on the stack (hidden); act on the shown one.
const email = (page: Page) => page.getByLabel('Email', { exact: true }).filter({ visible: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });

async function openFromSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forgotPassword$/);
  await expect(submit(page)).toBeVisible();
  // Both screens are drawn while the new one slides in; act once the transition is over.
  await atRest(page);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeHidden();
}

test.describe('forgotten-password screen', () => {
  test('has no top bar and back returns to sign-in', async ({ page }) => {
    await openFromSignIn(page);
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await shot(page, 'forgot-password');
    await expectAccessible(page, 'forgot-password');
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  });

  test('rejects an address whose domain has no dot, before any request', async ({ page }) => {
    let requests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/forgotpassword') requests++;
    });
    await openFromSignIn(page);
    await submit(page).click();
    await expect(page.getByText('Please enter your email address.').filter({ visible: true })).toBeVisible();
    await email(page).fill('teacher@orvane');
    await submit(page).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    expect(requests).toBe(0);
  });

  test('a known address: "Please check your mail", then back on sign-in', async ({ page }) => {
    await openFromSignIn(page);
    await email(page).fill(teacher.email);
    await submit(page).click();
    await expect(statusSnack(page)).toHaveText('Please check your mail');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  });

  test('an unknown address gets the same answer as a known one: the server does not tell who has an account', async ({ page }) => {
    await openFromSignIn(page);
    await email(page).fill('nobody@orvane.example');
    await submit(page).click();
    await expect(statusSnack(page)).toHaveText('Please check your mail');
    await expect(page).toHaveURL(/\/login$/);
  });

  test("another reply of the server shows its reason and the screen stays", async ({ page }) => {
    await page.route('**/forgotpassword', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ message: 'No account is registered with this e-mail address' }) }),
    );
    await openFromSignIn(page);
    await email(page).fill('nobody@orvane.example');
    await submit(page).click();
    await expect(failureSnack(page)).toHaveText('No account is registered with this e-mail address');
    await expect(page).toHaveURL(/\/forgotPassword$/);
    await expect(email(page)).toHaveValue('nobody@orvane.example');
    await shot(page, 'forgot-password-unknown');
    await expectAccessible(page, 'forgot-password-unknown');
  });
});
