import type { Page, Route } from '@playwright/test';
import { allowConsoleError, atRest, current, expect, expectAccessible, shot, signInWithHotspot, tap, test } from './fixtures';

test.use({ hasTouch: true });

const search = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const cards = (page: Page) => page.getByRole('list', { name: 'Students' }).getByRole('button');
const failed = (where: ReturnType<Page['locator']>) => where.getByRole('alert').filter({ hasText: 'Something went wrong' });

/** Answers with a server failure while `failing()` holds, else lets the request through. */
const failWhile = (failing: () => boolean) => (route: Route) =>
  failing() ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue();

async function openStudentList(page: Page): Promise<void> {
  await signInWithHotspot(page);
  await atRest(page);
  await tap(page.getByRole('button', { name: 'Student List' }));
  await page.waitForURL(/\/studentList$/);
  await atRest(page);
}

test.describe('student management failures', () => {
  test('a failed search says so instead of looking empty; Try again sends the same search', async ({ page }) => {
    allowConsoleError(page, /status of 500/);
    let failing = true;
    const sent: string[] = [];
    await page.route('**/ClassTeacherGetStudentByKeyword', (route) => {
      sent.push(route.request().postData() ?? '');
      return failWhile(() => failing)(route);
    });
    await openStudentList(page);
    await page.getByRole('radio', { name: 'Email' }).check();
    await search(page).fill('ar');
    await expect(failed(current(page))).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'No data' })).toHaveCount(0);
    // The chosen category stays chosen.
    await expect(page.getByRole('radio', { name: 'Email' })).toBeChecked();
    await shot(page, 'student-search-failed');
    await expectAccessible(page);

    failing = false;
    await tap(current(page).getByRole('button', { name: 'Try again to load the search results' }));
    await expect(cards(page).first()).toBeVisible();
    await expect(failed(current(page))).toHaveCount(0);
    expect(sent.at(-1)).toBe(sent.at(-2));
    expect(new URLSearchParams(sent.at(-1)).get('keywordtype')).toBe('Email');
  });

  test("a student's batches and the subscription pickers that failed say so; Try again fills them", async ({ page }) => {
    allowConsoleError(page, /status of 500/);
    let failBatches = true;
    let failCourses = true;
    let failSubjects = true;
    await page.route('**/CoursesubjectBatchUnderStudent', failWhile(() => failBatches));
    await page.route('**/Getcourselist', failWhile(() => failCourses));
    await page.route('**/Getsubjectbatchlist', failWhile(() => failSubjects));
    await openStudentList(page);
    await search(page).fill('a');
    await tap(cards(page).first());
    await page.waitForURL(/\/studentdetails$/);
    await atRest(page);

    await expect(failed(current(page))).toBeVisible();
    await atRest(page);
    await shot(page, 'student-batches-failed');
    await expectAccessible(page);
    failBatches = false;
    await tap(current(page).getByRole('button', { name: "Try again to load the student's batches" }));
    await expect(page.locator('.course-card').first()).toBeVisible();
    await expect(failed(current(page))).toHaveCount(0);

    await tap(page.getByRole('button', { name: 'Add Subcription' }));
    const dialog = page.getByRole('dialog', { name: 'Student Subscription' });
    await expect(failed(dialog)).toBeVisible();
    await expect(dialog.getByLabel('Course', { exact: true })).toBeDisabled();
    await shot(page, 'student-subscription-courses-failed');
    await expectAccessible(page);
    failCourses = false;
    await tap(dialog.getByRole('button', { name: 'Try again to load the courses' }));
    await expect(dialog.getByLabel('Course', { exact: true })).toBeEnabled();

    await dialog.getByLabel('Course', { exact: true }).selectOption({ index: 1 });
    await expect(dialog.getByRole('button', { name: 'Try again to load the subjects and batches' })).toBeVisible();
    await expect(dialog.getByLabel('Subject', { exact: true })).toBeDisabled();
    await shot(page, 'student-subscription-subjects-failed');
    failSubjects = false;
    await tap(dialog.getByRole('button', { name: 'Try again to load the subjects and batches' }));
    await expect(dialog.getByLabel('Subject', { exact: true })).toBeEnabled();
    await expect(failed(dialog)).toHaveCount(0);
    // The course chosen before the failure is still the one shown.
    await expect(dialog.getByLabel('Course', { exact: true })).not.toHaveValue('');
  });
});
