import type { Page, Request } from '@playwright/test';
import { atRest, current, expect, expectAccessible, shot, signInWithHotspot, tap, test } from './fixtures';

// The router keeps a screen left by back mounted and shows it again for the next push of its
// route: every screen below must draw the opening it is shown for, whichever way it was reached.
test.use({ hasTouch: true, serverNow: '2026-03-02T09:00:00' });


async function back(page: Page): Promise<void> {
  await tap(current(page).getByRole('button', { name: 'Back' }));
}

/** The form fields of every request to `path` from now on, in the order sent. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) seen.push(new URLSearchParams(r.postData() ?? ''));
  });
  return seen;
}

async function signInToHome(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await page.goto('/');
  // Its snack bar would cover the bottom of the next screens.
  await signInWithHotspot(page, { quiet: true });
}

interface Found {
  studentId: number;
  studentName: string;
  emailId: string;
}

const SEARCH = '/ClassTeacherGetStudentByKeyword';
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const card = (page: Page, st: Found) => page.getByRole('list', { name: 'Students' }).getByRole('button').filter({ hasText: `ID : ${st.studentId}` });
const detail = (page: Page, label: string) =>
  current(page).locator('.field-row').filter({ has: page.locator('.field-row__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.field-row__value');

async function search(page: Page, text: string): Promise<Found[]> {
  const answer = page.waitForResponse((r) => r.url().endsWith(SEARCH) && new URLSearchParams(r.request().postData() ?? '').get('keyword') === text);
  await searchBox(page).fill(text);
  return ((await (await answer).json()) as { studentdetails: Found[] }).studentdetails;
}

async function expectDetailsOf(page: Page, st: Found): Promise<void> {
  await expect(page).toHaveURL(/\/studentdetails$/);
  await expect(detail(page, 'Name')).toHaveText(st.studentName.trim());
  await expect(detail(page, 'Student ID')).toHaveText(String(st.studentId));
  await expect(detail(page, 'Email')).toHaveText(st.emailId.trim());
}

test('student details show the student each opening was for, by tap, Back and the browser history', async ({ page }) => {
  await signInToHome(page);
  await tap(page.getByRole('button', { name: 'Student List' }));
  await expect(page).toHaveURL(/\/studentList$/);
  const found = await search(page, 'ar');
  const [a, b] = found.filter((s, i) => found.findIndex((t) => t.studentName === s.studentName) === i);
  expect(b, 'two students with different names').toBeDefined();
  const batchLoads = requestsTo(page, '/CoursesubjectBatchUnderStudent');
  const loadedFor = () => batchLoads.map((f) => f.get('Studntid'));

  await tap(card(page, a));
  await expectDetailsOf(page, a);
  await expect.poll(loadedFor).toEqual([String(a.studentId)]);

  // Back, then another student: that student's values and that student's requests.
  await back(page);
  await expect(page).toHaveURL(/\/studentList$/);
  await tap(card(page, b));
  await expectDetailsOf(page, b);
  await expect.poll(loadedFor).toEqual([String(a.studentId), String(b.studentId)]);
  await atRest(page);
  await shot(page, 'reopen-details-b');
  await expectAccessible(page);

  // The browser's back, then the first student again.
  await page.goBack();
  await expect(page).toHaveURL(/\/studentList$/);
  await tap(card(page, a));
  await expectDetailsOf(page, a);
  await expect.poll(loadedFor).toEqual([String(a.studentId), String(b.studentId), String(a.studentId)]);

  // Back and forward through the history: the entry's own student, not the last one opened.
  await page.goBack();
  await expect(page).toHaveURL(/\/studentList$/);
  await page.goForward();
  await expectDetailsOf(page, a);
  await expect(current(page).getByText(b.studentName.trim(), { exact: true })).toHaveCount(0);
});

test('the student search opens on "Name" with an empty field every time', async ({ page }) => {
  await signInToHome(page);
  const searches = requestsTo(page, SEARCH);
  const open = async () => {
    await tap(page.getByRole('button', { name: 'Student List' }));
    await expect(page).toHaveURL(/\/studentList$/);
    await expect(page.getByRole('radio', { name: 'Name' })).toBeChecked();
    await expect(searchBox(page)).toHaveValue('');
    await expect(page.getByRole('list', { name: 'Students' })).toHaveCount(0);
  };
  await open();
  await tap(page.getByRole('radio', { name: 'Phone' }));
  await search(page, '98');

  await back(page);
  await open();
  await atRest(page);
  await shot(page, 'reopen-search');
  await tap(page.getByRole('radio', { name: 'Email' }));
  await search(page, 'ar');

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await open();
  // Opening sends nothing: only the two searches typed above went out.
  expect(searches.map((f) => [f.get('keyword'), f.get('keywordtype')])).toEqual([
    ['98', 'Phone'],
    ['ar', 'Email'],
  ]);
});

const STUDENTS = '/ClassTeacherStudentsUnderBatch';
const batchCard = (page: Page, name: string) =>
  page.getByRole('list').filter({ has: page.locator('.bm-batch') }).getByRole('listitem').filter({ hasText: `Batch Name : ${name}` });
const studentRows = (page: Page) => page.getByRole('list', { name: 'Students' }).getByRole('listitem');
const bar = (page: Page) => current(page).locator('.bm-bar');

async function showPhysicsBatches(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/batchMaster$/);
  const course = page.getByRole('combobox', { name: 'Course' });
  await expect(course).toBeEnabled();
  await course.selectOption({ label: 'JEE Foundation' });
  const subject = page.getByRole('combobox', { name: 'Subject' });
  await expect(subject).toBeEnabled();
  await subject.selectOption({ label: 'Physics' });
  await tap(page.getByRole('button', { name: 'GET BATCH' }));
  await expect(batchCard(page, 'JEE Physics (Riverside)')).toBeVisible();
}

/** Opens a batch's students from its card; resolves to the students the server answered. */
async function openStudents(page: Page, batch: string, button: 'Student List' | 'Extend Subscription'): Promise<{ batchid: string; first: string }> {
  const answer = page.waitForResponse((r) => r.url().endsWith(STUDENTS));
  await tap(batchCard(page, batch).getByRole('button', { name: button }));
  const response = await answer;
  const list = ((await response.json()) as { studentlist: { studentName: string }[] }).studentlist;
  await expect(page).toHaveURL(/\/batchStudentList$/);
  await expect(studentRows(page).first()).toContainText(list[0].studentName.trim());
  return { batchid: new URLSearchParams(response.request().postData() ?? '').get('batchid') ?? '', first: list[0].studentName.trim() };
}

test('a batch’s students screen shows the batch and the bar each card opened it with', async ({ page }) => {
  await signInToHome(page);
  await tap(page.getByRole('button', { name: 'Batch List' }));
  await showPhysicsBatches(page);

  const riverside = await openStudents(page, 'JEE Physics (Riverside)', 'Student List');
  await expect(bar(page).getByRole('button', { name: 'Nullify', exact: true })).toBeVisible();
  const filter = current(page).getByRole('textbox', { name: 'Search...' });
  await filter.fill(riverside.first.slice(0, 3));

  await back(page);
  const hillview = await openStudents(page, 'JEE Physics (Hillview)', 'Extend Subscription');
  expect(hillview.batchid).not.toBe(riverside.batchid);
  await expect(bar(page).getByRole('button', { name: 'Extend Subscription', exact: true })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Nullify', exact: true })).toHaveCount(0);
  // A new opening starts with an empty search field.
  await expect(filter).toHaveValue('');
  await atRest(page);
  await shot(page, 'reopen-batch-students');
  await expectAccessible(page);

  // The browser's back, then the first card's other button.
  await page.goBack();
  await expect(page).toHaveURL(/\/batchMaster$/);
  const again = await openStudents(page, 'JEE Physics (Riverside)', 'Student List');
  expect(again.batchid).toBe(riverside.batchid);
  await expect(bar(page).getByRole('button', { name: 'Nullify', exact: true })).toBeVisible();

  // History back and forward: the entry's own bar.
  await page.goBack();
  await expect(page).toHaveURL(/\/batchMaster$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/batchStudentList$/);
  await expect(bar(page).getByRole('button', { name: 'Nullify', exact: true })).toBeVisible();
});

test('the batch master screen clears its choices on every opening', async ({ page }) => {
  await signInToHome(page);
  const courseLoads = requestsTo(page, '/ClassTeacherCourseUnderCoordinator');
  await tap(page.getByRole('button', { name: 'Batch List' }));
  await showPhysicsBatches(page);
  await back(page);
  await tap(page.getByRole('button', { name: 'Batch List' }));
  await expect(page).toHaveURL(/\/batchMaster$/);
  await expect.poll(() => courseLoads.length).toBe(2);
  await expect(page.getByRole('combobox', { name: 'Course' })).toHaveValue('');
  await expect(batchCard(page, 'JEE Physics (Riverside)')).toHaveCount(0);
});

test('the schedule form opens afresh for a new class and with the edited class’s data', async ({ page }) => {
  await signInToHome(page);
  const instructorLoads = requestsTo(page, '/InstructorList');
  await tap(page.getByRole('button', { name: 'Schedule Class' }));
  await expect(page).toHaveURL(/\/liveClassList$/);
  const topic = page.getByRole('textbox', { name: 'Topic' });
  const instructor = page.getByRole('combobox', { name: 'Instructor' });

  const newLive = async () => {
    await tap(page.getByRole('button', { name: 'New Live' }));
    await expect(page).toHaveURL(/\/schedulelive$/);
    await expect(instructor).toBeEnabled();
    await expect(instructor).toHaveValue('');
    await expect(topic).toHaveValue('');
  };
  await newLive();
  await topic.fill('Left over');
  await tap(instructor);
  await instructor.fill('meera');
  await tap(page.getByRole('option', { name: 'Meera Krishnan' }));
  await expect(instructor).toHaveValue('Meera Krishnan');

  // Back, then a new class again: nothing of the first visit is left.
  await back(page);
  await newLive();
  await atRest(page);
  await shot(page, 'reopen-schedule-new');
  await expectAccessible(page);

  await back(page);
  const own = page.getByRole('list', { name: 'Live classes' }).getByRole('listitem').filter({ hasText: 'Topic: Kinematics revision' });
  const edit = async () => {
    await tap(own.getByRole('button', { name: 'Edit Kinematics revision' }));
    await expect(page).toHaveURL(/\/scheduleLive$/);
    await expect(topic).toHaveValue('Kinematics revision');
    await expect(instructor).toBeDisabled();
  };
  await edit();
  await topic.fill('Not saved');
  // The browser's back, then the same class again: its own topic, not the one typed.
  await page.goBack();
  await expect(page).toHaveURL(/\/liveClassList$/);
  await edit();
  // Each new-class opening asked for the instructors once; editing builds its lists from the class.
  expect(instructorLoads.length).toBe(2);
});
