import type { Page, Request } from '@playwright/test';
import { allowConsoleError, answered, calendarDay, current, expect, expectAccessible, expectUnchanged, openBatchMaster, pickDay, settled, shot, snackBar, tap, teacher, test, underFinger } from './fixtures';

// Taps as a finger does: at the centre of the visible element.
test.use({ hasTouch: true, serverNow: '2026-03-02T09:00:00' });

const courseSelect = (page: Page) => page.getByRole('combobox', { name: 'Course' });
const subjectSelect = (page: Page) => page.getByRole('combobox', { name: 'Subject' });
const batchCards = (page: Page) => page.getByRole('list').filter({ has: page.locator('.bm-batch') }).getByRole('listitem');
const card = (page: Page, name: string) => batchCards(page).filter({ hasText: `Batch Name : ${name}` });
const rows = (page: Page) => page.getByRole('list', { name: 'Students' }).getByRole('listitem');
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('checkbox', { name: `Select ${name}`, exact: true }) });
const summary = (page: Page) => page.getByTestId('selection-summary');
/** A button of the operation bar at the bottom of the students screen. */
const barButton = (page: Page, name: string) => page.locator('.bm-bar').getByRole('button', { name, exact: true });

/** Course, subject, "GET BATCH": the subject's batch cards. */
async function showBatches(page: Page, course: string, subject: string): Promise<void> {
  await expect(courseSelect(page)).toBeEnabled();
  await courseSelect(page).selectOption({ label: course });
  await expect(subjectSelect(page)).toBeEnabled();
  await subjectSelect(page).selectOption({ label: subject });
  await tap(page.getByRole('button', { name: 'GET BATCH' }));
  await expect(batchCards(page).first()).toBeVisible();
}

async function openStudents(page: Page, batch: string, button: 'Student List' | 'Extend Subscription'): Promise<void> {
  await settled(page);
  await tap(card(page, batch).getByRole('button', { name: button }));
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
    await tap(page.getByRole('button', { name: 'GET BATCH' }));
    await expect(batchCards(page)).toHaveCount(0);

    await showBatches(page, 'JEE Foundation', 'Physics');
    await expect(batchCards(page)).toHaveText([
      /JEE Physics \(Riverside\)/, /JEE Physics \(Hillview\)/, /JEE Physics \(Lakeshore\)/, /JEE Physics Weekend Crash Course/,
    ]);
    await shot(page, 'batch-master-cards');
    await expectAccessible(page);

    // Another subject clears the cards at once: they never disagree with the pickers.
    await subjectSelect(page).selectOption({ label: 'Chemistry' });
    await expect(batchCards(page)).toHaveCount(0);
    await subjectSelect(page).selectOption({ label: 'Physics' });
    await tap(page.getByRole('button', { name: 'GET BATCH' }));
    await expect(batchCards(page)).toHaveCount(4);

    // A double tap on a card opens the students screen once: one back returns to the cards.
    const open = card(page, 'JEE Physics (Riverside)').getByRole('button', { name: 'Student List' });
    const box = (await open.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/batchStudentList$/);
    await expect(rows(page).first()).toBeVisible();
    await settled(page);
    await tap(current(page).getByRole('button', { name: 'Back' }));
    await expect(page).toHaveURL(/\/batchMaster$/);
    await expect(card(page, 'JEE Physics (Riverside)')).toBeVisible();

    await openStudents(page, 'JEE Physics (Riverside)', 'Student List');
    await expect(barButton(page, 'Nullify')).toBeVisible();
    await shot(page, 'batch-students');

    await page.getByRole('textbox', { name: 'Search...' }).fill('a');
    const names = await namesWithStatus(page, 'Active', 3);
    for (const name of names) await tap(row(page, name).getByRole('checkbox'));
    await expect(summary(page)).toHaveText(`(${names.join(', ')})`);
    await shot(page, 'batch-students-ticked');
    await expectAccessible(page);

    await tap(barButton(page, 'Inactive'));
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm).toContainText('Are you sure to want to change the status');
    await shot(page, 'batch-students-confirm');
    await expectAccessible(page);
    await tap(confirm.getByRole('button', { name: 'OK' }));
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
    await tap(barButton(page, 'Extend Subscription'));
    await expect(snackBar(page)).toHaveText('Please Select Students');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);

    const names = await namesWithStatus(page, 'Active', 2);
    for (const name of names) await tap(row(page, name).getByRole('checkbox'));
    await tap(barButton(page, 'Extend Subscription'));
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await expect(dialog).toBeVisible();
    await shot(page, 'batch-extend-date');
    // The calendar's own markup is the shared picker's; the dialog around it is checked.
    await expectAccessible(page);
    // Today is the earliest day: yesterday cannot be chosen.
    await expect(calendarDay(dialog, '2026-03-01')).toBeDisabled();
    await expect(calendarDay(dialog, '2026-03-02')).toBeEnabled();
    // No day is selected until the teacher taps one, and OK without one does nothing.
    await expect(dialog.locator('.calendar-day-active')).toHaveCount(0);
    await tap(dialog.getByRole('button', { name: 'OK' }));
    await expect(dialog).toBeVisible();
    await tap(dialog.getByRole('button', { name: 'Next month' }));
    await expect(dialog.locator('ion-datetime .calendar-month-year')).toContainText('April 2026');
    // The months slide: the day is picked once they have come to rest.
    await pickDay(dialog, '2026-04-05');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/ClassTeacherMultiStudentCheckIn')) sent.push(r.postData() ?? '');
    });
    await tap(dialog.getByRole('button', { name: 'OK' }));
    // Both end in October: the fifth of April would shorten them, so that is asked first.
    const ask = page.getByRole('dialog', { name: 'Confirm' });
    await expect(ask).toContainText('2 students would get an earlier end date than they have now. Extend anyway?');
    await shot(page, 'batch-extend-earlier');
    await expectAccessible(page);
    await tap(ask.getByRole('button', { name: 'OK' }));
    await expect(snackBar(page)).toHaveText('End Date Extended Successfully');
    await expect(page).toHaveURL(/\/batchMaster$/);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/&action=Extend_Date&batchid=\d+&date=2026-04-05$/);

    await openStudents(page, 'JEE Chemistry (Hillview)', 'Extend Subscription');
    for (const name of names) await expect(row(page, name)).toContainText('End Date : 2026-04-05');
    await expect(rows(page).filter({ hasText: 'End Date : 2026-04-05' })).toHaveCount(2);
    await expect(rows(page).nth(3)).toContainText('End Date : 2026-10-28');
  });
});

test.describe('the batch operations bar', () => {
  test('Nullify asks first: Back sends nothing, OK clears the device bindings; Active needs no confirmation', async ({ page }) => {
    await openBatchMaster(page);
    await showBatches(page, 'NEET Preparation', 'Biology');
    await openStudents(page, 'NEET Biology (Riverside)', 'Student List');

    await tap(barButton(page, 'Nullify'));
    await expect(snackBar(page)).toHaveText('Please Select Students');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);

    const bound = rows(page).filter({ hasNotText: 'IMEI Status : null' });
    const names = [((await bound.nth(0).locator('p').first().textContent()) ?? '').trim(), ((await bound.nth(1).locator('p').first().textContent()) ?? '').trim()];
    for (const name of names) await tap(row(page, name).getByRole('checkbox'));

    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/ClassTeacherMultiStudentCheckIn')) sent.push(r.postData() ?? '');
    });
    await tap(barButton(page, 'Nullify'));
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm).toContainText('Are you sure to want to nullify 2 students');
    await tap(confirm.getByRole('button', { name: 'Back' }));
    await expect(confirm).toBeHidden();
    expect(sent).toEqual([]);

    await tap(barButton(page, 'Nullify'));
    await tap(page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }));
    await expect(snackBar(page)).toHaveText('Students Nullyfied Successfully');
    await expect(page).toHaveURL(/\/batchMaster$/);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/&action=ImeNo&batchid=&date=$/);

    await openStudents(page, 'NEET Biology (Riverside)', 'Student List');
    for (const name of names) await expect(row(page, name)).toContainText('IMEI Status : null');
    await expect(snackBar(page)).toHaveCount(0);

    // Active goes out at once, as one request, and the screen closes.
    const inactive = rows(page).filter({ hasText: 'Status : InActive' }).first();
    const hasInactive = (await inactive.count()) > 0;
    const target = hasInactive ? inactive : rows(page).first();
    const name = ((await target.locator('p').first().textContent()) ?? '').trim();
    await tap(row(page, name).getByRole('checkbox'));
    await tap(barButton(page, 'Active'));
    await expect(snackBar(page)).toHaveText('Students Actived Successfully');
    await expect(page).toHaveURL(/\/batchMaster$/);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatch(/&action=Active&batchid=\+&date=\+$/);
    await openStudents(page, 'NEET Biology (Riverside)', 'Student List');
    await expect(row(page, name)).toContainText('Status : Active');
  });

  test('Select All over a search shows the whole batch; one untick clears the box; "All selected" by hand', async ({ page }) => {
    await openBatchMaster(page);
    await showBatches(page, 'JEE Foundation', 'Mathematics');
    await openStudents(page, 'JEE Mathematics (Lakeshore)', 'Student List');
    const total = await rows(page).count();
    const selectAll = page.getByRole('checkbox', { name: 'Select All' });

    await page.getByRole('textbox', { name: 'Search...' }).fill('zzz');
    await expect(rows(page)).toHaveCount(0);
    await tap(selectAll);
    await expect(selectAll).toBeChecked();
    await expect(rows(page)).toHaveCount(total);
    await expect(page.getByRole('textbox', { name: 'Search...' })).toHaveValue('zzz');
    await expect(summary(page)).toHaveText(/^All selected \(\d+ students\)$/);
    await expect(rows(page).getByRole('checkbox', { checked: false })).toHaveCount(0);

    const first = rows(page).first().getByRole('checkbox');
    await tap(first);
    await expect(selectAll).not.toBeChecked();
    await expect(summary(page)).not.toHaveText(/All selected/);
    await tap(first);
    await expect(selectAll).not.toBeChecked();
    await expect(summary(page)).toHaveText(/^All selected \(\d+ students\)$/);
    await shot(page, 'batch-students-all-selected');

    // The box was left unticked: one tap ticks it, the next clears everything.
    await tap(selectAll);
    await expect(selectAll).toBeChecked();
    await tap(selectAll);
    await expect(selectAll).not.toBeChecked();
    await expect(summary(page)).toHaveText('');
    await expect(rows(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  });

  test('back during a running operation is held; the success then closes only the students screen', async ({ page }) => {
    await openBatchMaster(page);
    await showBatches(page, 'JEE Foundation', 'Physics');
    await openStudents(page, 'JEE Physics (Hillview)', 'Student List');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let requests = 0;
    await page.route('**/ClassTeacherMultiStudentCheckIn', async (route) => {
      requests++;
      await held;
      await route.continue();
    });
    await tap(rows(page).first().getByRole('checkbox'));
    await tap(barButton(page, 'Active'));
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // Taps on the bar reach nothing while the overlay is up, and back leaves nothing.
    expect(await underFinger(barButton(page, 'Active'))).not.toBe('ok');
    await page.goBack();
    await page.keyboard.press('Escape');
    await expectUnchanged(async () => new URL(page.url()).pathname, 400, 'the screen shown');
    await expect(page).toHaveURL(/\/batchStudentList$/);
    release();
    await expect(snackBar(page)).toHaveText('Students Actived Successfully');
    await expect(page).toHaveURL(/\/batchMaster$/);
    await expect(card(page, 'JEE Physics (Hillview)')).toBeVisible();
    expect(requests).toBe(1);
  });

  test('a refused operation says "Something went wrong" and keeps the screen and the selection', async ({ page, request }) => {
    await openBatchMaster(page);
    await showBatches(page, 'JEE Foundation', 'Physics');
    await openStudents(page, 'JEE Physics (Lakeshore)', 'Student List');
    const names = await namesWithStatus(page, 'Active', 2);
    for (const name of names) await tap(row(page, name).getByRole('checkbox'));
    // The same teacher signs in on another device: this one's key no longer counts.
    const res = await request.post('/login', { form: { username: teacher.email, password: teacher.password } });
    expect((await res.json()).message).toBe('Login Successfull');

    await tap(barButton(page, 'Inactive'));
    await tap(page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }));
    await expect(snackBar(page)).toHaveText('Something went wrong');
    await expect(page).toHaveURL(/\/batchStudentList$/);
    await expect(summary(page)).toHaveText(`(${names.join(', ')})`);
    for (const name of names) await expect(row(page, name).getByRole('checkbox')).toBeChecked();
    await shot(page, 'batch-students-refused');
  });
});

test.describe('large batches, empty answers and failures', () => {
  test('a batch of 2,000: the list is windowed, filters and ticks; Select All then one untick never repeats a student', async ({ page }) => {
    await openBatchMaster(page);
    await showBatches(page, 'JEE Foundation', 'Physics');
    await openStudents(page, 'JEE Physics Weekend Crash Course (Lakeshore)', 'Student List');
    // Only the rows near the visible part are drawn.
    expect(await rows(page).count()).toBeLessThan(40);
    const scroller = page.getByTestId('student-list-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page).last()).toBeVisible();
    const lastName = ((await rows(page).last().locator('p').first().textContent()) ?? '').trim();
    expect(lastName.length).toBeGreaterThan(0);

    await page.getByRole('textbox', { name: 'Search...' }).fill('zara yusuf');
    await expect(rows(page).first()).toContainText('Zara Yusuf');
    const matches = await rows(page).count();
    await tap(rows(page).first().getByRole('checkbox'));
    await tap(rows(page).first().getByRole('checkbox'));
    await tap(rows(page).first().getByRole('checkbox'));
    await expect(rows(page).first().getByRole('checkbox')).toBeChecked();
    await expect(summary(page)).toHaveText('(Zara Yusuf)');
    expect(matches).toBeGreaterThan(0);

    await tap(page.getByRole('checkbox', { name: 'Select All' }));
    await expect(summary(page)).toHaveText('All selected (2,000 students)');
    // Inactive on the whole batch says how many it would touch; Back sends nothing.
    await tap(barButton(page, 'Inactive'));
    const ask = page.getByRole('dialog', { name: 'Confirm' });
    await expect(ask).toContainText('Are you sure to want to change the status of 2,000 students');
    await shot(page, 'batch-students-confirm-2000');
    await tap(ask.getByRole('button', { name: 'Back' }));
    await expect(ask).toBeHidden();
    await tap(rows(page).first().getByRole('checkbox'));
    await expect(summary(page)).toHaveText(/^\(.+, \.\.\., .+\)$/);
    await shot(page, 'batch-students-2000');

    // The request carries 1,999 students, each once.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/ClassTeacherMultiStudentCheckIn')) sent.push(r.postData() ?? '');
    });
    await tap(barButton(page, 'Active'));
    await expect(snackBar(page)).toHaveText('Students Actived Successfully');
    const details = JSON.parse(new URLSearchParams(sent[0]).get('studentDetails') ?? '[]') as { studentId: number }[];
    expect(details).toHaveLength(1999);
    expect(new Set(details.map((d) => d.studentId)).size).toBe(1999);
  });

  test('placeholders: an empty batch, a batch list that failed, a student list that failed', async ({ page }) => {
    allowConsoleError(page, /status of 500/);
    await openBatchMaster(page);
    await page.route('**/ClassTeacherBatchUnderSubject', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }));
    await courseSelect(page).selectOption({ label: 'JEE Foundation' });
    await subjectSelect(page).selectOption({ label: 'Physics' });
    await tap(page.getByRole('button', { name: 'GET BATCH' }));
    await expect(current(page).getByText('Someting went wrong')).toBeVisible();
    await shot(page, 'batch-master-failed');
    await expectAccessible(page);
    await page.unroute('**/ClassTeacherBatchUnderSubject');
    await tap(page.getByRole('button', { name: 'GET BATCH' }));
    await expect(batchCards(page).first()).toBeVisible();
    await expect(current(page).getByText('Someting went wrong')).toHaveCount(0);

    await page.route('**/ClassTeacherStudentsUnderBatch', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ apiStatus: { message: 'Success' }, studentlist: [] }) }),
    );
    await tap(card(page, 'JEE Physics (Riverside)').getByRole('button', { name: 'Student List' }));
    await expect(current(page).getByText('List is empty')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Select All' })).toBeVisible();
    await shot(page, 'batch-students-empty');
    await expectAccessible(page);
    await tap(page.getByRole('button', { name: 'Back' }).last());
    await expect(page).toHaveURL(/\/batchMaster$/);

    await page.route('**/ClassTeacherStudentsUnderBatch', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await settled(page);
    await tap(card(page, 'JEE Physics (Riverside)').getByRole('button', { name: 'Student List' }));
    await expect(snackBar(page)).toHaveText('Something Went Wrong');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(current(page).getByRole('progressbar')).toHaveCount(0);
    // The body says so too, and the same batch loads on another try.
    await expect(current(page).getByRole('alert').filter({ hasText: 'Something went wrong' })).toBeVisible();
    await page.unroute('**/ClassTeacherStudentsUnderBatch');
    await tap(current(page).getByRole('button', { name: 'Try again to load the students of this batch' }));
    await expect(rows(page).first()).toBeVisible();
    await expect(current(page).getByRole('alert')).toHaveCount(0);
  });

  test('a late answer for the batch opened before never fills the screen of the batch opened now', async ({ page }) => {
    await openBatchMaster(page);
    await showBatches(page, 'JEE Foundation', 'Physics');
    let arrived!: (request: Request) => void;
    const first = new Promise<Request>((r) => (arrived = r));
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let held = false;
    await page.route('**/ClassTeacherStudentsUnderBatch', async (route) => {
      if (!held) {
        held = true;
        arrived(route.request());
        await firstHeld;
      }
      await route.continue();
    });
    await tap(card(page, 'JEE Physics (Riverside)').getByRole('button', { name: 'Student List' }));
    await expect(page).toHaveURL(/\/batchStudentList$/);
    await expect(current(page).getByRole('progressbar')).toBeVisible();
    await expect(current(page)).toHaveCount(1);
    // Back once the first batch's list is on the wire: only then can its answer come late.
    await first;
    await tap(current(page).getByRole('button', { name: 'Back' }));
    await expect(page).toHaveURL(/\/batchMaster$/);
    await openStudents(page, 'JEE Physics (Hillview)', 'Student List');
    const hillview = await rows(page).first().textContent();
    releaseFirst();
    await answered(await first);
    await expectUnchanged(() => rows(page).first().textContent(), 300, 'the first row');
    expect(await rows(page).first().textContent()).toBe(hillview);
  });
});
