import type { Page, Request, Response } from '@playwright/test';
import { allowConsoleError, answered, expect, expectAccessible, expectUnchanged, pickDay, shot, signInWithHotspot, snackBar, tap, test } from './fixtures';

test.use({ hasTouch: true });

interface Found {
  studentId: number;
  studentName: string;
  emailId: string;
  mobileNumber: string;
  status: string;
  imeStatus: string;
}

const SEARCH = '/ClassTeacherGetStudentByKeyword';
const isSearch = (r: Response) => r.url().endsWith(SEARCH);
const snack = (page: Page) => snackBar(page);
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const cards = (page: Page) => page.getByRole('list', { name: 'Students' }).getByRole('button');
const statusSwitch = (page: Page) => page.getByRole('switch', { name: 'Status' });
const imeiSwitch = (page: Page) => page.getByRole('switch', { name: 'IMEI Number' });
const subscription = (page: Page) => page.getByRole('dialog', { name: 'Student Subscription' });

async function openStudentList(page: Page): Promise<void> {
  await signInWithHotspot(page);
  await tap(page.getByRole('button', { name: 'Student List' }));
  await page.waitForURL(/\/studentList$/);
  await expect(page.locator('ion-title', { hasText: 'Search Student' })).toBeVisible();
}

/** Types into the search field and returns the answer to the last keystroke. */
async function typeSearch(page: Page, text: string): Promise<Found[]> {
  const answer = page.waitForResponse((r) => isSearch(r) && new URLSearchParams(r.request().postData() ?? '').get('keyword') === text);
  await search(page).fill(text);
  return ((await (await answer).json()) as { studentdetails: Found[] }).studentdetails;
}

/** An active student with an IMEI number on record, found through the search "a". */
async function pickStudent(page: Page): Promise<Found> {
  const found = await typeSearch(page, 'a');
  const st = found.find((s) => s.status === 'Active' && s.imeStatus === 'not null');
  if (!st) throw new Error('no active student with an IMEI number');
  return st;
}

async function openDetails(page: Page, st: Found): Promise<void> {
  await typeSearch(page, st.studentName);
  await tap(cards(page).filter({ hasText: `ID : ${st.studentId}` }));
  await page.waitForURL(/\/studentdetails$/);
  // Names repeat (the results left behind may hold several students of this name): look past the cards.
  await expect(page.getByText(st.studentName, { exact: true }).and(page.locator(':not(.student-card__name)'))).toBeVisible();
}

/**
 * An active student with an IMEI number who sits in two or more batches of a course the signed-in
 * coordinator runs (the search's first answers may all sit in one batch only, and another
 * coordinator's batches are not this one's to change). Found through the coordinator's own batch
 * lists and the search, asked of the server with the session a search went out with.
 */
async function pickStudentWithBatches(page: Page): Promise<Found> {
  const answer = page.waitForResponse((r) => isSearch(r) && new URLSearchParams(r.request().postData() ?? '').get('keyword') === 'a');
  await search(page).fill('a');
  const response = await answer;
  const sent = new URLSearchParams(response.request().postData() ?? '');
  const [Cooid, APIkey] = [sent.get('Cooid') ?? '', sent.get('APIkey') ?? ''];
  const call = async <T,>(name: string, form: Record<string, string>): Promise<T> =>
    (await page.request.post(response.url().replace(/[^/]+$/, name), { form })).json() as Promise<T>;

  const [course] = (await call<{ courseList: { courseId: number }[] }>('ClassTeacherCourseUnderCoordinator', { Cooid, APIkey })).courseList;
  const [subject] = (await call<{ subjectList: { subjectId: number }[] }>('ClassTeacherSubjectUnderCourse', { Cooid, Courseid: String(course.courseId), APIkey })).subjectList;
  const { batchList } = await call<{ batchList: { batchId: number }[] }>('ClassTeacherBatchUnderSubject', { Cooid, APIkey, subjectid: String(subject.subjectId) });
  for (const batch of batchList) {
    const { studentlist } = await call<{ studentlist: { studentId: number; studentName: string; studentStatus: string; imeNo: string }[] }>(
      'ClassTeacherStudentsUnderBatch', { Cooid, APIkey, batchid: String(batch.batchId) });
    for (const entry of studentlist.filter((e) => e.studentStatus === 'Active' && e.imeNo !== 'null')) {
      const { courselist } = await call<{ courselist: { batchlist: unknown[] }[] }>('CoursesubjectBatchUnderStudent', { Studntid: String(entry.studentId), Cooid, APIkey });
      if (courselist.length !== 1 || courselist[0].batchlist.length < 2) continue;
      const { studentdetails } = await call<{ studentdetails: Found[] }>('ClassTeacherGetStudentByKeyword', { Cooid, APIkey, keyword: entry.studentName, keywordtype: 'Name' });
      const st = studentdetails.find((f) => f.studentId === entry.studentId);
      if (st) return st;
    }
  }
  throw new Error('no active student with an IMEI number and two batches in a course of this coordinator');
}

/** Back from the details to the results, which ask the server again on the way. */
async function backToList(page: Page): Promise<Found[]> {
  const again = page.waitForResponse(isSearch);
  await tap(page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }));
  await page.waitForURL(/\/studentList$/);
  const found = ((await (await again).json()) as { studentdetails: Found[] }).studentdetails;
  await expect(cards(page).first()).toBeVisible();
  return found;
}

test.describe('student search', () => {
  test('opens on "Name" with an empty field; searches by name, e-mail and phone; empty shows the picture', async ({ page }) => {
    await openStudentList(page);
    await expect(page.getByRole('radio', { name: 'Name' })).toBeChecked();
    await expect(search(page)).toHaveValue('');
    await expectAccessible(page);

    const st = await pickStudent(page);
    await expect(cards(page).first()).toBeVisible();
    await shot(page, 'student-search');

    const part = st.studentName.split(' ')[1].slice(0, 4).toUpperCase();
    const byName = await typeSearch(page, part);
    expect(byName.map((s) => s.studentId)).toContain(st.studentId);
    await expect(cards(page).filter({ hasText: `ID : ${st.studentId}` })).toContainText(`Phone : ${st.mobileNumber}`);

    // A category tap sends the text again with the new category.
    const phoneAnswer = page.waitForResponse((r) => isSearch(r) && (r.request().postData() ?? '').endsWith('keywordtype=Phone'));
    await search(page).fill(st.mobileNumber.slice(2, 8));
    await tap(page.getByRole('radio', { name: 'Phone' }));
    expect(((await (await phoneAnswer).json()) as { studentdetails: Found[] }).studentdetails.map((s) => s.studentId)).toContain(st.studentId);
    await expect(cards(page).filter({ hasText: `ID : ${st.studentId}` })).toBeVisible();

    await tap(page.getByRole('radio', { name: 'Email' }));
    expect((await typeSearch(page, st.emailId.slice(0, 10))).map((s) => s.studentId)).toContain(st.studentId);

    // Nothing typed: no request and the picture.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(SEARCH)) requests.push(r.postData() ?? '');
    });
    await search(page).fill('');
    await expect(page.getByRole('img', { name: 'No data' })).toBeVisible();
    await typeSearch(page, 'zz"%&+ Zoë');
    await expect(page.getByRole('img', { name: 'No data' })).toBeVisible();
    await shot(page, 'student-no-data');
    expect(requests).toHaveLength(1);
    expect([...new URLSearchParams(requests[0]).keys()]).toEqual(['Cooid', 'APIkey', 'keyword', 'keywordtype']);
    expect(requests[0]).toMatch(/&keyword=zz%22%25%26%2B\+Zo%C3%AB&keywordtype=Email$/);
  });

  test('typing fast never shows the answer to an older keyword', async ({ page }) => {
    await openStudentList(page);
    // The answer to "a" is held back until "ar" has been answered.
    let releaseA: () => void = () => undefined;
    const aHeld = new Promise<void>((r) => (releaseA = r));
    let arrivedA: (request: Request) => void = () => undefined;
    const requestA = new Promise<Request>((r) => (arrivedA = r));
    await page.route(`**${SEARCH}`, async (route) => {
      const keyword = new URLSearchParams(route.request().postData() ?? '').get('keyword');
      if (keyword === 'a') {
        arrivedA(route.request());
        await aHeld;
      }
      await route.continue().catch(() => undefined);
    });
    allowConsoleError(page, /ERR_FAILED|Failed to load resource/);
    await search(page).pressSequentially('a');
    // "r" comes while the search for "a" is on the wire; before that, the screen would drop "a"
    // without ever sending it, and there would be no older answer to hold back.
    await requestA;
    await search(page).pressSequentially('r');
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).allTextContents();
    releaseA();
    await answered(await requestA);
    await expectUnchanged(() => cards(page).allTextContents(), 300, 'the cards shown');
    expect(await cards(page).allTextContents()).toEqual(shown);
    for (const text of shown) expect(text.toLowerCase()).toMatch(/ar/);
  });
});

test.describe('student details', () => {
  test('status off and on, IMEI cleared with a reason, a batch removed, a subscription added; the search agrees on return', async ({ page }) => {
    // One teacher's whole visit at the desk: a long walk through two screens and two dialogs.
    test.slow();
    await openStudentList(page);
    const st = await pickStudentWithBatches(page);
    await openDetails(page, st);
    await expect(page.getByText(`${st.studentId}`, { exact: true })).toBeVisible();
    await expect(statusSwitch(page)).toBeChecked();
    await expect(imeiSwitch(page)).not.toBeChecked();
    await expect(page.getByText('Inactive', { exact: true })).toBeHidden();
    await expectAccessible(page);
    await shot(page, 'student-details');

    // "Back" changes nothing.
    await tap(statusSwitch(page));
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm.getByText('Are you sure to want to change the status')).toBeVisible();
    await tap(confirm.getByRole('button', { name: 'Back' }));
    await expect(confirm).toBeHidden();
    await expect(statusSwitch(page)).toBeChecked();

    // Off, then on again.
    await tap(statusSwitch(page));
    await tap(confirm.getByRole('button', { name: 'OK' }));
    await expect(statusSwitch(page)).not.toBeChecked();
    await expect(page.locator('.text-toggle__text').first()).toHaveText('Inactive');
    expect((await backToList(page)).find((s) => s.studentId === st.studentId)?.status).toBe('InActive');
    await tap(cards(page).filter({ hasText: `ID : ${st.studentId}` }));
    await expect(statusSwitch(page)).not.toBeChecked();
    await tap(statusSwitch(page));
    await tap(confirm.getByRole('button', { name: 'OK' }));
    await expect(statusSwitch(page)).toBeChecked();

    // IMEI: an empty reason is refused; a reason clears it, and it stays cleared on return.
    await tap(imeiSwitch(page));
    const imei = page.getByRole('dialog', { name: 'confirm' });
    await expect(imei.getByText('Are you sure to want to nullify')).toBeVisible();
    await shot(page, 'student-imei-dialog');
    await expectAccessible(page);
    await tap(imei.getByRole('button', { name: 'OK' }));
    await expect(imei.getByText('Please enter the reason')).toBeVisible();
    await imei.getByLabel('Reason').fill('New phone');
    await tap(imei.getByRole('button', { name: 'OK' }));
    await expect(imei).toBeHidden();
    await expect(imeiSwitch(page)).toBeChecked();
    await tap(imeiSwitch(page));
    await expect(imeiSwitch(page)).toBeChecked();
    expect((await backToList(page)).find((s) => s.studentId === st.studentId)?.imeStatus).toBe('null');
    await tap(cards(page).filter({ hasText: `ID : ${st.studentId}` }));
    await expect(imeiSwitch(page)).toBeChecked();
    await expect(statusSwitch(page)).toBeChecked();

    // Remove one batch of the first course.
    const course = page.locator('.course-card').first();
    await tap(course.getByRole('button', { expanded: false }));
    const removeButtons = course.getByRole('button', { name: /^Remove / });
    const before = await removeButtons.count();
    expect(before).toBeGreaterThan(0);
    const removed = ((await removeButtons.first().getAttribute('aria-label')) ?? '').replace('Remove ', '');
    await shot(page, 'student-batches');
    await tap(removeButtons.first());
    await expect(confirm.getByText('Are you sure to want Delete')).toBeVisible();
    await tap(confirm.getByRole('button', { name: 'OK' }));
    await expect(page.getByRole('button', { name: `Remove ${removed}` })).toHaveCount(0);
    await tap(page.locator('.course-card').first().getByRole('button', { expanded: false }));
    await expect(page.locator('.course-card').first().getByRole('button', { name: /^Remove / })).toHaveCount(before - 1);

    // Add a subscription: the first course, subject and batch, today to today.
    await tap(page.getByRole('button', { name: 'Add Subcription' }));
    const dialog = subscription(page);
    await expect(dialog.getByText('Student Subscription')).toBeVisible();
    await expect(dialog.getByLabel('Student e-mail')).toHaveValue(st.emailId.trim());
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await expect(dialog.getByText('Please Select A Course')).toBeVisible();
    await tap(dialog.getByRole('button', { name: 'End Date' }));
    await expect(dialog.getByText('please select the start Date')).toBeVisible();
    await dialog.getByLabel('Course').selectOption({ index: 2 });
    await expect(dialog.getByLabel('Subject')).toBeEnabled();
    await dialog.getByLabel('Subject').selectOption({ index: 1 });
    const batchName = (await dialog.getByLabel('Batch').locator('option').nth(1).textContent()) ?? '';
    await dialog.getByLabel('Batch').selectOption({ index: 1 });
    await tap(dialog.getByRole('button', { name: 'Start Date' }));
    const picker = page.getByRole('dialog', { name: 'Select date' });
    // OK with no day tapped changes nothing and leaves the calendar open.
    await tap(picker.getByRole('button', { name: 'OK' }));
    await expect(picker).toBeVisible();
    await pickDay(picker, new Date());
    await tap(picker.getByRole('button', { name: 'OK' }));
    await expect(picker).toBeHidden();
    await expect(dialog.getByRole('button', { name: 'Start Date' })).toContainText(/\d\d-\d\d-\d{4}/);
    await tap(dialog.getByRole('button', { name: 'End Date' }));
    await pickDay(picker, new Date());
    await tap(picker.getByRole('button', { name: 'OK' }));
    await dialog.getByLabel('Normal View Count').fill('');
    await dialog.getByLabel('Normal View Count').pressSequentially('-1.5x2');
    await expect(dialog.getByLabel('Normal View Count')).toHaveValue('152');
    await expectAccessible(page);
    await shot(page, 'student-subscription');
    const saved = page.waitForRequest((r) => r.url().endsWith('/ClassTeacherStudentSubscription'));
    await tap(dialog.getByRole('button', { name: 'Save' }));
    const fields = new URLSearchParams((await saved).postData() ?? '');
    expect([...fields.keys()]).toEqual(['docno', 'studentid', 'courseid', 'subjectid', 'batchid', 'startdate', 'enddate', 'CooID', 'viewcount', 'mobileviewcount', 'APIkey']);
    expect(fields.get('viewcount')).toBe('152');
    expect(fields.get('mobileviewcount')).toBe('0');
    await expect(snack(page)).toContainText('Subscription succesfull');
    await expect(dialog).toBeHidden();
    const cardsOpen = page.locator('.course-card');
    for (let i = 0; i < (await cardsOpen.count()); i++) {
      const header = cardsOpen.nth(i).getByRole('button', { expanded: false });
      if (await header.count()) await tap(header);
      if (await page.getByRole('button', { name: `Remove ${batchName}` }).count()) break;
    }
    await expect(page.getByRole('button', { name: `Remove ${batchName}` })).toBeVisible();
  });

  test('failures: a refused status change returns the switch; a refused or failed save keeps the form', async ({ page }) => {
    allowConsoleError(page, /ERR_FAILED|Failed to load resource/);
    await openStudentList(page);
    const st = await pickStudent(page);
    await openDetails(page, st);

    await page.route('**/ClassTeacherEditStudentData', (route) => route.abort());
    await tap(statusSwitch(page));
    await tap(page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }));
    await expect(snack(page)).toContainText('Something went wrong');
    await expect(statusSwitch(page)).toBeChecked();
    await expect(statusSwitch(page)).toBeEnabled();
    await expect(page.getByRole('progressbar', { name: 'Status: changing' })).toHaveCount(0);
    await page.unroute('**/ClassTeacherEditStudentData');

    await tap(page.getByRole('button', { name: 'Add Subcription' }));
    const dialog = subscription(page);
    await dialog.getByLabel('Course').selectOption({ index: 1 });
    await dialog.getByLabel('Subject').selectOption({ index: 1 });
    await dialog.getByLabel('Batch').selectOption({ index: 1 });
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await tap(dialog.getByRole('button', { name: 'Start Date' }));
    await pickDay(picker, new Date());
    await tap(picker.getByRole('button', { name: 'OK' }));
    await tap(dialog.getByRole('button', { name: 'End Date' }));
    await pickDay(picker, new Date());
    await tap(picker.getByRole('button', { name: 'OK' }));
    const chosen = await dialog.locator('select').evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).value));

    // Refused by the server: the snack bar, and the dialog keeps every choice.
    await page.route('**/ClassTeacherStudentSubscription', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ apiStatus: { message: 'success' } }) }),
    );
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await expect(snack(page)).toContainText('Subscription failed');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await dialog.locator('select').evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).value))).toEqual(chosen);

    // The call fails: the overlay goes, the message line says so, and a retry goes through.
    await page.unroute('**/ClassTeacherStudentSubscription');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/ClassTeacherStudentSubscription', async (route) => {
      await held;
      await route.abort();
    });
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // Neither back nor a tap outside closes the dialog while it saves.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    release();
    await expect(dialog.getByText('Subscription failed')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.unroute('**/ClassTeacherStudentSubscription');
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await expect(snack(page).filter({ hasText: 'Subscription succesfull' })).toBeVisible({ timeout: 8000 });
    await expect(dialog).toBeHidden();
  });
});
