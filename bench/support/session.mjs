// Signing in through the app's own screens, for figures that need a signed-in teacher.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export function firstDemoAccount(root) {
  const settings = JSON.parse(readFileSync(path.join(root, 'server', 'settings.json'), 'utf8'));
  return settings.accounts[0];
}

/**
 * Signs in on `page` and leaves it on the home screen of a returning teacher: a fresh demo teacher
 * is first asked for the class hotspot, and that dialog is answered here so that it does not cover
 * the screen being measured.
 */
export async function signInAsReturningTeacher(page, origin, account) {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForURL(/\/home$/);
  const hotspot = page.getByLabel('Hotspot name', { exact: true });
  await page.getByRole('button', { name: 'Take Attendance' }).waitFor();
  // The dialog opens once the home data has arrived.
  await page.waitForLoadState('networkidle');
  if (await hotspot.isVisible().catch(() => false)) {
    await hotspot.fill('Orvane-Class');
    await page.getByLabel('Password', { exact: true }).fill('class-hotspot-1');
    await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
    await hotspot.waitFor({ state: 'hidden' });
  }
}
