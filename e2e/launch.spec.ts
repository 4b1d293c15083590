import type { Page, Route } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures';

/** The app's code (every script but the small entry) waits until the test lets it through. */
async function holdAppCode(page: Page): Promise<{ requested: { name: string; splashDrawn: boolean }[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  const requested: { name: string; splashDrawn: boolean }[] = [];
  let open = false;
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    const name = new URL(route.request().url()).pathname;
    if (/^\/assets\/index-[^/]+\.js$/.test(name)) return route.continue();
    // Whether the launch screen's images were in when the app's code was asked for.
    // A page already navigating away (a reload) cannot be asked, and its request is let through.
    const splashDrawn = await route
      .request()
      .frame()
      .evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.splash img')).every((img) => img.complete && img.naturalWidth > 0))
      .catch(() => undefined);
    if (splashDrawn === undefined) return route.continue().catch(() => undefined);
    requested.push({ name, splashDrawn });
    if (open) return route.continue();
    held.push(route);
  });
  return {
    requested,
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

const imagesLoaded = (page: Page) =>
  page.locator('.splash img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));

test.describe('launch screen', () => {
  test('draws the sign-in frame from the page itself, then gives way to the sign-in screen', async ({ page }) => {
    const app = await holdAppCode(page);
    await page.goto('/');
    const splash = page.getByRole('progressbar', { name: 'Loading' });
    await expect(splash).toBeVisible();
    await expect(page.getByRole('img', { name: 'Orvane Class Teacher' })).toBeVisible();
    await expect.poll(() => imagesLoaded(page)).toEqual([true, true]);
    // Nothing the page runs is written inline, so a policy allowing only the site's own scripts holds.
    expect(await page.evaluate(() => Array.from(document.scripts).filter((s) => !s.src).length)).toBe(0);
    await shot(page, 'launch-screen');

    // The app's code is asked for only once the launch screen is up.
    await expect.poll(() => app.requested.length).toBeGreaterThan(0);
    expect(app.requested.filter((r) => !r.splashDrawn)).toEqual([]);
    await app.release();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('sign-in loads none of the shared state machines; signing in loads them for home', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const sharedMachines = (list: string[]) => list.filter((s) => /\/assets\/blocs-[^/]+\.js$/.test(s));
    expect(sharedMachines(scripts)).toEqual([]);
    await signIn(page);
    expect(sharedMachines(scripts)).toHaveLength(1);
  });

  test('a stored session goes from the launch screen straight to home', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    // Notes whether the sign-in form ever shows during the start-up that follows.
    await page.addInitScript(() => {
      const w = window as unknown as { sawSignIn: boolean };
      w.sawSignIn = false;
      new MutationObserver(() => {
        if (document.querySelector('input[autocomplete="current-password"]')) w.sawSignIn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const app = await holdAppCode(page);
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await app.release();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn)).toBe(false);
  });
});
