import type { Page } from '@playwright/test';
import { expect, expectAccessible, failureSnack, shot, signIn, signInWithHotspot, test } from './fixtures';

const signInScreen = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });
const homeScreen = (page: Page) => page.getByRole('button', { name: 'Take Attendance' });

test.describe('start-up routing', () => {
  test('without a session the app opens the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
    await shot(page, 'startup-login');
    await expectAccessible(page, 'startup-login');
  });

  test('without a session a deep link to a signed-in screen lands on sign-in', async ({ page }) => {
    for (const target of ['/home', '/notifications']) {
      await page.goto(target);
      await expect(page).toHaveURL(/\/login$/);
      await expect(signInScreen(page)).toBeVisible();
    }
  });

  test('a stored session opens the home screen after a reload', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeScreen(page)).toBeVisible();
    await expect(signInScreen(page)).toBeHidden();
    await shot(page, 'startup-home-after-reload');
    await expectAccessible(page, 'startup-home-after-reload');
  });

  test('a stored session that cannot be read is dropped: sign-in says why, and signing in again works', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(homeScreen(page)).toBeVisible();
    // What a store copied from another device holds where its sealing key was: no key.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('orvane-class-teacher');
          open.onsuccess = () => {
            const tx = open.result.transaction('keys', 'readwrite');
            tx.objectStore('keys').put({}, 'field-key');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(signInScreen(page)).toBeVisible();
    await expect(failureSnack(page)).toHaveText('Your saved sign-in could not be read. Please sign in again.');
    await shot(page, 'startup-unreadable-session');
    await expectAccessible(page, 'startup-unreadable-session');

    await signIn(page);
    await expect(homeScreen(page)).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeScreen(page)).toBeVisible();
  });

  test('a reload on an inner screen starts over at home, like a fresh launch', async ({ page }) => {
    await page.goto('/');
    // A fresh teacher is first asked for the class hotspot, in a dialog that covers home.
    await signInWithHotspot(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeScreen(page)).toBeVisible();
  });

  test('the session survives closing the tab', async ({ page, context }) => {
    await page.goto('/');
    await signIn(page);
    await page.close();
    const again = await context.newPage();
    await again.goto('/');
    await expect(again).toHaveURL(/\/home$/);
    await expect(homeScreen(again)).toBeVisible();
  });

  // Route names are compared exactly; anything else is not a screen of the app.
  const unknown = ['/doesNotExist', '/HOME', '/Login', '/home/extra', '/login%20'];

  test('unknown route names are not reachable without a session', async ({ page }) => {
    for (const target of unknown) {
      await page.goto(target);
      await expect(page, `opened ${target}`).toHaveURL(/\/login$/);
      await expect(signInScreen(page)).toBeVisible();
    }
  });

  test('unknown route names are not reachable with a session', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    for (const target of unknown) {
      await page.goto(target);
      await expect(page, `opened ${target}`).toHaveURL(/\/home$/);
      await expect(homeScreen(page)).toBeVisible();
    }
  });

  test('back from home after signing in never returns to the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await page.goBack();
    // Either the app is left (the sign-in entry was replaced) or home stays; sign-in never shows.
    await page.waitForLoadState();
    await expect(page).not.toHaveURL(/\/login$/);
    if (page.url() !== 'about:blank') await expect(homeScreen(page)).toBeVisible();
    await expect(signInScreen(page)).toBeHidden();
  });
});

test.describe('phone frame', () => {
  test('fills a 360 × 780 phone screen exactly, without scrolling sideways', async ({ page }) => {
    await page.goto('/');
    await expect(signInScreen(page)).toBeVisible();
    const frame = page.locator('.phone-frame');
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 780 });
    const size = await frame.evaluate((el) => [el.style.getPropertyValue('--screen-w'), el.style.getPropertyValue('--screen-h')]);
    expect(size).toEqual(['360px', '780px']);
    const scroll = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);
    expect(scroll).toEqual([360, 780]);
  });

  test('keeps a centred phone-width frame in a wide browser and scales to it', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await signIn(page);
    const box = await page.locator('.phone-frame').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThan(1280);
    expect(box!.height).toBe(800);
    expect(box!.x).toBeCloseTo((1280 - box!.width) / 2, 0);
    const width = await page.locator('.phone-frame').evaluate((el) => el.style.getPropertyValue('--screen-w'));
    expect(width).toBe(`${box!.width}px`);
    // Everything the screen draws stays inside the frame.
    const menu = await homeScreen(page).boundingBox();
    expect(menu!.x).toBeGreaterThanOrEqual(box!.x);
    expect(menu!.x + menu!.width).toBeLessThanOrEqual(box!.x + box!.width);
    await shot(page, 'startup-wide-home');
    await expectAccessible(page, 'startup-wide-home');
  });

  test('follows a rotation to landscape', async ({ page }) => {
    await page.goto('/');
    await expect(signInScreen(page)).toBeVisible();
    await page.setViewportSize({ width: 780, height: 360 });
    const frame = page.locator('.phone-frame');
    // In landscape the scaling values keep the portrait meaning: width is the shorter side.
    await expect
      .poll(() => frame.evaluate((el) => [el.style.getPropertyValue('--screen-w'), el.style.getPropertyValue('--screen-h')]))
      .toEqual(['360px', `${Math.min(480, 780)}px`]);
  });
});
