import type { Locator, Page } from '@playwright/test';
import { allowConsoleError, atRest, current, expect, expectAccessible, hotspotPrompt, openLiveList, pickDay, saveHotspot, setCellular, shot, signIn, signInAt, snackBar, tap, test } from './fixtures';

const NOW = '2026-03-02T09:00:00';
test.use({
  hasTouch: true,
  serverNow: NOW,
  permissions: ['geolocation'],
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
});

async function openFromHome(page: Page, card: string, url: RegExp): Promise<void> {
  await atRest(page);
  await tap(page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: card }));
  await expect(page).toHaveURL(url);
  await atRest(page);
}

async function backHome(page: Page): Promise<void> {
  while (!/\/home$/.test(page.url())) {
    await atRest(page);
    await current(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/(home|[a-zA-Z]+)$/);
  }
  await atRest(page);
}

/** The batch master with the first course's first subject's batches shown. */
async function showBatches(page: Page): Promise<void> {
  await openFromHome(page, 'Batch List', /\/batchMaster$/);
  const screen = current(page);
  await expect(screen.getByRole('combobox', { name: 'Course' })).toBeEnabled();
  await screen.getByRole('combobox', { name: 'Course' }).selectOption({ index: 1 });
  await expect(screen.getByRole('combobox', { name: 'Subject' })).toBeEnabled();
  await screen.getByRole('combobox', { name: 'Subject' }).selectOption({ index: 1 });
  await tap(screen.getByRole('button', { name: 'GET BATCH' }));
  await expect(screen.getByRole('button', { name: 'Student List' }).first()).toBeVisible();
}

async function openBatchStudents(page: Page): Promise<void> {
  await showBatches(page);
  await tap(current(page).getByRole('button', { name: 'Student List' }).first());
  await expect(page).toHaveURL(/\/batchStudentList$/);
  await expect(current(page).getByRole('list', { name: 'Students' }).getByRole('listitem').first()).toBeVisible();
  await atRest(page);
}

/**
 * What large text must not do on the screen shown now: a control beyond the screen's sides, a
 * word split over two lines, a title cut short. Returns one line per fault.
 */
async function largeTextFaults(page: Page): Promise<string[]> {
  return current(page).evaluate((root) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of Array.from(root.querySelectorAll('button, input, select, [role="switch"], [role="checkbox"]'))) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > width + 1) {
        faults.push(`off screen: ${el.tagName} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 40)}" at ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }
    // Plain words only: addresses and numbers may break where the line ends.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!node.parentElement || !shown(node.parentElement)) continue;
      for (const m of text.matchAll(/[A-Za-z]{2,}/g)) {
        const before = m.index === 0 ? ' ' : text[m.index - 1];
        const after = text[m.index + m[0].length] ?? ' ';
        if (!/[\s(]/.test(before) || !/[\s:,.)]|^$/.test(after)) continue;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`word broken: "${m[0]}"`);
      }
    }
    for (const h of Array.from(root.querySelectorAll('h1'))) {
      if (!shown(h) || h.classList.contains('visually-hidden')) continue;
      const title = h.closest('ion-title') ?? h.parentElement!;
      if (h.scrollWidth > h.clientWidth + 1 || h.getBoundingClientRect().right > title.getBoundingClientRect().right + 1) {
        faults.push(`title cut: "${h.textContent}"`);
      }
    }
    return faults;
  });
}

/** Two ways a teacher gets 200 % text: the text-size setting, and zooming the page (half as wide). */
const largeText: { name: string; apply: (page: Page) => Promise<void>; textScales: boolean }[] = [
  {
    name: 'text size',
    // The browser's own text-size setting, as a teacher sets it: twice the default.
    apply: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    },
    textScales: true,
  },
  { name: 'zoom', apply: (page) => page.setViewportSize({ width: 180, height: 390 }), textScales: false },
];

for (const { name, apply, textScales } of largeText) {
  test(`200 % ${name}: the batch students, the live list and the report filters keep every word whole and every control on screen`, async ({ page }) => {
    test.setTimeout(90_000);
    await apply(page);
    await signInAt(page, NOW);
    const tag = name.replace(' ', '-');

    if (textScales) {
      // The text follows the setting: a menu title is twice its size at the default.
      const titleSize = await current(page)
        .locator('.home__card-title')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(titleSize).toBeGreaterThan(30);
    }

    await openBatchStudents(page);
    await shot(page, `${tag}200-batch-students`);
    expect(await largeTextFaults(page), 'batch students').toEqual([]);
    for (const button of ['Nullify', 'Active', 'Inactive']) {
      await expect(current(page).getByRole('button', { name: button, exact: true })).toBeInViewport({ ratio: 1 });
    }
    await backHome(page);

    await openLiveList(page);
    await shot(page, `${tag}200-live-list`);
    expect(await largeTextFaults(page), 'live list').toEqual([]);
    await backHome(page);

    await openFromHome(page, 'Attendance Report', /\/reports$/);
    await expect(current(page).getByRole('button', { name: 'GET REPORT' })).toBeVisible();
    await shot(page, `${tag}200-report-filters`);
    expect(await largeTextFaults(page), 'report filters').toEqual([]);
    // Each filter's hint is read whole, not cut by its box.
    for (const hint of ['Select Category', 'Type']) {
      const cut = await current(page)
        .getByRole('combobox', { name: hint })
        .evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(cut, hint).toBe(false);
    }
  });
}

test.describe('offline', () => {
  test('"No connection" shows on every screen while offline and goes when the connection is back', async ({ page, context }) => {
    // Offline, the profile picture cannot load: the browser says so in the console.
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
    await signInAt(page, NOW);
    // The profile screen's code is fetched once, while online.
    await tap(current(page).getByRole('button', { name: 'Profile' }));
    await expect(page).toHaveURL(/\/profile$/);
    await backHome(page);
    const banner = page.getByRole('status').filter({ hasText: 'No connection' });
    await expect(banner).toHaveCount(0);

    await context.setOffline(true);
    await expect(banner).toBeVisible();
    // It sits above the screen, not over it: the top bar's buttons stay reachable.
    await tap(current(page).getByRole('button', { name: 'Profile' }));
    await expect(page).toHaveURL(/\/profile$/);
    await expect(banner).toBeVisible();
    await expect(banner).toHaveCount(1);
    await shot(page, 'offline-profile');
    await expectAccessible(page, 'profile, offline');

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});

/** Focuses every text input shown and tells which shows no ring, on itself or on its box. */
async function inputsWithoutRing(page: Page): Promise<string[]> {
  const dialogs = page.getByRole('dialog');
  const scope = (await dialogs.count()) > 0 ? dialogs.last() : current(page);
  const inputs = scope.locator('input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea');
  const missing: string[] = [];
  for (const input of await inputs.all()) {
    if (!(await input.isVisible())) continue;
    await input.focus();
    const ringed = await input.evaluate((el) => {
      for (let e: Element | null = el, i = 0; e && i < 4; e = e.parentElement, i++) {
        const s = getComputedStyle(e);
        if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) return true;
      }
      return false;
    });
    if (!ringed) missing.push((await input.getAttribute('aria-label')) ?? (await input.getAttribute('placeholder')) ?? 'input');
  }
  return missing;
}

/** Waits until no transition is running (the page's enter animation blends its colours). */
async function transitionsDone(page: Page): Promise<void> {
  await atRest(page);
  await page.waitForFunction(() => {
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    for (let e: Element | null = screen; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}

/**
 * Checks the screen named `screen` (its document title, set once its entering transition is over)
 * or, without one, what is shown now (a dialog).
 */
async function check(page: Page, scheme: string, name: string, screen?: string, expectRings = true): Promise<void> {
  if (screen) await expect(page).toHaveTitle(`${screen} · Orvane Class Teacher`);
  await transitionsDone(page);
  await shot(page, `${scheme}-${name}`);
  await expectAccessible(page, `${name} (${scheme})`);
  if (expectRings) expect(await inputsWithoutRing(page), `text inputs without a focus ring on ${name}`).toEqual([]);
}

async function openDialog(page: Page, opener: Locator, name: string): Promise<Locator> {
  await tap(opener);
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen passes the accessibility check in the ${scheme} scheme, and text inputs show a focus ring`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.emulateMedia({ colorScheme: scheme });
    await setCellular(page);
    await page.clock.install({ time: new Date(NOW) });
    await page.goto('/login');
    await check(page, scheme, 'login', 'Login');
    await tap(page.getByRole('button', { name: /forgot/i }));
    await expect(page).toHaveURL(/\/forgotPassword$/);
    await check(page, scheme, 'forgot-password', 'Forgot Password');
    await page.goto('/login');
    await signIn(page);
    await expect(hotspotPrompt(page)).toBeVisible();
    await check(page, scheme, 'hotspot-prompt');
    await saveHotspot(page);
    await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
    await check(page, scheme, 'home', 'Home');

    await tap(current(page).getByRole('button', { name: 'Notifications' }));
    await expect(page).toHaveURL(/\/notifications$/);
    await check(page, scheme, 'notifications', 'Notifications');
    await backHome(page);

    await tap(current(page).getByRole('button', { name: 'Profile' }));
    await expect(page).toHaveURL(/\/profile$/);
    await check(page, scheme, 'profile', 'Profile');
    const password = await openDialog(page, current(page).getByRole('button', { name: 'Change Password' }), 'Reset Password');
    await check(page, scheme, 'profile-password');
    await page.keyboard.press('Escape');
    await expect(password).toBeHidden();
    await backHome(page);

    await openFromHome(page, 'Take Attendance', /\/batchList$/);
    const batchRows = current(page).getByRole('list', { name: 'Batches' }).getByRole('listitem');
    await expect(batchRows.first()).toBeVisible();
    await check(page, scheme, 'class-list', 'Batches');
    await tap(batchRows.getByRole('button', { name: 'Take Attendance', exact: true }).first());
    const confirm = page.getByRole('dialog');
    await expect(confirm).toBeVisible();
    await check(page, scheme, 'class-list-confirm', undefined, false);
    await tap(confirm.getByRole('button').last());
    await expect(page).toHaveURL(/\/attendance$/, { timeout: 15_000 });
    await expect(current(page).getByRole('button', { name: /^Mark / }).first()).toBeVisible({ timeout: 15_000 });
    await check(page, scheme, 'attendance', 'Attendance');
    await backHome(page);

    await openLiveList(page);
    await check(page, scheme, 'live-list', 'Live Class List');
    await tap(current(page).getByRole('button', { name: 'New Live' }));
    await expect(page).toHaveURL(/\/schedulelive$/);
    await check(page, scheme, 'schedule-form', 'Schedule Live');
    await backHome(page);

    await openFromHome(page, 'Attendance Report', /\/reports$/);
    await check(page, scheme, 'report-filters', 'Attendance Report');
    const calendar = await openDialog(page, current(page).getByRole('button', { name: /^Date/ }), 'Select date');
    await check(page, scheme, 'date-picker');
    // The seeded attendance of the day before the server's day.
    await pickDay(calendar, '2026-03-01');
    await tap(calendar.getByRole('button', { name: 'OK', exact: true }));
    await expect(calendar).toBeHidden();
    await current(page).getByLabel('Select Category').selectOption({ label: 'NEET Preparation' });
    await current(page).getByLabel('Type', { exact: true }).selectOption('Batch');
    await current(page).getByLabel('Batch', { exact: true }).selectOption({ label: 'NEET Weekend Revision (Riverside)' });
    await tap(current(page).getByRole('button', { name: 'GET REPORT' }));
    await expect(current(page).locator('table.report-grid__table tbody tr').first()).toBeVisible();
    await check(page, scheme, 'report-grid');
    await backHome(page);

    await showBatches(page);
    await check(page, scheme, 'batch-master', 'Batch List');
    await tap(current(page).getByRole('button', { name: 'Student List' }).first());
    await expect(current(page).getByRole('list', { name: 'Students' }).getByRole('listitem').first()).toBeVisible();
    await check(page, scheme, 'batch-students', 'Student List');
    await backHome(page);

    await openFromHome(page, 'Student List', /\/studentList$/);
    await current(page).getByRole('searchbox', { name: 'Search' }).fill('ar');
    const found = current(page).getByRole('list', { name: 'Students' }).getByRole('button');
    await expect(found.first()).toBeVisible();
    await check(page, scheme, 'student-search', 'Search Student');
    await tap(found.first());
    await expect(page).toHaveURL(/\/studentdetails$/);
    await expect(current(page).getByRole('switch', { name: 'Status' })).toBeVisible();
    await check(page, scheme, 'student-details', 'Student Details');
  });
}
