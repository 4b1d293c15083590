import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, teacher, test } from './fixtures';

const shotDir = path.join(os.tmpdir(), 'shots');
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

// Taps as a finger does: at the centre of the visible element.
test.use({ hasTouch: true, serverNow: '2026-03-02T09:00:00' });

async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const current = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const snackBar = (page: Page) => page.getByRole('status');
const courseSelect = (page: Page) => page.getByRole('combobox', { name: 'Course' });
const subjectSelect = (page: Page) => page.getByRole('combobox', { name: 'Subject' });
const batchCards = (page: Page) => page.getByRole('list').filter({ has: page.locator('.bm-batch') }).getByRole('listitem');
const card = (page: Page, name: string) => batchCards(page).filter({ hasText: `Batch Name : ${name}` });
const rows = (page: Page) => page.getByRole('list', { name: 'Students' }).getByRole('listitem');
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('checkbox', { name: `Select ${name}`, exact: true }) });
const summary = (page: Page) => page.getByTestId('selection-summary');
/** A button of the operation bar at the bottom of the students screen. */
const barButton = (page: Page, name: string) => page.locator('.bm-bar').getByRole('button', { name, exact: true });

/** Signs in, answers the first-time hotspot prompt, and opens "Batch List" from the home menu. */
async function openBatchMaster(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  const prompt = page.getByRole('dialog', { name: 'Hotspot credentials' });
  await expect(prompt).toBeVisible();
  await prompt.getByLabel('Hotspot name', { exact: true }).fill('Staff Room');
  await prompt.getByLabel('Password', { exact: true }).fill('hall-pass');
  await prompt.getByRole('button', { name: 'UPDATE' }).click();
  await expect(prompt).toBeHidden();
  // The snack bar of the saved credentials would cover the operation bars.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
  await tap(page, page.getByRole('button', { name: 'Batch List' }));
  await expect(page).toHaveURL(/\/batchMaster$/);
}

/** Course, subject, "GET BATCH": the subject's batch cards. */
async function showBatches(page: Page, course: string, subject: string): Promise<void> {
  await expect(courseSelect(page)).toBeEnabled();
  await courseSelect(page).selectOption({ label: course });
  await expect(subjectSelect(page)).toBeEnabled();
  await subjectSelect(page).selectOption({ label: subject });
  await tap(page, page.getByRole('button', { name: 'GET BATCH' }));
  await expect(batchCards(page).first()).toBeVisible();
}

async function openStudents(page: Page, batch: string, button: 'Student List' | 'Extend Subscription'): Promise<void> {
  await tap(page, card(page, batch).getByRole('button', { name: button }));
  await expect(page).toHaveURL(/\/batchStudentList$/);
  await expect(rows(page).first()).toBeVisible();
}

/** The names of the first `n` rows shown whose status reads `status`. */
async function namesWithStatus(page: Page, status: string, n: number): Promise<string[]> {
  const found = rows(page).filter({ hasText: `Status : ${status}` });
  await expect(found.nth(n - 1)).toBeVisible();
  const names: string[] = [];
  for (let i = 0; i < n; i++) names.push(((await found.nth(i).locator('p').first().textContent()) ?? '').trim());
  return names;
}

test.describe('batch management', () => {
  test('course, subject, GET BATCH, Student List: search, tick three, Inactive after confirming; reopened, they show inactive', async ({ page }) => {
    await openBatchMaster(page);
    await shot(page, 'batch-master-empty');
    // Nothing to load before a course is chosen.
    await tap(page, page.getByRole('button', { name: 'GET BATCH' }));
    await expect(batchCards(page)).toHaveCount(0);

    await showBatches(page, 'JEE Foundation', 'Physics');
    await expect(batchCards(page)).toHaveText([
      /JEE Physics \(Riverside\)/, /JEE Physics \(Hillview\)/, /JEE Physics \(Lakeshore\)/, /JEE Physics Weekend Crash Course/,
    ]);
    await shot(page, 'batch-master-cards');

    await openStudents(page, 'JEE Physics (Riverside)', 'Student List');
    await expect(barButton(page, 'Nullify')).toBeVisible();
    await shot(page, 'batch-students');

    await page.getByRole('textbox', { name: 'Search...' }).fill('a');
    const names = await namesWithStatus(page, 'Active', 3);
    for (const name of names) await tap(page, row(page, name).getByRole('checkbox'));
    await expect(summary(page)).toHaveText(`(${names.join(', ')})`);
    await shot(page, 'batch-students-ticked');

    await tap(page, barButton(page, 'Inactive'));
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm).toContainText('Are you sure to want to change the status');
    await shot(page, 'batch-students-confirm');
    await tap(page, confirm.getByRole('button', { name: 'OK' }));
    await expect(snackBar(page)).toHaveText('Students Inactived Successfully');
    await expect(page).toHaveURL(/\/batchMaster$/);
    await expect(card(page, 'JEE Physics (Riverside)')).toBeVisible();

    await openStudents(page, 'JEE Physics (Riverside)', 'Student List');
    for (const name of names) await expect(row(page, name)).toContainText('Status : InActive');
    await expect(summary(page)).toHaveText('');
  });
});

test.describe('extending subscriptions', () => {
  test('Extend Subscription on another batch: a day next month, the earliest day today; new end dates shown', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-02T09:00:00'));
    await openBatchMaster(page);
    await showBatches(page, 'JEE Foundation', 'Chemistry');
    await openStudents(page, 'JEE Chemistry (Hillview)', 'Extend Subscription');
    await expect(barButton(page, 'Nullify')).toHaveCount(0);

    // Nothing ticked: no dialog, a message.
    await tap(page, barButton(page, 'Extend Subscription'));
    await expect(snackBar(page)).toHaveText('Please Select Students');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);

    const names = await namesWithStatus(page, 'Active', 2);
    for (const name of names) await tap(page, row(page, name).getByRole('checkbox'));
    await tap(page, barButton(page, 'Extend Subscription'));
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await expect(dialog).toBeVisible();
    await shot(page, 'batch-extend-date');
    const day = (month: number, date: number) => dialog.locator(`.calendar-day[data-year="2026"][data-month="${month}"][data-day="${date}"]`);
    // Today is the earliest day: yesterday cannot be chosen.
    await expect(day(3, 1)).toBeDisabled();
    await expect(day(3, 2)).toBeEnabled();
    await tap(page, dialog.getByRole('button', { name: 'Next month' }));
    await tap(page, day(4, 5));
    await tap(page, dialog.getByRole('button', { name: 'OK' }));
    await expect(snackBar(page)).toHaveText('End Date Extended Successfully');
    await expect(page).toHaveURL(/\/batchMaster$/);

    await openStudents(page, 'JEE Chemistry (Hillview)', 'Extend Subscription');
    for (const name of names) await expect(row(page, name)).toContainText('End Date : 2026-04-05');
    await expect(rows(page).filter({ hasText: 'End Date : 2026-04-05' })).toHaveCount(2);
    await expect(rows(page).nth(3)).toContainText('End Date : 2026-10-28');
  });
});
