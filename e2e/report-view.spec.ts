import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { askForWeekendReport, atRest, expect, expectAccessible, shot, signInWithHotspot, tap, test } from './fixtures';

test.use({ hasTouch: true });

const STATUS = ['Present', 'Present', 'Absent', 'Present', 'Pending', 'Absent', 'Present', 'Present', 'Absent', 'Present', 'Pending', 'Absent'];
const CAMPUS = ['Riverside', 'Hillview', 'Riverside', 'Riverside', 'Hillview', 'Riverside', 'Hillview', 'Riverside', 'Hillview', 'Riverside', 'Riverside', 'Hillview'];

/** A report of 12 students: Status Present 6 · Absent 4 · Pending 2, Campus Riverside 7 · Hillview 5. */
function fixtureReport(rows = STATUS.length) {
  return {
    columname: ['Sl No', 'Student Name', 'Email', 'Mobile', 'Status', 'Campus'].map((columnName) => ({ columnName, displayName: columnName })),
    reportdata: Array.from({ length: rows }, (_, i) => ({
      'Sl No': i + 1,
      'Student Name': `Student ${String.fromCharCode(65 + i)}`,
      Email: `student.${i + 1}@students.orvane.example`,
      Mobile: `98470${String(10000 + i)}`,
      Status: STATUS[i],
      Campus: CAMPUS[i],
    })),
  };
}

const grid = (page: Page) => page.locator('table.report-grid__table');
const header = (page: Page, name: string) => grid(page).getByRole('columnheader', { name: new RegExp(`^${name}`) });
const summary = (page: Page) => page.getByRole('region', { name: /^Summary of / });
const exportButton = (page: Page) => page.getByRole('button', { name: 'Export' });

/** Signs in, answers the first-time hotspot dialog and opens the report screen. */
async function openReports(page: Page, reply: unknown): Promise<void> {
  await page.route('**/ClassTeacher_Attendance_Report', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
  );
  await page.goto('/');
  await signInWithHotspot(page);
  await atRest(page);
  await tap(page.getByRole('button', { name: 'Attendance Report' }));
  await expect(page).toHaveURL(/\/reports$/);
  await atRest(page);
}

/** Chooses the Riverside weekend batch and today, and asks for the report. */
async function getReport(page: Page): Promise<void> {
  await askForWeekendReport(page);
}

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return { shown: `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`, file: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` };
};

/** The summary's bars: each value's name, figure and drawn width. */
async function bars(page: Page): Promise<{ label: string; count: string; width: number }[]> {
  return summary(page).locator('svg g').evaluateAll((groups) =>
    groups.map((g) => ({
      label: g.querySelector('.report-summary__label')?.textContent ?? '',
      count: g.querySelector('.report-summary__count')?.textContent ?? '',
      width: (g.querySelector('rect') as SVGRectElement).getBoundingClientRect().width,
    })),
  );
}

async function openMenu(page: Page, column: string): Promise<Locator> {
  await tap(page.getByRole('button', { name: `${column} column menu` }));
  const menu = page.getByRole('dialog', { name: `${column} column menu` });
  await expect(menu).toBeVisible();
  return menu;
}

test('the report says what it is, summarises a column, follows a filter and exports what it shows', async ({ page }) => {
  await openReports(page, fixtureReport());
  await getReport(page);

  // Focus lands on the caption, which names course, batch and day.
  const caption = page.getByRole('heading', { name: `NEET Preparation · NEET Weekend Revision (Riverside) · ${today().shown}` });
  await expect(caption).toBeFocused();
  await expect(grid(page)).toHaveAccessibleName(await caption.innerText());

  // The first column of few values is summarised: text and bars, largest first.
  await expect(summary(page)).toHaveAccessibleName('Summary of Status');
  await expect(summary(page).locator('p')).toHaveText('Status: Present 6 · Absent 4 · Pending 2');
  await expect(summary(page).getByRole('img')).toHaveAccessibleName('Status: Present 6, Absent 4, Pending 2');
  const drawn = await bars(page);
  expect(drawn.map((b) => [b.label, b.count])).toEqual([['Present', '6'], ['Absent', '4'], ['Pending', '2']]);
  expect(drawn[1].width / drawn[0].width).toBeCloseTo(4 / 6, 1);
  expect(drawn[2].width / drawn[0].width).toBeCloseTo(2 / 6, 1);

  // Portrait shows more than two columns: the serial number column fits its content, so at
  // least half of the third column is in view; and the pager is one line.
  const box = (await page.locator('.report-grid__scroll').boundingBox())!;
  const columns = await grid(page).getByRole('columnheader').evaluateAll((ths) => ths.map((th) => th.getBoundingClientRect()));
  expect(columns[0].width).toBeLessThan(120);
  expect(box.x + box.width - columns[2].left).toBeGreaterThan(columns[2].width / 2);
  const pagerTops = await page.locator('.report-grid__pager > *').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2)));
  expect(new Set(pagerTops).size).toBe(1);
  await shot(page, 'report-view-caption-summary');
  await expectAccessible(page, 'the report with its summary');

  // "Summarise" in another column's menu.
  let menu = await openMenu(page, 'Campus');
  await tap(menu.getByText('Summarise'));
  await expect(menu).toBeHidden();
  await expect(summary(page).locator('p')).toHaveText('Campus: Riverside 7 · Hillview 5');
  expect((await bars(page)).map((b) => b.count)).toEqual(['7', '5']);

  // The summary counts the rows a filter leaves (equal counts in the column's order).
  menu = await openMenu(page, 'Status');
  await menu.getByPlaceholder('Contains…').fill('absent');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(summary(page).locator('p')).toHaveText('Campus: Hillview 2 · Riverside 2');
  await expect(page.locator('.report-grid__range')).toHaveText('1–4 of 4');
  await shot(page, 'report-view-summary-filtered');

  // Hide a column and move another first by sorting: the export writes what is shown, as shown.
  menu = await openMenu(page, 'Email');
  await tap(menu.getByText('Hide Column'));
  await expect(menu).toBeHidden();
  await tap(header(page, 'Student Name').locator('.report-grid__title'));
  await tap(header(page, 'Student Name').locator('.report-grid__title'));
  await expect(header(page, 'Student Name')).toHaveAttribute('aria-sort', 'descending');
  const download = page.waitForEvent('download');
  await tap(exportButton(page));
  const file = await download;
  expect(file.suggestedFilename()).toBe(`attendance-neet-weekend-revision-riverside-${today().file}.csv`);
  const lines = readFileSync(await file.path(), 'utf8').slice(1).trimEnd().split('\r\n');
  expect(lines).toEqual([
    '"Sl No","Student Name","Mobile","Status","Campus"',
    '"12","Student L","9847010011","Absent","Hillview"',
    '"9","Student I","9847010008","Absent","Hillview"',
    '"6","Student F","9847010005","Absent","Riverside"',
    '"3","Student C","9847010002","Absent","Riverside"',
  ]);

  // A filter that leaves nothing: nothing to export.
  menu = await openMenu(page, 'Campus');
  await menu.getByPlaceholder('Contains…').fill('lakeshore');
  await page.keyboard.press('Escape');
  await expect(page.getByText('No rows to show')).toBeVisible();
  await expect(exportButton(page)).toBeDisabled();
  await expect(summary(page).locator('p')).toHaveText('Campus: No values');
});

test('a report without rows has nothing to export and no summary', async ({ page }) => {
  await openReports(page, fixtureReport(0));
  await getReport(page);
  await expect(page.getByRole('heading', { name: /^NEET Preparation · / })).toBeFocused();
  await expect(page.locator('.report-grid__range')).toHaveText('0–0 of 0');
  await expect(exportButton(page)).toBeDisabled();
  await expect(summary(page)).toHaveCount(0);
});

test('the column menu by keyboard: a modal layer, a ring on the focused item, focus back to its header', async ({ page }) => {
  await openReports(page, fixtureReport());
  await getReport(page);
  await expect(page.getByRole('heading', { name: /^NEET Preparation · / })).toBeFocused();

  // From the caption, Tab reaches the first header's sort button, then its menu button.
  await page.keyboard.press('Tab');
  await expect(header(page, 'Sl No').locator('.report-grid__title')).toBeFocused();
  await page.keyboard.press('Tab');
  const menuButton = page.getByRole('button', { name: 'Sl No column menu' });
  await expect(menuButton).toBeFocused();
  await page.keyboard.press('Enter');

  const menu = page.getByRole('dialog', { name: 'Sl No column menu' });
  await expect(menu).toHaveAttribute('aria-modal', 'true');
  await expect(page.locator('ion-app')).toHaveAttribute('inert', '');
  const ascending = menu.getByRole('button', { name: 'Sort Ascending' });
  await expect(ascending).toBeFocused();
  const ring = (item: Locator) => item.evaluate((el) => getComputedStyle(el).outlineStyle !== 'none' && parseFloat(getComputedStyle(el).outlineWidth) >= 2);
  await expect.poll(() => ring(ascending)).toBe(true);
  await page.keyboard.press('Tab');
  const descending = menu.getByRole('button', { name: 'Sort Descending' });
  await expect(descending).toBeFocused();
  await expect.poll(() => ring(descending)).toBe(true);
  expect(await ring(ascending)).toBe(false);
  await shot(page, 'report-view-menu-keyboard');
  await expectAccessible(page, 'the column menu');

  // Shift+Tab from the first item stays inside the menu.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // Pin the first column, then walk the headers: each one the keyboard reaches is in view, and
  // none hides under the pinned column.
  await page.keyboard.press('Enter');
  await menu.getByRole('button', { name: 'Pin Left' }).focus();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toBeFocused();
  const scroll = page.locator('.report-grid__scroll');
  const inView = async (target: Locator) => {
    const frame = (await scroll.boundingBox())!;
    const pinned = (await header(page, 'Sl No').boundingBox())!;
    const at = (await target.boundingBox())!;
    return at.x >= pinned.x + pinned.width - 1 && at.x + at.width <= frame.x + frame.width + 1;
  };
  const far = page.getByRole('button', { name: 'Campus column menu' });
  for (let i = 0; i < 12 && !(await far.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    expect(await inView(focused), await focused.innerText()).toBe(true);
  }
  await expect(far).toBeFocused();
  const back = header(page, 'Student Name').locator('.report-grid__title');
  for (let i = 0; i < 12 && !(await back.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Shift+Tab');
  await expect(back).toBeFocused();
  expect(await inView(back)).toBe(true);
  await shot(page, 'report-view-headers-keyboard');

  // Enter on an item acts on the column and closes the menu.
  await far.focus();
  await page.keyboard.press('Enter');
  const campus = page.getByRole('dialog', { name: 'Campus column menu' });
  await expect(campus.getByRole('button', { name: 'Sort Ascending' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(campus).toHaveCount(0);
  await expect(header(page, 'Campus')).toHaveAttribute('aria-sort', 'ascending');
  await expect(far).toBeFocused();
});
