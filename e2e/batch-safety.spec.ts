import type { Page } from '@playwright/test';
import { allowConsoleError, atRest, current, expect, expectAccessible, openBatchMaster, pickDay, shot, tap, test } from './fixtures';

test.use({ hasTouch: true, serverNow: '2026-03-02T09:00:00' });

const courseSelect = (page: Page) => page.getByRole('combobox', { name: 'Course' });
const subjectSelect = (page: Page) => page.getByRole('combobox', { name: 'Subject' });
const batchCards = (page: Page) => page.getByRole('list').filter({ has: page.locator('.bm-batch') }).getByRole('listitem');
const rows = (page: Page) => page.getByRole('list', { name: 'Students' }).getByRole('listitem');
const summary = (page: Page) => page.getByTestId('selection-summary');
const retry = (page: Page, what: string) => current(page).getByRole('button', { name: `Try again to load ${what}` });

test.describe('batch management failures and bulk changes', () => {
  test('a course list and a subject list that failed say so; Try again loads them and GET BATCH works', async ({ page }) => {
    allowConsoleError(page, /status of 500/);
    let failCourses = true;
    await page.route('**/ClassTeacherCourseUnderCoordinator', (route) =>
      failCourses ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue(),
    );
    await openBatchMaster(page);
    await expect(current(page).getByRole('alert').filter({ hasText: 'Something went wrong' })).toBeVisible();
    await expect(courseSelect(page)).toBeDisabled();
    await shot(page, 'batch-master-courses-failed');
    await expectAccessible(page);

    failCourses = false;
    await tap(retry(page, 'the courses'));
    await expect(courseSelect(page)).toBeEnabled();
    await expect(current(page).getByText('Something went wrong')).toHaveCount(0);

    let failSubjects = true;
    const asked: string[] = [];
    await page.route('**/ClassTeacherSubjectUnderCourse', (route) => {
      asked.push(new URLSearchParams(route.request().postData() ?? '').get('Courseid') ?? '');
      return failSubjects ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue();
    });
    await courseSelect(page).selectOption({ label: 'JEE Foundation' });
    await expect(retry(page, 'the subjects')).toBeVisible();
    await expect(subjectSelect(page)).toBeDisabled();
    await shot(page, 'batch-master-subjects-failed');
    await expectAccessible(page);

    failSubjects = false;
    await tap(retry(page, 'the subjects'));
    await expect(subjectSelect(page)).toBeEnabled();
    // The same course is asked again.
    expect(asked).toHaveLength(2);
    expect(asked[1]).toBe(asked[0]);
    await subjectSelect(page).selectOption({ label: 'Physics' });
    await tap(page.getByRole('button', { name: 'GET BATCH' }));
    await expect(batchCards(page).first()).toBeVisible();
  });

  test('an extension to a day before the ticked end dates asks first; Back sends nothing and keeps the selection', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-02T09:00:00'));
    await openBatchMaster(page);
    await courseSelect(page).selectOption({ label: 'JEE Foundation' });
    await expect(subjectSelect(page)).toBeEnabled();
    await subjectSelect(page).selectOption({ label: 'Chemistry' });
    await tap(page.getByRole('button', { name: 'GET BATCH' }));
    await tap(batchCards(page).filter({ hasText: 'JEE Chemistry (Hillview)' }).getByRole('button', { name: 'Extend Subscription' }));
    await expect(page).toHaveURL(/\/batchStudentList$/);
    await expect(rows(page).first()).toBeVisible();
    await atRest(page);
    const first = rows(page).first();
    const name = ((await first.locator('p').first().textContent()) ?? '').trim();
    await expect(first).toContainText('End Date : 2026-10-28');
    await tap(first.getByRole('checkbox'));
    await expect(summary(page)).toHaveText(`(${name})`);

    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/ClassTeacherMultiStudentCheckIn')) sent.push(r.postData() ?? '');
    });
    await tap(page.locator('.bm-bar').getByRole('button', { name: 'Extend Subscription' }));
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await pickDay(dialog, '2026-03-20');
    await tap(dialog.getByRole('button', { name: 'OK' }));
    const ask = page.getByRole('dialog', { name: 'Confirm' });
    await expect(ask).toContainText('1 student would get an earlier end date than they have now. Extend anyway?');
    await tap(ask.getByRole('button', { name: 'Back' }));
    await expect(ask).toBeHidden();
    await expect(page).toHaveURL(/\/batchStudentList$/);
    await expect(summary(page)).toHaveText(`(${name})`);
    await expect(first.getByRole('checkbox')).toBeChecked();
    expect(sent).toEqual([]);
  });
});
