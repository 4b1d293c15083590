import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, expectAccessible, pickDay, settled, shot, signInWithHotspot, snackBar, tap, test } from './fixtures';

/** The server's clock runs a day ahead, so that its seeded attendance of "yesterday" is the browser's today. */
function tomorrowMorning(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T09:00:00`;
}

test.use({ hasTouch: true, serverNow: tomorrowMorning() });

const grid = (page: Page) => page.locator('table.report-grid__table');
const bodyRows = (page: Page) => grid(page).locator('tbody tr');
const header = (page: Page, name: string) => grid(page).getByRole('columnheader', { name: new RegExp(`^${name}`) });
const range = (page: Page) => page.locator('.report-grid__range');

async function openReports(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithHotspot(page);
  await settled(page);
  await tap(page.getByRole('button', { name: 'Attendance Report' }));
  await expect(page).toHaveURL(/\/reports$/);
  await settled(page);
  await expect(page.locator('.report-page ion-title')).toHaveText('Attendance Report');
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeVisible();
}

async function expectSnack(page: Page, text: string): Promise<void> {
  await expect(snackBar(page).filter({ hasText: text })).toBeVisible();
  // Snack bars queue: wait for this one to go before the next message is checked.
  await expect(snackBar(page).filter({ hasText: text })).toBeHidden({ timeout: 4000 });
}

async function chooseReport(page: Page, course: string, type: string, batch: string): Promise<void> {
  await page.getByLabel('Select Category').selectOption({ label: course });
  await page.getByLabel('Type', { exact: true }).selectOption(type);
  await page.getByLabel(type, { exact: true }).selectOption({ label: batch });
}

async function pickToday(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: /^Date/ }));
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await expect(dialog).toBeVisible();
  const d = new Date();
  // Nothing is selected until the teacher taps a day.
  await pickDay(dialog, d);
  await tap(dialog.getByRole('button', { name: 'OK' }));
  await expect(dialog).toBeHidden();
  const p = (n: number) => String(n).padStart(2, '0');
  await expect(page.getByRole('button', { name: /^Date/ })).toHaveText(`${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`);
}

async function columnTexts(page: Page, column: number): Promise<string[]> {
  // Rows out of sight are written just after a change is drawn; the table is busy until then.
  await expect(grid(page)).not.toHaveAttribute('aria-busy', 'true');
  return bodyRows(page).locator(`td:nth-child(${column})`).allTextContents();
}

test('filters in order, a report of 45 rows paged, sorted, filtered, a column hidden, exported; landscape while open', async ({ page }) => {
  test.setTimeout(90_000);
  await openReports(page);
  await shot(page, 'report-filters');
  await expectAccessible(page);

  // The messages, in the order the panel checks them.
  await tap(page.getByRole('button', { name: 'GET REPORT' }));
  await expectSnack(page, 'Please select a Date');
  await tap(page.getByRole('button', { name: 'Batch / Class' }));
  await expectSnack(page, 'Please select a category');
  await page.getByLabel('Select Category').selectOption({ label: 'Class 10 Board' });
  await tap(page.getByRole('button', { name: 'Batch / Class' }));
  await expectSnack(page, 'Please select a type');
  await page.getByLabel('Type', { exact: true }).selectOption('Batch');
  await tap(page.getByRole('button', { name: 'Batch', exact: true }));
  await expectSnack(page, 'No Batch in this Course');
  // The class without a name is listed with an empty label.
  await page.getByLabel('Type', { exact: true }).selectOption('Class');
  await expect(page.getByLabel('Class', { exact: true }).locator('option', { hasText: /^$/ })).toHaveCount(1);

  // OK without a day only closes the calendar: still no date.
  await tap(page.getByRole('button', { name: /^Date/ }));
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  await tap(calendar.getByRole('button', { name: 'OK' }));
  await expect(calendar).toBeHidden();
  await expect(page.getByRole('button', { name: /^Date/ })).toHaveText('Date');

  await pickToday(page);
  await tap(page.getByRole('button', { name: 'GET REPORT' }));
  await expectSnack(page, 'Please select a batch');

  await chooseReport(page, 'NEET Preparation', 'Batch', 'NEET Weekend Revision (Riverside)');
  // The date chosen before the course is kept.
  await expect(page.getByRole('button', { name: /^Date \d\d\/\d\d\/\d{4}$/ })).toBeVisible();
  await tap(page.getByRole('button', { name: 'GET REPORT' }));

  // The panel folds, the grid shows the first page of 45.
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeHidden();
  await expect(range(page)).toHaveText('1–20 of 45');
  await expect(grid(page).getByRole('columnheader')).toHaveText(['Sl No', 'Student Name', 'Email', 'Mobile', 'Status', 'Check-in Time'].map((t) => new RegExp(`^${t}`)));
  await expect(bodyRows(page)).toHaveCount(20);
  await shot(page, 'report-grid');
  await expectAccessible(page);

  await tap(page.getByRole('button', { name: 'Next page' }));
  await expect(range(page)).toHaveText('21–40 of 45');
  await tap(page.getByRole('button', { name: 'Last page' }));
  await expect(range(page)).toHaveText('41–45 of 45');
  await expect(bodyRows(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();

  // Sorting by name goes back to the first page; the header says how it is sorted.
  await tap(header(page, 'Student Name').locator('.report-grid__title'));
  await expect(header(page, 'Student Name')).toHaveAttribute('aria-sort', 'ascending');
  await expect(range(page)).toHaveText('1–20 of 45');
  await tap(header(page, 'Student Name').locator('.report-grid__title'));
  await expect(header(page, 'Student Name')).toHaveAttribute('aria-sort', 'descending');
  const names = await columnTexts(page, 2);
  expect(names).toEqual([...names].sort((a, b) => b.toLowerCase().localeCompare(a.toLowerCase())));

  // The column menu: hide the e-mail column.
  await tap(page.getByRole('button', { name: 'Email column menu' }));
  const menu = page.getByRole('dialog', { name: 'Email column menu' });
  await expect(menu).toBeVisible();
  await shot(page, 'report-column-menu');
  await expectAccessible(page);
  await tap(menu.getByText('Hide Column'));
  await expect(menu).toBeHidden();
  await expect(header(page, 'Email')).toHaveCount(0);
  await expect(grid(page).getByRole('columnheader')).toHaveCount(5);

  // A text filter on the status column.
  await tap(page.getByRole('button', { name: 'Status column menu' }));
  const statusMenu = page.getByRole('dialog', { name: 'Status column menu' });
  await statusMenu.getByPlaceholder('Contains…').fill('absent');
  await page.keyboard.press('Escape');
  await expect(statusMenu).toBeHidden();
  const statuses = await columnTexts(page, 4);
  expect(statuses.length).toBeGreaterThan(0);
  expect(new Set(statuses)).toEqual(new Set(['Absent']));
  const filtered = statuses.length;
  await expect(range(page)).toHaveText(`1–${filtered} of ${filtered}`);

  // Export: the columns shown (not the hidden e-mail), the rows of the current sort and filter,
  // in a file named after the batch and the day.
  const download = page.waitForEvent('download');
  await tap(page.getByRole('button', { name: 'Export' }));
  const file = await download;
  const today = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  expect(file.suggestedFilename()).toBe(`attendance-neet-weekend-revision-riverside-${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}.csv`);
  const text = readFileSync(await file.path(), 'utf8');
  expect(text.startsWith('\uFEFF"Sl No","Student Name","Mobile","Status","Check-in Time"\r\n')).toBe(true);
  const lines = text.slice(1).trimEnd().split('\r\n');
  expect(lines).toHaveLength(filtered + 1);
  const exportedNames = lines.slice(1).map((l) => l.split('","')[1]);
  expect(exportedNames).toEqual(await columnTexts(page, 2));
  for (const line of lines.slice(1)) expect(line).toMatch(/,"Absent",""$/);

  // Landscape: the frame follows the wider window while the report is open.
  await page.setViewportSize({ width: 780, height: 360 });
  await expect(page.locator('html')).toHaveAttribute('data-landscape', '');
  await expect.poll(() => page.locator('.phone-frame').evaluate((el) => el.clientWidth)).toBe(780);
  await shot(page, 'report-landscape');
  await tap(page.getByRole('button', { name: 'Filters' }));
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeVisible();
  await shot(page, 'report-landscape-filters');

  // Back home: portrait again.
  await tap(page.getByRole('button', { name: 'Back' }));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('html')).not.toHaveAttribute('data-landscape');
  await expect.poll(() => page.locator('.phone-frame').evaluate((el) => el.clientWidth)).toBeLessThanOrEqual(480);
});

test('a failed filter call shows its text and no toggle; a failed or unreadable report shows "Something went wrong"', async ({ page }) => {
  allowConsoleError(page, /status of 500/);
  let filterFails = true;
  await page.route('**/ClassTeacher_AttendanceReport_Filters', (route) =>
    filterFails ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }) : route.fallback(),
  );
  await page.goto('/');
  await signInWithHotspot(page);
  await tap(page.getByRole('button', { name: 'Attendance Report' }));
  await expect(page.getByText('Exception: Exception: Failed to load list')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filters', exact: true })).toHaveCount(0);
  await shot(page, 'report-filter-error');
  await expectAccessible(page);

  // The next visit tries again.
  filterFails = false;
  await tap(page.getByRole('button', { name: 'Back' }));
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await tap(page.getByRole('button', { name: 'Attendance Report' }));
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeVisible();

  let reply: { status: number; body: string } = { status: 500, body: '{"message":"down"}' };
  await page.route('**/ClassTeacher_Attendance_Report', (route) => route.fulfill({ ...reply, contentType: 'application/json' }));
  await chooseReport(page, 'NEET Preparation', 'Batch', 'NEET Mock Test Series (Riverside)');
  await pickToday(page);
  await tap(page.getByRole('button', { name: 'GET REPORT' }));
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export' })).toHaveCount(0);
  await shot(page, 'report-error');

  // A reply whose rows are not objects never reaches the grid; the panel stays usable.
  reply = { status: 200, body: '{"columname":[{"columnName":"A","displayName":"a"}],"reportdata":[1]}' };
  await tap(page.getByRole('button', { name: 'Filters' }));
  await tap(page.getByRole('button', { name: 'GET REPORT' }));
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(grid(page)).toHaveCount(0);
});
