import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, hotspotPrompt, shot, signIn, signInWithHotspot, teacher, test } from './fixtures';

const otherDevice = (page: Page) => page.getByRole('dialog', { name: 'Already Logged In' });

test.describe('home screen', () => {
  test('shows the logo, the two top-bar buttons and the five menu cards', async ({ page }) => {
    await signInWithHotspot(page);
    await expect(page.getByRole('img', { name: 'Orvane Class Teacher' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
    const titles = await page.getByRole('navigation', { name: 'Menu' }).getByRole('button').allInnerTexts();
    expect(titles.map((t) => t.trim())).toEqual([
      'Take Attendance',
      'Schedule Class',
      'Student List',
      'Attendance Report',
      'Batch List',
    ]);
    // Every card image loads (the "student details.png" name has a space in it).
    const broken = await page
      .locator('.home__card img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length);
    expect(broken).toBe(0);
    await expect(page.locator('.snack-bar')).toHaveCount(0); // the snack bars have gone
    await shot(page, 'home');
    await expectAccessible(page, 'home');
  });

  test('the bell opens the notifications screen; back returns without a new check', async ({ page }) => {
    await signInWithHotspot(page);
    let checks = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/homeApi') checks++;
    });
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    const screen = page.locator('.ion-page:not(.ion-page-hidden)', { hasText: 'No notifications recieved yet' });
    await expect(screen.getByText('Notifications', { exact: true })).toBeVisible();
    await expect(screen.getByText('No notifications recieved yet')).toBeVisible();
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    await shot(page, 'notifications');
    await expectAccessible(page, 'notifications');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeVisible();
    expect(checks).toBe(0);
  });

  test('the user-circle button opens the profile screen', async ({ page }) => {
    await signInWithHotspot(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('a second sign-in elsewhere ends the session here at the next opening', async ({ page, browser, baseURL }) => {
    await signIn(page);
    await expect(hotspotPrompt(page)).toBeVisible();

    // The same teacher signs in on another device.
    const other = await browser.newContext({ baseURL });
    try {
      const otherPage = await other.newPage();
      await signIn(otherPage, teacher);
    } finally {
      await other.close();
    }

    // Next opening of the home screen: the other-device dialog only, even without a hotspot record.
    await page.reload();
    await expect(otherDevice(page)).toBeVisible();
    await expect(otherDevice(page).getByText('This user has logged in using another device. App will close now.')).toBeVisible();
    await expect(otherDevice(page).getByRole('button')).toHaveText(['OK']);
    await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveAttribute('aria-busy', 'false');
    await expect(hotspotPrompt(page)).toHaveCount(0);
    await shot(page, 'home-other-device');
    await expectAccessible(page, 'home-other-device');

    await page.keyboard.press('Escape');
    await expect(otherDevice(page)).toBeVisible();
    await otherDevice(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(otherDevice(page)).toHaveCount(0);

    // The session is gone: a reload stays on sign-in.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a different teacher signing in elsewhere does not end this session', async ({ page, browser, baseURL }) => {
    test.skip(accounts.length < 2, 'needs two demo accounts');
    await signInWithHotspot(page);
    const other = await browser.newContext({ baseURL });
    try {
      await signIn(await other.newPage(), accounts[1]);
    } finally {
      await other.close();
    }
    await page.reload();
    await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeVisible();
    // Once this opening's session check has answered, neither dialog came.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveAttribute('aria-busy', 'false');
    await expect(otherDevice(page)).toHaveCount(0);
    await expect(hotspotPrompt(page)).toHaveCount(0);
  });
});

test.describe('home screen, with the position granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 9.9312, longitude: 76.2673 } });

  test('"Take Attendance" opens the class list screen', async ({ page }) => {
    await signInWithHotspot(page);
    const classList = page.waitForRequest((r) => new URL(r.url()).pathname === '/batchClassList');
    await page.getByRole('button', { name: 'Take Attendance' }).click();
    await expect(page).toHaveURL(/\/batchList$/);
    await classList;
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  });
});
