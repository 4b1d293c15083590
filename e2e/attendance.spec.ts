import type { Page } from '@playwright/test';
import {
  allowConsoleError,
  expect,
  expectAccessible,
  failureSnack,
  requestList,
  scrollToRow,
  setCellular,
  setConnectionType,
  shot,
  signInWithHotspot,
  snackBar,
  statusLine,
  statusSnack,
  tap,
  test,
} from './fixtures';

// The main controls are tapped as a finger does.
test.use({ hasTouch: true });


/** The counts the line under the top bar shows. */
async function shownCounts(page: Page): Promise<{ present: number; pending: number; total: number }> {
  const text = (await statusLine(page).locator('.feed-status__counts').textContent()) ?? '';
  const m = /^Present (\d+) · Pending (\d+) · Total (\d+)( · Not checked in: (\d+|unknown))?( · \d+ flagged)?$/.exec(text);
  if (!m) throw new Error(`unexpected counts line: ${text}`);
  return { present: Number(m[1]), pending: Number(m[2]), total: Number(m[3]) };
}
const markButtons = (page: Page) => requestList(page).getByRole('button', { name: /^Mark / });
const removeButtons = (page: Page) => requestList(page).getByRole('button', { name: /^Remove / });

/** Signs in, stores the class hotspot when asked, and opens the class list. */
async function openClassList(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithHotspot(page);
  await page.getByRole('button', { name: 'Take Attendance' }).click();
  await expect(page).toHaveURL(/\/batchList$/);
}

const batchRows = (page: Page) => page.getByRole('list', { name: 'Batches' }).getByRole('listitem');

async function takeAttendanceOnFirstPendingRow(page: Page): Promise<string> {
  const row = batchRows(page).filter({ has: page.getByRole('button', { name: 'Take Attendance', exact: true }) }).first();
  const course = (await row.locator('h3').textContent()) ?? '';
  await row.getByRole('button', { name: 'Take Attendance', exact: true }).click();
  return course;
}

test.describe('with the location allowed', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

  test('takes attendance on mobile data, accepts requests live, selects three, finalizes', async ({ page }) => {
    test.setTimeout(60_000);
    await setCellular(page);
    await openClassList(page);
    await expect(batchRows(page).first()).toBeVisible();
    await expect(batchRows(page).first()).toContainText('Campus : ');
    await shot(page, 'attendance-class-list');
    await expectAccessible(page, 'attendance-class-list');

    await takeAttendanceOnFirstPendingRow(page);
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm).toContainText('Do you want to take attendance?');
    await shot(page, 'attendance-confirm-dialog');
    await expectAccessible(page, 'attendance-confirm-dialog');
    await confirm.getByRole('button', { name: 'Yes' }).click();

    await expect(page).toHaveURL(/\/attendance$/);
    await expect(page.getByRole('button', { name: 'Finalize', exact: true })).toBeVisible();
    // Students' requests arrive through the live feed, without any reload.
    await expect.poll(() => markButtons(page).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    await shot(page, 'attendance-live-requests');
    await expectAccessible(page, 'attendance-live-requests');
    // The line under the top bar counts the whole feed, which the windowed list tells per row too.
    await expect(statusLine(page)).toContainText('Live');
    await expect(statusLine(page)).toHaveAttribute('aria-live', 'polite');
    const before = await shownCounts(page);
    expect(before.present).toBe(0);
    expect(before.pending).toBe(before.total);
    const setSize = Number(await requestList(page).getByRole('listitem').first().getAttribute('aria-setsize'));
    expect(setSize).toBeGreaterThanOrEqual(before.total);
    await expect(requestList(page).getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');

    // Larger text makes rows taller, measured as drawn: none overlaps the next, none clips its text.
    await page.locator('.phone-frame').evaluate((el: HTMLElement) => {
      // The text unit keeps its own unit (it follows the root's text size).
      const tm = el.style.getPropertyValue('--tm').match(/^([\d.]+)(\D+)$/)!;
      el.style.setProperty('--tm', `${Number(tm[1]) * 1.8}${tm[2]}`);
    });
    await expect
      .poll(() =>
        requestList(page).evaluate((list) => {
          const rows = [...list.querySelectorAll<HTMLElement>('[role=listitem]')].sort(
            (a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')),
          );
          const boxes = rows.map((r) => r.getBoundingClientRect());
          const overlaps = boxes.slice(1).filter((b, i) => b.top < boxes[i].bottom - 1).length;
          const clipped = rows.filter((r) => {
            const card = r.firstElementChild as HTMLElement;
            return card.scrollHeight > card.clientHeight + 1;
          }).length;
          return { rows: rows.length > 1, overlaps, clipped, tall: boxes[0].height > 110 };
        }),
      )
      .toEqual({ rows: true, overlaps: 0, clipped: 0, tall: true });
    await shot(page, 'attendance-large-text');
    await page.locator('.phone-frame').evaluate((el: HTMLElement) => {
      const tm = el.style.getPropertyValue('--tm').match(/^([\d.]+)(\D+)$/)!;
      el.style.setProperty('--tm', `${Number(tm[1]) / 1.8}${tm[2]}`);
    });

    // Mark one request: its chip turns into a spinner, and the feed brings it back as present.
    const name = ((await markButtons(page).first().getAttribute('aria-label')) ?? '').replace(/^Mark /, '');
    // By name: a request that comes meanwhile goes on top, and "the first" would be another student.
    await requestList(page).getByRole('button', { name: `Mark ${name}`, exact: true }).click();
    await expect(requestList(page).getByRole('button', { name: `Remove ${name}`, exact: true })).toBeVisible();
    await expect(requestList(page).getByRole('listitem').first()).toContainText('Present');
    await shot(page, 'attendance-marked');
    await expectAccessible(page, 'attendance-marked');
    await expect.poll(async () => (await shownCounts(page)).present).toBe(1);

    // Losing the network is shown, and the feed comes back by itself once it returns.
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|Failed to fetch|live feed/i);
    await page.context().setOffline(true);
    await expect(statusLine(page)).toContainText('Offline');
    await shot(page, 'attendance-offline');
    await page.context().setOffline(false);
    await expect(statusLine(page)).toContainText('Live', { timeout: 15_000 });

    // And back to pending.
    await requestList(page).getByRole('button', { name: `Remove ${name}`, exact: true }).click();
    await expect(requestList(page).getByRole('button', { name: `Mark ${name}`, exact: true })).toBeVisible();

    // Manual selection of three pending requests.
    await tap(page.locator('.attendance-page').getByRole('button', { name: 'More options' }));
    await expect(page.getByRole('menuitem', { name: 'Add attendance manually' })).toBeFocused();
    await shot(page, 'attendance-menu');
    await expectAccessible(page, 'attendance-menu');
    await tap(page.getByRole('menuitem', { name: 'Add attendance manually' }));
    await expect(page).toHaveURL(/\/selectRequests$/);
    await expect(page.getByText('Mark 0 students as present')).toBeVisible();
    const pending = page.getByRole('list', { name: 'Pending requests' });
    const boxes = pending.getByRole('checkbox');
    // Each box by its student's name, wherever a request that came meanwhile has moved it.
    const box = (student: string) => pending.getByRole('checkbox', { name: `Select ${student}`, exact: true });
    const labels = await boxes.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    const chosen = labels.slice(0, 3).map((label) => label.replace(/^Select /, ''));
    expect(new Set(chosen).size).toBe(3);
    for (const student of chosen) await box(student).check();
    await expect(page.getByText('Mark 3 students as present')).toBeVisible();
    // Unchecking removes one entry; checking again brings it back.
    await box(chosen[2]).uncheck();
    await expect(page.getByText('Mark 2 students as present')).toBeVisible();
    await box(chosen[2]).check();
    await expect(page.getByText('Mark 3 students as present')).toBeVisible();
    await shot(page, 'attendance-select-three');
    await expectAccessible(page, 'attendance-select-three');
    await page.getByRole('button', { name: 'DONE', exact: true }).click();

    await expect(page).toHaveURL(/\/attendance$/);
    // The list draws only the rows near view: each accepted one is looked for where it is.
    for (const student of chosen) {
      await scrollToRow(page, requestList(page).getByRole('button', { name: `Remove ${student}`, exact: true }));
    }
    expect(await removeButtons(page).count()).toBeGreaterThanOrEqual(3);

    // Requests still pending: asked first, with how many; Back leaves the class open.
    const stillPending = (await shownCounts(page)).pending;
    expect(stillPending).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Finalize', exact: true }).click();
    const ask = page.getByRole('dialog', { name: 'Confirm' });
    await expect(ask).toContainText(`${stillPending} requests are still pending. Finalize anyway?`);
    await shot(page, 'attendance-finalize-pending');
    await expectAccessible(page, 'attendance-finalize-pending');
    await ask.getByRole('button', { name: 'Back' }).click();
    await expect(ask).toBeHidden();
    await expect(page).toHaveURL(/\/attendance$/);
    await page.getByRole('button', { name: 'Finalize', exact: true }).click();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/batchList$/);
    await expect(statusSnack(page)).toHaveText('Finalized attendance');
    await shot(page, 'attendance-finalized-list');
    await expectAccessible(page, 'attendance-finalized-list');

    // The finalized class opens read-only.
    const finalized = batchRows(page).filter({ has: page.getByRole('button', { name: 'View Attendance' }) }).first();
    await finalized.getByRole('button', { name: 'View Attendance' }).click();
    await expect(page).toHaveURL(/\/attendance$/);
    await expect(page.getByRole('button', { name: 'Finalized', exact: true })).toBeVisible();
    await expect.poll(() => removeButtons(page).count()).toBeGreaterThanOrEqual(3);
    // Read-only: no live indicator, and the rows' actions are drawn disabled.
    await expect(statusLine(page).locator('.feed-status__connection')).toHaveCount(0);
    await expect(removeButtons(page).first()).toBeDisabled();
    await expect(markButtons(page).first()).toBeDisabled();
    await tap(page.locator('.attendance-page').getByRole('button', { name: 'More options' }));
    await tap(page.getByRole('menuitem', { name: 'Add attendance manually' }));
    await expect(statusSnack(page)).toHaveText('Attendance finalized. This action is unavailable.');
    await expect(page).toHaveURL(/\/attendance$/);
    await shot(page, 'attendance-finalized-view');
    await expectAccessible(page, 'attendance-finalized-view');
  });

  test('refuses to take attendance over Wi-Fi', async ({ page }) => {
    await setConnectionType(page, 'wifi');
    await openClassList(page);
    await takeAttendanceOnFirstPendingRow(page);
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
    await expect(failureSnack(page)).toHaveText('Please turn on hotspot and internet');
    await expect(page).toHaveURL(/\/batchList$/);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(page, 'attendance-wifi-refused');
    await expectAccessible(page, 'attendance-wifi-refused');
  });

  test.describe('where the browser cannot tell its connection', () => {
    const question = (page: Page) =>
      page.getByRole('dialog', { name: 'Confirm' }).filter({ hasText: 'cannot tell whether it is on the mobile network' });

    /** Taps "Take Attendance", says "Yes", and waits for the question; counts what reaches the server. */
    async function askOnFirstPendingRow(page: Page): Promise<{ sent: () => number }> {
      let sent = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/takeAttendance') sent += 1;
      });
      await openClassList(page);
      await takeAttendanceOnFirstPendingRow(page);
      await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
      await expect(question(page)).toHaveText(/This device cannot tell whether it is on the mobile network\. Take attendance anyway\?/);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      return { sent: () => sent };
    }

    test('asks first, and OK takes attendance as on the mobile network', async ({ page }) => {
      const requests = await askOnFirstPendingRow(page);
      expect(requests.sent()).toBe(0);
      await shot(page, 'attendance-unknown-connection');
      await expectAccessible(page, 'attendance-unknown-connection');
      await tap(question(page).getByRole('button', { name: 'OK' }));
      await expect(page).toHaveURL(/\/attendance$/);
      await expect(page.getByRole('button', { name: 'Finalize', exact: true })).toBeVisible();
      expect(requests.sent()).toBe(1);
    });

    test('Cancel takes nothing and leaves the class list as it was', async ({ page }) => {
      const requests = await askOnFirstPendingRow(page);
      await tap(question(page).getByRole('button', { name: 'Cancel' }));
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(/\/batchList$/);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(snackBar(page)).toHaveCount(0);
      expect(requests.sent()).toBe(0);
      // The class can be asked for again, and the question comes again.
      await takeAttendanceOnFirstPendingRow(page);
      await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
      await expect(question(page)).toBeVisible();
      expect(requests.sent()).toBe(0);
    });
  });

  test('asks to try again when no hotspot is stored', async ({ page }) => {
    await setCellular(page);
    await openClassList(page);
    // The record goes missing behind the screen's back (the home prompt insists on one).
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('orvane-class-teacher');
          open.onsuccess = () => {
            const tx = open.result.transaction('SsidData', 'readwrite');
            tx.objectStore('SsidData').clear();
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await takeAttendanceOnFirstPendingRow(page);
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
    await expect(failureSnack(page)).toHaveText('Please try again');
    await expect(page).toHaveURL(/\/batchList$/);
  });

  test('inactivates a batch after confirming', async ({ page }) => {
    await openClassList(page);
    await expect(batchRows(page).first()).toBeVisible();
    const count = await batchRows(page).count();
    const row = batchRows(page).first();
    const course = await row.locator('h3').textContent();
    const batch = await row.locator('p').first().textContent();
    await tap(row.getByRole('button', { name: `More options for ${course}, ${batch}`, exact: true }));
    await shot(page, 'attendance-row-menu');
    await expectAccessible(page, 'attendance-row-menu');
    await tap(page.getByRole('menuitem', { name: 'INACTIVE' }));
    const dialog = page.getByRole('dialog', { name: 'Inactive Batch' });
    await expect(dialog).toContainText('Do you want to inactive this branch?');
    await shot(page, 'attendance-inactive-dialog');
    await expectAccessible(page, 'attendance-inactive-dialog');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(statusSnack(page)).toHaveText('Inactivated batch successfully.');
    await expect(batchRows(page)).toHaveCount(count - 1);
    await expect(batchRows(page).filter({ hasText: course ?? '' }).filter({ hasText: batch ?? '' })).toHaveCount(0);
  });
});

test.describe('with the location refused', () => {
  test.use({ permissions: [] });

  test('shows the error placeholder instead of the class list', async ({ page }) => {
    await page.goto('/');
    await signInWithHotspot(page);
    await page.getByRole('button', { name: 'Take Attendance' }).click();
    await expect(page).toHaveURL(/\/batchList$/);
    await expect(page.getByText('Someting went wrong')).toBeVisible();
    // And beside it, why the position is needed and how to allow it.
    const help = page.getByRole('note', { name: 'Location needed' });
    await expect(help).toContainText("Taking attendance needs this phone's position");
    await expect(help).toContainText('Allow location for Orvane Class Teacher');
    await expect(page.getByRole('list', { name: 'Batches' })).toHaveCount(0);
    await shot(page, 'attendance-location-refused');
    await expectAccessible(page, 'attendance-location-refused');
  });
});
