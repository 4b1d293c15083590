/*
 * Follows a class in a browser from the class list to the attendance screen and back, checking the
 * count and the list of batch students who have no check-in request. openClassList, takeAttendance
 * and backToClassList carry the page between the two screens, and shownCounts turns the counts
 * line into numbers that can be compared. Some tests work with the server's own replies, others
 * use page.route to control the roster, the feed or a failure. openClassList has to run before
 * takeAttendance, and each route has to be in place before the screen that sends its request
 * opens.
 */
import type { Page, Route } from '@playwright/test';
import { allowConsoleError, atRest, current, expect, expectAccessible, setCellular, shot, signInWithHotspot, snackBar, statusSnack, tap, test } from './fixtures';

test.use({ hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const batchRows = (page: Page) => current(page).getByRole('list', { name: 'Batches' }).getByRole('listitem');
/** The class of a course; the demo teacher's "JEE Foundation" class is a batch of a course she coordinates. */
const classRow = (page: Page, course: string) => batchRows(page).filter({ has: page.locator('h3', { hasText: course }) }).first();
const counts = (page: Page) => current(page).locator('.feed-status__counts');
const requestNames = (page: Page) => current(page).getByRole('list', { name: 'Check-in requests' }).locator('.attendance-item__name');
const missingSection = (page: Page) => current(page).getByRole('region', { name: 'Not checked in' });
/**
 * Matches a heading such as "Not checked in (3)". The number is left open because it changes as
 * requests arrive.
 */
const missingToggle = (page: Page) => missingSection(page).getByRole('button', { name: /^Not checked in \(\d+\)$/ });
const missingNames = (page: Page) => current(page).getByRole('list', { name: 'Students not checked in' }).locator('.not-checked-in__name');

/** The numbers of the counts line; `missing` is absent when the line says nothing of it. */
async function shownCounts(page: Page): Promise<{ total: number; missing?: number | 'unknown' }> {
  const text = (await counts(page).textContent()) ?? '';
  // "Present 2 · Pending 3 · Total 5 · Not checked in: 4 · 1 flagged" gives m[1] = "5" and m[2] =
  // "4". The last two parts are optional, and the anchors at both ends make any other wording fail
  // here instead of yielding a wrong number.
  const m = /^Present \d+ · Pending \d+ · Total (\d+)(?: · Not checked in: (\d+|unknown))?(?: · \d+ flagged)?$/.exec(text);
  if (!m) throw new Error(`unexpected counts line: ${text}`);
  // Without a second group the key is left out, because spreading false adds nothing. "unknown"
  // stays a string, so it cannot be mistaken for a count.
  return { total: Number(m[1]), ...(m[2] !== undefined && { missing: m[2] === 'unknown' ? 'unknown' : Number(m[2]) }) };
}

/**
 * Ends only when the first class row is visible, so callers can look up rows at once. It needs the
 * location permission granted for the tests; openClassListRefused is the way in without it.
 */
async function openClassList(page: Page): Promise<void> {
  await setCellular(page);
  await page.goto('/');
  await signInWithHotspot(page, { quiet: true });
  await atRest(page);
  await tap(page.getByRole('button', { name: 'Take Attendance' }));
  await expect(page).toHaveURL(/\/batchList$/);
  await expect(batchRows(page).first()).toBeVisible();
}

/**
 * Works on a class whose row still offers Take Attendance, which asks for confirmation. A class
 * already begun is opened by the tests through View Attendance, with no dialog in between.
 */
async function takeAttendance(page: Page, course: string): Promise<void> {
  await tap(classRow(page, course).getByRole('button', { name: 'Take Attendance', exact: true }));
  await tap(page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }));
  await expect(page).toHaveURL(/\/attendance$/);
}

/**
 * Waits for rest on both sides of the move, since a changed URL does not tell that the page
 * transition is over.
 */
async function backToClassList(page: Page): Promise<void> {
  await atRest(page);
  await tap(current(page).getByRole('button', { name: 'Back', exact: true }));
  await expect(page).toHaveURL(/\/batchList$/);
  await atRest(page);
}

/** The state a class's row tells beside its chip, as a screen reader hears it with the chip. */
async function expectState(page: Page, course: string, state: 'In progress' | 'Finalized'): Promise<void> {
  const row = classRow(page, course);
  await expect(row.getByRole('button', { name: 'View Attendance' })).toHaveAccessibleDescription(state);
  await expect(row.locator('.batch-item__state')).toHaveText(state);
}

// The scheme is also part of each screenshot name, so the two runs keep their pictures apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('a batch class lists who has not checked in beside its requests; the class list says whether it still needs finishing', async ({ page }) => {
      test.setTimeout(90_000);
      await openClassList(page);
      // Before attendance is taken the row has no state element at all; In progress and Finalized
      // appear in later steps.
      await expect(classRow(page, 'JEE Foundation').locator('.batch-item__state')).toHaveCount(0);
      await takeAttendance(page, 'JEE Foundation');

      // The simulated students come over a few seconds; those of the batch who do not are counted.
      await expect(counts(page)).toContainText(/ · Not checked in: \d+/, { timeout: 15_000 });
      // The cast below holds because the wait above saw digits, so missing is neither absent nor
      // "unknown".
      const first = await shownCounts(page);
      // A total of 2 with 6 missing gives a size of 8, and the poll below must find 8 again when
      // the line has moved on to 3 and 5.
      const batchSize = first.total + (first.missing as number);
      let steady = 0;
      // No total can be -1, so the first reading never counts as a repeat.
      let last = -1;
      await expect
        .poll(
          async () => {
            const now = await shownCounts(page);
            // Every student of the batch is either a request or not checked in, at every moment.
            expect(now.total + (now.missing as number)).toBe(batchSize);
            // Totals of 4, 5, 5, 5 give steady the values 0, 0, 1, 2, so the poll ends after three
            // equal readings in a row. Any change of the total starts the count again.
            steady = now.total === last ? steady + 1 : 0;
            last = now.total;
            return steady;
          },
          { intervals: [1000], timeout: 30_000 },
        )
        .toBeGreaterThanOrEqual(2);
      // Read again now that the total has settled. The list's length and the count shown after
      // finalizing are both compared with this number.
      const { missing } = await shownCounts(page);
      // The demo class leaves at least two students out.
      expect(missing).toBeGreaterThanOrEqual(2);

      // The count in the line brings the folded list into view, open.
      await tap(current(page).getByRole('button', { name: `Not checked in: ${missing}` }));
      await expect(missingToggle(page)).toHaveAttribute('aria-expanded', 'true');
      await expect(missingToggle(page)).toBeFocused();
      await expect(missingNames(page)).toHaveCount(missing as number);
      await expect(missingToggle(page)).toBeInViewport();
      // None of them has a request.
      const asked = new Set((await requestNames(page).allTextContents()).map((n) => n.trim()));
      for (const name of await missingNames(page).allTextContents()) expect(asked.has(name)).toBe(false);
      await expect(missingSection(page).locator('.not-checked-in__email').first()).toContainText('@');
      await shot(page, `${scheme}-attendance-not-checked-in`);
      await expectAccessible(page, `attendance with the not-checked-in list open (${scheme})`);
      // Folded again by a tap on its heading.
      await tap(missingToggle(page));
      await expect(missingToggle(page)).toHaveAttribute('aria-expanded', 'false');
      await expect(missingNames(page)).toHaveCount(0);

      // Left mid-class: the class list says it still needs finishing.
      await backToClassList(page);
      await expectState(page, 'JEE Foundation', 'In progress');
      await shot(page, `${scheme}-class-list-in-progress`);
      await expectAccessible(page, `class list with a class in progress (${scheme})`);

      // Opened again: the batch's students are asked for again, and the list starts folded.
      const asksAgain = page.waitForRequest('**/ClassTeacherStudentsUnderBatch');
      await tap(classRow(page, 'JEE Foundation').getByRole('button', { name: 'View Attendance' }));
      await expect(page).toHaveURL(/\/attendance$/);
      await asksAgain;
      await expect(missingToggle(page)).toHaveAttribute('aria-expanded', 'false');
      await tap(current(page).getByRole('button', { name: 'Finalize', exact: true }));
      await tap(page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }));
      await expect(page).toHaveURL(/\/batchList$/);
      await expect(statusSnack(page)).toHaveText('Finalized attendance');
      await expectState(page, 'JEE Foundation', 'Finalized');
      // The message has to be gone before the screenshot and the accessibility check, so that both
      // see the class list alone.
      await expect(snackBar(page)).toHaveCount(0, { timeout: 8000 });
      await shot(page, `${scheme}-class-list-finalized`);
      await expectAccessible(page, `class list with a finalized class (${scheme})`);

      // A finalized batch still tells who never checked in.
      await tap(classRow(page, 'JEE Foundation').getByRole('button', { name: 'View Attendance' }));
      await expect(page).toHaveURL(/\/attendance$/);
      await expect(counts(page)).toContainText(`Not checked in: ${missing}`);
    });
  });
}

/** One student of the roster, as the students-of-a-batch request lists them. */
interface RosterStudent {
  studentId: number;
  studentName: string;
  studentEmail: string;
  studentStatus: string;
}

const requestOf = (s: RosterStudent, minute: number) => ({
  studentId: String(s.studentId),
  studentEmail: s.studentEmail,
  macAddress: `02:00:00:00:00:${String(minute).padStart(2, '0')}`,
  studentName: s.studentName,
  ipAddress: `192.168.43.${minute}`,
  status: 'Pending',
  attDateTime: `2026-03-02 10:${String(minute).padStart(2, '0')}:00`,
});

test('the list follows the live feed: a new request takes its student off at once, a removed one puts them back', async ({ page }) => {
  test.setTimeout(60_000);
  // The batch's real students, kept as the server lists them.
  let roster: RosterStudent[] = [];
  await page.route('**/ClassTeacherStudentsUnderBatch', async (route) => {
    const reply = await route.fetch();
    // Reading the body here does not use it up; the same reply goes on to the page below.
    roster = ((await reply.json()) as { studentlist: RosterStudent[] }).studentlist;
    await route.fulfill({ response: reply });
  });
  // A stand-in feed: each stream carries the snapshot of the moment and ends; the app opens it again.
  let snapshot: unknown[] = [];
  // The body is built when the request arrives, so assigning a new array to snapshot decides what
  // the next opening of the stream delivers. The blank line at the end of the body closes the
  // event; without it the browser would not dispatch it.
  const serve = (route: Route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'X-Keepalive-Ms': '60000' },
      body: `event: snapshot\ndata: ${JSON.stringify(snapshot)}\n\n`,
    });
  await page.route('**/feed/requests', serve);
  allowConsoleError(page, /live feed/i);
  await openClassList(page);
  await takeAttendance(page, 'JEE Foundation');

  await expect(counts(page)).toContainText(/Not checked in: \d+/);
  // Only Active students are expected among those not checked in. The others are kept apart to
  // show that their requests do not lower the count.
  const active = roster.filter((s) => s.studentStatus === 'Active');
  const inactive = roster.filter((s) => s.studentStatus !== 'Active');
  // With at least four active students, two remain on the list after two have checked in, so its
  // order can still be seen.
  expect(active.length).toBeGreaterThan(3);
  await expect(counts(page)).toHaveText(`Present 0 · Pending 0 · Total 0 · Not checked in: ${active.length}`);
  await tap(current(page).getByRole('button', { name: `Not checked in: ${active.length}` }));
  await expect(missingNames(page)).toHaveText(active.map((s) => s.studentName.trim()));

  const [a, b] = active;
  // Two active students and all inactive ones check in. With 10 active and 3 inactive, Pending and
  // Total become 5 while the missing count falls only from 10 to 8, as the inactive were never
  // part of it. The minutes 5, 6 and 10 upwards keep the devices distinct.
  snapshot = [requestOf(a, 5), requestOf(b, 6), ...inactive.map((s, i) => requestOf(s, 10 + i))];
  // The pattern has no end anchor, which leaves room for a flagged part after the count.
  await expect(counts(page)).toHaveText(new RegExp(`^Present 0 · Pending ${snapshot.length} · Total ${snapshot.length} · Not checked in: ${active.length - 2}`));
  await expect(missingNames(page)).toHaveText(active.slice(2).map((s) => s.studentName.trim()));

  // The request of the first was removed on the server: back on the list, in the roster's order.
  snapshot = snapshot.slice(1);
  await expect(counts(page)).toContainText(`Not checked in: ${active.length - 1}`);
  // The second student's request is still in the snapshot, so the expected names are the first
  // student followed by those from the third onwards.
  await expect(missingNames(page)).toHaveText([a, ...active.slice(2)].map((s) => s.studentName.trim()));
});

test.describe('where the batch\u2019s students cannot be had', () => {
  test('a class that is not a batch asks for none and claims nothing', async ({ page }) => {
    // Recording starts before sign-in, so a request made anywhere on the way to the attendance
    // screen would be noticed.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/ClassTeacherStudentsUnderBatch')) asked.push(r.url());
    });
    await openClassList(page);
    await takeAttendance(page, 'Class 10 Board');
    // The counts line is awaited first, because on a screen that is still empty the section would
    // be absent as well.
    await expect(counts(page)).toHaveText(/^Present \d+ · Pending \d+ · Total \d+/);
    await expect(counts(page)).not.toContainText('Not checked in');
    await expect(missingSection(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('a refusal claims nothing; a failure says unknown, never 0, and Try again asks again', async ({ page }) => {
    allowConsoleError(page, /status of 500/);
    // This refusal is an ordinary HTTP success with a message and an empty list. Taken for a
    // roster, the empty list would read as nobody missing, which is the claim the test rules out.
    await page.route('**/ClassTeacherStudentsUnderBatch', (route) =>
      route.fulfill({ json: { apiStatus: { message: 'Batch not found' }, studentlist: [] } }),
    );
    await openClassList(page);
    // Started before the screen opens and awaited after it, so that the absence checks below run
    // once the refusal has arrived.
    const refused = page.waitForResponse('**/ClassTeacherStudentsUnderBatch');
    await takeAttendance(page, 'JEE Foundation');
    await refused;
    await expect(counts(page)).toHaveText(/^Present \d+ · Pending \d+ · Total \d+/);
    await expect(counts(page)).not.toContainText('Not checked in');
    await expect(missingSection(page)).toHaveCount(0);

    // The next opening of the class meets a failing server.
    await page.unroute('**/ClassTeacherStudentsUnderBatch');
    await page.route('**/ClassTeacherStudentsUnderBatch', (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await backToClassList(page);
    await tap(classRow(page, 'JEE Foundation').getByRole('button', { name: 'View Attendance' }));
    await expect(page).toHaveURL(/\/attendance$/);
    await expect(counts(page)).toContainText(' · Not checked in: unknown');
    const retry = current(page).getByRole('button', { name: 'Try again to find who has not checked in' });
    await expect(retry).toBeVisible();
    await shot(page, 'attendance-not-checked-in-unknown');
    await expectAccessible(page, 'attendance with the students unknown');

    // With no handler left for the address, the next request reaches the server, and the retry can
    // end in a number.
    await page.unroute('**/ClassTeacherStudentsUnderBatch');
    await tap(retry);
    await expect(counts(page)).toContainText(/ · Not checked in: \d+/);
    await expect(retry).toHaveCount(0);
  });
});

test.describe('with the location refused', () => {
  // Replaces the permission granted at the top of the file. The coordinates set there stay, so
  // only the right to read them is taken away.
  test.use({ permissions: [] });

  test('the class list explains why and offers Try again, which shows the classes once the location is allowed', async ({ page, context }) => {
    await openClassListRefused(page);
    const help = current(page).getByRole('note', { name: 'Location needed' });
    await expect(help).toContainText('then tap Try again');
    await shot(page, 'class-list-location-refused');
    await expectAccessible(page, 'class list, location refused');

    // Still refused: the same explanation comes back.
    await tap(current(page).getByRole('button', { name: 'Try again' }));
    await expect(help).toBeVisible();

    // The permission is granted to the running context without reloading the page, so Try again
    // itself has to ask for the location anew.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await tap(current(page).getByRole('button', { name: 'Try again' }));
    await expect(batchRows(page).first()).toBeVisible();
    await expect(help).toHaveCount(0);
    // The class list was shown in place, not opened a second time: Back leads home.
    await atRest(page);
    await tap(current(page).getByRole('button', { name: 'Back', exact: true }));
    await expect(page).toHaveURL(/\/home$/);
  });
});

async function openClassListRefused(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithHotspot(page, { quiet: true });
  await atRest(page);
  await tap(page.getByRole('button', { name: 'Take Attendance' }));
  await expect(page).toHaveURL(/\/batchList$/);
  // The text is matched exactly as the screen spells it, so it can only change together with the
  // app.
  await expect(current(page).getByText('Someting went wrong')).toBeVisible();
}
