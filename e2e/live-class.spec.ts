import type { Page } from '@playwright/test';
import { allowConsoleError, expect, expectAccessible, openLiveList, pickDay, shot, signInAt, snackBar, tap, test } from './fixtures';

// Monday 2 March 2026, 09:00 on the server and in the page alike.
const NOW = '2026-03-02T09:00:00';
test.use({ serverNow: NOW, hasTouch: true, permissions: ['notifications'] });

const rows = (page: Page) => page.getByRole('list', { name: 'Live classes' }).getByRole('listitem');
const row = (page: Page, topic: string) => rows(page).filter({ hasText: `Topic: ${topic}` });
const dateCard = (page: Page) => page.getByRole('button', { name: /choose (another|a) date/ });

/** Records the system notifications the page shows, and lets tests open them as the teacher would. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; closed: boolean; open: () => void }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Real = window.Notification;
    class Recorded extends EventTarget {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      onclick: (() => void) | null = null;
      private readonly entry;
      constructor(title: string, options?: NotificationOptions) {
        super();
        this.entry = { title, body: options?.body ?? '', closed: false, open: () => this.onclick?.() };
        shown.push(this.entry);
      }
      close() {
        this.entry.closed = true;
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Recorded });
  });
}

const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body: string; closed: boolean }[] }).shownNotifications.map(({ title, body, closed }) => ({ title, body, closed })));

/** Signs in with the page's clock at the server's moment, stores the hotspot, and opens the live class list of today. */
async function start(page: Page): Promise<void> {
  await signInAt(page, NOW);
  await openLiveList(page);
  await expect(dateCard(page)).toContainText('02-03-2026');
  await expect(rows(page).first()).toBeVisible();
}

async function chooseListDate(page: Page, day: number): Promise<void> {
  await tap(dateCard(page));
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await pickDay(picker, `2026-03-${String(day).padStart(2, '0')}`);
  await tap(picker.getByRole('button', { name: 'OK', exact: true }));
  await expect(dateCard(page)).toContainText(`${String(day).padStart(2, '0')}-03-2026`);
}

async function chooseTime(page: Page, field: 'Start time' | 'End time', hour: string, minute: string, half: 'AM' | 'PM') {
  await tap(page.getByRole('button', { name: new RegExp(`^${field}`) }));
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await dialog.getByLabel('Hour').selectOption(hour);
  await dialog.getByLabel('Minute').selectOption(String(Number(minute)));
  await dialog.getByLabel('AM or PM').selectOption(half);
  await tap(dialog.getByRole('button', { name: 'OK', exact: true }));
  await expect(dialog).toBeHidden();
}

test('schedules a class for tomorrow, finds it in tomorrow\u2019s list and edits its topic', async ({ page }) => {
  test.setTimeout(60_000);
  await start(page);
  await shot(page, 'live-list-today');
  await expectAccessible(page, 'live-list-today');

  await tap(page.getByRole('button', { name: 'New Live' }));
  await expect(page).toHaveURL(/\/schedulelive$/);
  await expect(page.getByRole('heading', { name: 'Schedule Live' }).or(page.getByText('Schedule Live', { exact: true })).first()).toBeVisible();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await tap(save);
  await expect(snackBar(page)).toHaveText('Please select an Instructor');

  // The time rules come first: no date, no time.
  await tap(page.getByRole('button', { name: 'Start time' }));
  await expect(snackBar(page).filter({ hasText: 'Please select a date' })).toBeVisible();

  const instructor = page.getByRole('combobox', { name: 'Instructor' });
  await tap(instructor);
  await instructor.fill('meera');
  await tap(page.getByRole('option', { name: 'Meera Krishnan' }));
  await expect(instructor).toHaveValue('Meera Krishnan');

  await tap(page.getByRole('button', { name: 'Tap to select batch' }));
  const batches = page.getByRole('dialog', { name: 'Select batches' });
  // Only the instructor's batches are offered under "Batch", not the classes.
  await expect(batches.getByRole('checkbox')).toHaveCount(2);
  await shot(page, 'live-batch-dialog');
  await expectAccessible(page, 'live-batch-dialog');
  await tap(batches.getByText('JEE Chemistry (Riverside)'));
  await tap(batches.getByText('NEET Biology (Riverside)'));
  await tap(batches.getByRole('button', { name: 'OK', exact: true }));
  await expect(page.getByRole('button', { name: /^Chosen: JEE Chemistry \(Riverside\), NEET Biology \(Riverside\)/ })).toBeVisible();

  await page.getByRole('textbox', { name: 'Topic' }).fill('Wave optics');
  await tap(page.getByRole('button', { name: 'Live date' }));
  const picker = page.getByRole('dialog', { name: 'Select date' });
  // No day is selected at first; OK then closes the calendar and changes nothing.
  await tap(picker.getByRole('button', { name: 'OK', exact: true }));
  await expect(picker).toBeHidden();
  await expect(page.getByRole('button', { name: 'Live date', exact: true })).toBeVisible();
  await tap(page.getByRole('button', { name: 'Live date' }));
  await pickDay(picker, '2026-03-03');
  await tap(picker.getByRole('button', { name: 'OK', exact: true }));
  await expect(page.getByRole('button', { name: 'Live date: 03/03/2026' })).toBeVisible();

  await chooseTime(page, 'Start time', '9', '00', 'AM');
  await chooseTime(page, 'End time', '8', '59', 'AM');
  await expect(snackBar(page).filter({ hasText: 'Please select a valid time' })).toBeVisible();
  await chooseTime(page, 'End time', '10', '00', 'AM');
  await expect(page.getByRole('button', { name: 'Start time: 9:00 AM' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'End time: 10:00 AM' })).toBeVisible();

  await page.getByLabel('Zoom Meeting ID').selectOption({ index: 2 });
  await shot(page, 'live-schedule-form');
  await expectAccessible(page, 'live-schedule-form');

  const saved = page.waitForRequest('**/Save_LiveClass');
  await tap(save);
  const body = new URLSearchParams((await saved).postData() ?? '');
  expect([...body.keys()]).toEqual(['cooid', 'APIkey', 'liveid', 'endtime', 'meetingid', 'starttime', 'topic', 'classOrbatchid', 'type', 'instructorid', 'Date']);
  expect(Object.fromEntries(body)).toMatchObject({
    liveid: '0', endtime: '2026-03-03 10:00', starttime: '2026-03-03 09:00', topic: 'Wave optics', classOrbatchid: '2,6', type: 'Batch', Date: '2026-03-02',
  });
  await expect(page).toHaveURL(/\/liveClassList$/);
  await expect(snackBar(page).filter({ hasText: 'Live class saved successfully.' })).toBeVisible();

  await chooseListDate(page, 3);
  const mine = row(page, 'Wave optics');
  await expect(mine).toContainText('Time: 09:00 AM TO 10:00 AM');
  await shot(page, 'live-list-tomorrow');
  await expectAccessible(page, 'live-list-tomorrow');

  // Edit: the form opens with the class's data; only the topic, the meeting and Save act at first.
  await tap(mine.getByRole('button', { name: 'Edit Wave optics' }));
  await expect(page).toHaveURL(/\/scheduleLive$/);
  const topic = page.getByRole('textbox', { name: 'Topic' });
  await expect(topic).toHaveValue('Wave optics');
  await expect(page.getByRole('combobox', { name: 'Instructor' })).toBeDisabled();
  await shot(page, 'live-schedule-edit');
  await expectAccessible(page, 'live-schedule-edit');
  await topic.fill('Wave optics and lenses');
  // A redraw (focus moving elsewhere) keeps what was typed.
  await tap(page.getByRole('button', { name: 'Live date: 03/03/2026' }));
  await expect(topic).toHaveValue('Wave optics and lenses');
  const edited = page.waitForRequest('**/Save_LiveClass');
  await tap(page.getByRole('button', { name: 'Save', exact: true }));
  expect(new URLSearchParams((await edited).postData() ?? '').get('liveid')).not.toBe('0');
  await expect(page).toHaveURL(/\/liveClassList$/);
  await chooseListDate(page, 3);
  await expect(row(page, 'Wave optics and lenses')).toContainText('Time: 09:00 AM TO 10:00 AM');
  await expect(rows(page).filter({ hasText: /Topic: Wave optics(?! and)/ })).toHaveCount(0);
});

test('starts today\u2019s class with its reminder, which rings at the end time and stops on Close', async ({ page }) => {
  test.setTimeout(60_000);
  await recordNotifications(page);
  await start(page);
  const own = row(page, 'Kinematics revision');
  await expect(own).toContainText('Time: 11:00 AM TO 12:00 PM');
  await tap(own.getByRole('button', { name: 'View More' }));
  await expect(own).toContainText('Co-Ordinator:');
  // Another coordinator's class offers no controls.
  const theirs = row(page, 'Concept recap');
  await expect(theirs.getByRole('button', { name: /^(Start|Edit|Delete)/ })).toHaveCount(0);

  await tap(own.getByRole('button', { name: 'Start', exact: true }));
  await expect(own.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await expect(own.getByRole('button', { name: /^Edit/ })).toHaveCount(0);
  await expect(own).not.toContainText('Co-Ordinator:');
  await shot(page, 'live-list-started');
  await expectAccessible(page, 'live-list-started');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane.alarms') ?? '[]') as { at: number; title: string; body: string }[]);
  expect(stored).toHaveLength(1);
  expect(new Date(stored[0].at).toString()).toBe(new Date('2026-03-02T12:00:00').toString());
  expect(stored[0]).toMatchObject({ title: 'Close Live', body: 'Close your live class scheduled between 11:00 AM - 12:00 PM' });
  // With what the class is about, for the ringing reminder to name it.
  expect(stored[0]).toMatchObject({ subject: { topic: 'Kinematics revision', batch: expect.stringMatching(/\S/) } });

  // The alarm survives a reload: it is armed again at start-up and rings at its time.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await page.clock.fastForward('03:00:30');
  await expect.poll(() => notifications(page)).toEqual([
    { title: 'Close Live', body: 'Close your live class scheduled between 11:00 AM - 12:00 PM', closed: false },
  ]);

  await tap(page.getByRole('button', { name: 'Schedule Class' }));
  // Asked first: Cancel leaves the class running and its reminder set.
  await tap(row(page, 'Kinematics revision').getByRole('button', { name: 'Close', exact: true }));
  const ask = page.getByRole('dialog', { name: 'Close Live Class' });
  await expect(ask).toContainText('End this live class now?');
  await tap(ask.getByRole('button', { name: 'Cancel', exact: true }));
  await expect(ask).toBeHidden();
  await expect(row(page, 'Kinematics revision').getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('orvane.alarms'))).not.toBeNull();
  await tap(row(page, 'Kinematics revision').getByRole('button', { name: 'Close', exact: true }));
  await tap(page.getByRole('dialog', { name: 'Close Live Class' }).getByRole('button', { name: 'End class', exact: true }));
  await expect(row(page, 'Kinematics revision').getByRole('button', { name: 'Re initiate', exact: true })).toBeVisible();
  await expect.poll(() => notifications(page)).toEqual([expect.objectContaining({ closed: true })]);
  expect(await page.evaluate(() => localStorage.getItem('orvane.alarms'))).toBeNull();
});

test('deletes a class on another date and keeps that date\u2019s list', async ({ page }) => {
  await start(page);
  await chooseListDate(page, 3);
  const doomed = row(page, 'Mock test review');
  await tap(doomed.getByRole('button', { name: 'Delete Mock test review' }));
  const dialog = page.getByRole('dialog', { name: 'Delete Live Class' });
  await expect(dialog).toContainText('Are you sure you want to delete this live class?');
  await shot(page, 'live-delete-dialog');
  await expectAccessible(page, 'live-delete-dialog');
  const sent = page.waitForRequest('**/ClassTeacherLiveClassDelete');
  await tap(dialog.getByRole('button', { name: 'Delete', exact: true }));
  expect(new URLSearchParams((await sent).postData() ?? '').get('Date')).toBe('2026-03-03');
  await expect(doomed).toHaveCount(0);
  await expect(dateCard(page)).toContainText('03-03-2026');
  await expect(row(page, 'Formula drill')).toBeVisible();
});

test('a refused start and a failed delete leave the list as it was, with the message', async ({ page }) => {
  allowConsoleError(page, /status of 500/);
  await start(page);
  await page.route('**/ClassTeacher_LiveClass_Start', (route) =>
    route.fulfill({ json: { apiStatus: { message: 'Success' }, status: 'Not now', liveclasslist: [] } }));
  await page.route('**/ClassTeacherLiveClassDelete', (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
  const own = row(page, 'Kinematics revision');
  await tap(own.getByRole('button', { name: 'Start', exact: true }));
  await expect(snackBar(page)).toHaveText('Please try again');
  await expect(own.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  await tap(own.getByRole('button', { name: 'Delete Kinematics revision' }));
  await tap(page.getByRole('dialog', { name: 'Delete Live Class' }).getByRole('button', { name: 'Delete', exact: true }));
  await expect(snackBar(page).filter({ hasText: 'Exception: Exception: Failed to load list' })).toBeVisible();
  await expect(own).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('orvane.alarms'))).toBeNull();
});
