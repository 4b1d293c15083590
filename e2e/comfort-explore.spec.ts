import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { allowedContrastColours, expect, setCellular, signIn, snackBar, test } from './fixtures';

const MODES = (process.env.MODE ?? 'light').split(',');
let MODE = 'light';
test.use({ hasTouch: true, serverNow: '2026-03-02T09:00:00', permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });
test.setTimeout(240_000);

const findings: string[] = [];
async function look(page: Page, name: string) {
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/comfort-shots/${MODE}-${name}.png` });
  const res = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).exclude('ion-datetime').analyze();
  for (const v of res.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const ok = v.id === 'color-contrast' && n.any.some((c) => { const d = (c.data ?? {}) as { fgColor?: string; bgColor?: string }; return [d.fgColor, d.bgColor].some((x) => x && allowedContrastColours.includes(x.toLowerCase())); });
      if (!ok) findings.push(`${name}: ${v.id} ${n.target.join(' ')} ${n.any.map((c) => JSON.stringify(c.data)).join(';')}`);
    }
  }
  // Controls off screen horizontally
  const off = await page.evaluate(() => {
    const out: string[] = [];
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)') ?? document.body;
    for (const el of Array.from(page.querySelectorAll<HTMLElement>('button, input, select, a, [role=switch], h1, h2, h3, p, span'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.right > innerWidth + 1 || r.left < -1) out.push(`${el.tagName}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    return out.slice(0, 10);
  });
  for (const o of off) findings.push(`${name}: OFF ${o}`);
}

async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
  await target.click();
}

async function setup(page: Page) {
  if (MODE === 'dark') await page.emulateMedia({ colorScheme: 'dark' });
  if (MODE === 'text200') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
  if (MODE === 'zoom200') await page.setViewportSize({ width: 180, height: 390 });
}

test.afterEach(() => {
  console.log(findings.join('\n'));
  findings.length = 0;
});

for (const m of MODES) test(`tour ${m}`, async ({ page }) => {
  MODE = m;
  await setup(page);
  await setCellular(page);
  await page.goto('/login');
  await look(page, 'login');
  await page.getByRole('button', { name: /Forgot/i }).click();
  await look(page, 'forgot');
  await page.goto('/login');
  await signIn(page);
  await look(page, 'home-prompt');
  const prompt = page.getByRole('dialog', { name: 'Hotspot credentials' });
  await prompt.getByLabel('Hotspot name', { exact: true }).fill('Staff Room');
  await prompt.getByLabel('Password', { exact: true }).fill('hall-pass');
  await prompt.getByRole('button', { name: 'UPDATE' }).click();
  await expect(prompt).toBeHidden();
  await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
  await look(page, 'home');
  await tap(page, page.getByRole('button', { name: 'Notifications' }));
  await look(page, 'notifications');
  await page.getByRole('button', { name: 'Back' }).click();
  await tap(page, page.getByRole('button', { name: 'Profile' }));
  await look(page, 'profile');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await look(page, 'profile-password');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();

  await tap(page, page.getByRole('button', { name: 'Take Attendance' }));
  await expect(page).toHaveURL(/\/batchList$/);
  await expect(page.getByRole('list', { name: 'Batches' }).getByRole('listitem').first()).toBeVisible();
  await look(page, 'batchlist');
  const row = page.getByRole('list', { name: 'Batches' }).getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Take Attendance', exact: true }) }).first();
  await row.getByRole('button', { name: 'Take Attendance', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: /yes|ok/i }).first().click().catch(() => undefined);
  await page.waitForURL(/\/attendance$/, { timeout: 15000 }).catch(() => undefined);
  await page.waitForTimeout(4000);
  await look(page, 'attendance');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).click().catch(() => undefined);
  await page.waitForURL(/\/home$/);

  await tap(page, page.getByRole('button', { name: 'Schedule Class' }));
  await expect(page).toHaveURL(/\/liveClassList$/);
  await page.waitForTimeout(1500);
  await look(page, 'livelist');
  await tap(page, page.getByRole('button', { name: /Add|Schedule|New/ }).last()).catch(() => undefined);
  await page.waitForTimeout(1500);
  await look(page, 'schedule-form');
  await page.goto('/home');
  await page.waitForURL(/\/home$/);
  await page.waitForTimeout(1000);

  await tap(page, page.getByRole('button', { name: 'Attendance Report' }));
  await expect(page).toHaveURL(/\/reports$/);
  await page.waitForTimeout(1500);
  await look(page, 'report');
  await page.getByRole('button', { name: 'Back' }).click();

  await tap(page, page.getByRole('button', { name: 'Batch List' }));
  await expect(page).toHaveURL(/\/batchMaster$/);
  await page.waitForTimeout(1000);
  await page.getByRole('combobox', { name: 'Course' }).selectOption({ index: 1 });
  await page.waitForTimeout(800);
  await page.getByRole('combobox', { name: 'Subject' }).selectOption({ index: 1 });
  await tap(page, page.getByRole('button', { name: 'GET BATCH' }));
  await page.waitForTimeout(1500);
  await look(page, 'batchmaster');
  await tap(page, page.getByRole('button', { name: 'Student List' }).first());
  await page.waitForTimeout(2000);
  await look(page, 'batchstudents');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);

  await tap(page, page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Student List' }));
  await page.waitForURL(/\/studentList$/);
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('searchbox', { name: 'Search' }).fill('ar');
  await page.waitForTimeout(1500);
  await look(page, 'studentsearch');
  await page.getByRole('list', { name: 'Students' }).getByRole('button').first().click();
  await page.waitForTimeout(2000);
  await look(page, 'studentdetails');
});
