import type { Page } from '@playwright/test';
import { allowConsoleError, consoleErrors, expect, shot, signInWithHotspot, snackBar, tap, teacher, test } from './fixtures';

const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });

/** Images on the page that have not loaded. */
const brokenImages = (page: Page, selector = 'img') =>
  page.locator(selector).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.checkVisibility() && (!i.complete || i.naturalWidth === 0)).map((i) => i.src));

test.use({ hasTouch: true });

test.describe('content security policy', () => {
  test('the built page carries the policy, the server its headers, and the flows run without a violation', async ({ page }) => {
    const response = await page.goto('/login');
    const headers = response!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['referrer-policy']).toBe('no-referrer');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");

    await signInWithHotspot(page);
    // The profile screen shows the teacher's picture from the server.
    await tap(page.getByRole('button', { name: 'Profile' }));
    await expect(page.getByText(teacher.email)).toBeVisible();
    await expect.poll(() => brokenImages(page, '.ion-page:not(.ion-page-hidden) img')).toEqual([]);
    // Violations are collected by the fixture; any one fails the test when it ends.
    expect(consoleErrors(page).filter((m) => m.startsWith('CSP violation'))).toEqual([]);
  });

  test('a blocked load is reported as a violation', async ({ page }) => {
    allowConsoleError(page, /evil\.example/);
    await page.goto('/login');
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://evil.example/pixel.png';
      document.body.append(img);
    });
    await expect.poll(() => consoleErrors(page).filter((m) => m.startsWith('CSP violation'))).toEqual([
      expect.stringMatching(/^CSP violation: img-src blocked https:\/\/evil\.example\/pixel\.png/),
    ]);
  });
});

test.describe('a Server API that never answers', () => {
  test('sign-in gives up after 30 s with its usual failure, and the screen is usable again', async ({ page }) => {
    await page.clock.install();
    // When the sign-in was sent, on the page's clock: the limit runs from then.
    await page.addInitScript(() => {
      const send = window.fetch;
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.endsWith('/login')) (window as unknown as { loginSentAt: number }).loginSentAt = Date.now();
        return send(input, init);
      };
    });
    await page.goto('/login');
    let held = 0;
    // The request is taken and never answered, as a dead mobile link does.
    await page.route('**/login', (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      held++;
    });
    await page.getByLabel('Email', { exact: true }).fill(teacher.email);
    await page.getByLabel('Password', { exact: true }).fill(teacher.password);
    await tap(loginButton(page));
    await expect.poll(() => held).toBe(1);
    // The clock stops, so that however slowly this machine runs, only the test moves it.
    const now = (await page.evaluate(() => Date.now())) + 100;
    await page.clock.pauseAt(now);
    const sentAt = await page.evaluate(() => (window as unknown as { loginSentAt: number }).loginSentAt);
    await page.clock.runFor(sentAt + 29_000 - now);
    await expect(snackBar(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(snackBar(page)).toContainText('Login failed');
    await page.clock.resume();
    await shot(page, 'login-timeout');
    // The overlay is gone: the next tap sends again, and this time the server answers.
    await page.unroute('**/login');
    await page.clock.runFor(2_000);
    await tap(loginButton(page));
    await page.clock.runFor(1_000);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('the offline app shell', () => {
  test.use({ serviceWorkers: 'allow' });

  async function shellInstalled(page: Page): Promise<void> {
    // Controlling the page means the install, and with it the whole precache, has finished.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 15_000 });
  }

  /** Every address held in the page's caches. */
  const cachedUrls = (page: Page) =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });

  test('reloads the sign-in screen offline', async ({ page, context }) => {
    await page.goto('/login');
    await shellInstalled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await context.setOffline(false);
  });

  test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

  test('reloads the home screen offline, with the error placeholder and its image, and caches no reply or picture', async ({ page, context }) => {
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    await page.goto('/login');
    await shellInstalled(page);
    await signInWithHotspot(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeVisible();
    await expect.poll(() => brokenImages(page, '.home__card img')).toEqual([]);

    // Today's classes cannot load offline: the class list shows its placeholder, image included.
    await tap(page.getByRole('button', { name: 'Take Attendance' }));
    const placeholder = page.locator('.ion-page:not(.ion-page-hidden) img[src$="img_reject.png"]');
    await expect(placeholder).toBeVisible();
    await expect.poll(() => placeholder.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'offline-class-list');
    await context.setOffline(false);

    const urls = await cachedUrls(page);
    expect(urls).toContain('/index.html');
    expect(urls.filter((u) => u.startsWith('/media/') || /^\/(login|homeApi|feed)/.test(u))).toEqual([]);
  });
});
