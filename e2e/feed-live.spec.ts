import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import type { Page } from '@playwright/test';
import { acquireDemoServer, releaseDemoServer } from './support/demo-server';
import { allowConsoleError, expect, expectAccessible, requestList, scrollToRow, setCellular, shot, signInWithHotspot, snackBar, statusLine, tap, test as base } from './fixtures';

/**
 * A TCP link in front of the demo server, for the whole app. While `stalled` it keeps every
 * connection open and takes the app's requests, but passes nothing back: a dead mobile link, or a
 * middlebox that buffers the stream, as the phone sees it.
 */
interface StallingLink {
  readonly url: string;
  stalled: boolean;
}

// A keep-alive every second: the feed then counts as silent after a little more than one.
const KEEPALIVE_MS = 1000;

const test = base.extend<{ link: StallingLink }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  demoServer: async ({}, provide) => {
    const server = await acquireDemoServer({ feedPingMs: KEEPALIVE_MS });
    try {
      await provide(server);
    } finally {
      await releaseDemoServer(server);
    }
  },
  link: async ({ demoServer }, provide) => {
    const sockets = new Set<Socket>();
    const link = { url: '', stalled: false };
    const server = createServer((client) => {
      const upstream = connect(demoServer.port, '127.0.0.1');
      sockets.add(client).add(upstream);
      client.on('data', (b) => upstream.write(b));
      upstream.on('data', (b) => {
        if (!link.stalled) client.write(b);
      });
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('close', end).on('error', end);
      upstream.on('close', end).on('error', end);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    link.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await provide(link);
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  },
  baseURL: async ({ link }, provide) => {
    await provide(link.url);
  },
});

test.use({ hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const connection = (page: Page) => statusLine(page).locator('.feed-status__connection');
const finalizeButton = (page: Page) => page.getByRole('button', { name: 'Finalize', exact: true });
const rowOf = (page: Page, name: string) =>
  requestList(page).getByRole('listitem').filter({ has: page.locator('.attendance-item__name').getByText(name, { exact: true }) });
const showRow = (page: Page, name: string) => scrollToRow(page, rowOf(page, name));
const markButtons = (page: Page) => requestList(page).getByRole('button', { name: /^Mark / });

/** Signs in, stores the hotspot, and takes attendance on the first class still to take. */
async function takeAttendance(page: Page): Promise<void> {
  await setCellular(page);
  await page.goto('/');
  await signInWithHotspot(page);
  await page.getByRole('button', { name: 'Take Attendance' }).click();
  const row = page
    .getByRole('list', { name: 'Batches' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: 'Take Attendance', exact: true }) })
    .first();
  await row.getByRole('button', { name: 'Take Attendance', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/attendance$/);
}

/** Answers the feed with one snapshot of `docs`; the stand-in stream then ends and the app opens it again. */
async function serveOneSnapshot(page: Page, docs: readonly unknown[]): Promise<void> {
  await page.route('**/feed/requests', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'X-Keepalive-Ms': '60000' },
      body: `event: snapshot\ndata: ${JSON.stringify(docs)}\n\n`,
    }),
  );
}

test('a stalled feed leaves "Live" but keeps its list and Finalize, and the first snapshot after it is live again', async ({ page, link }) => {
  test.setTimeout(90_000);
  // The dropped stream's fetch is given up by the app; the browser may say so.
  allowConsoleError(page, /live feed|ERR_|Failed to fetch/i);
  await takeAttendance(page);
  await expect.poll(() => markButtons(page).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
  await expect(connection(page)).toHaveText('Live');

  link.stalled = true;
  const stalledAt = Date.now();
  await expect(connection(page)).toHaveText('Reconnecting…', { timeout: 25_000 });
  expect(Date.now() - stalledAt).toBeLessThan(25_000);
  // What was last received stays, marked with when it came.
  await expect(statusLine(page)).toContainText(/Last update \d\d:\d\d/);
  // Students may still have been checking in when the link stalled: the counts of the last list stay.
  await expect(statusLine(page).locator('.feed-status__counts')).toHaveText(/^Present \d+ · Pending \d+ · Total \d+/);
  expect(await markButtons(page).count()).toBeGreaterThanOrEqual(5);
  await expect(finalizeButton(page)).toBeVisible();
  await shot(page, 'feed-reconnecting');
  await expectAccessible(page, 'attendance-reconnecting');

  link.stalled = false;
  await expect(connection(page)).toHaveText('Live', { timeout: 20_000 });
  await expect(statusLine(page)).not.toContainText('Last update');
  await expect(markButtons(page).first()).toBeVisible();
});

test('the first class shows the phone that checked in for two students; marking a flagged request works as before', async ({ page }) => {
  test.setTimeout(60_000);
  await takeAttendance(page);
  const flags = requestList(page).locator('.attendance-item__flag');
  // Counted over the whole class: the two rows may be far apart, and the list draws only the rows
  // near view.
  await expect(statusLine(page).locator('.feed-status__counts')).toHaveText(/ · 2 flagged$/, { timeout: 15_000 });
  // The simulated students stop coming within seconds; until then new rows push the others down.
  let last = '';
  let steady = 0;
  await expect
    .poll(
      async () => {
        const counts = (await statusLine(page).locator('.feed-status__counts').textContent()) ?? '';
        steady = counts === last ? steady + 1 : 0;
        last = counts;
        return steady;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(2);
  // Each names the other student, wherever the two rows are in the list.
  await scrollToRow(page, flags);
  const firstFlag = flags.first();
  const owner = (await requestList(page).getByRole('listitem').filter({ has: page.locator('.attendance-item__flag') }).first().locator('.attendance-item__name').textContent()) ?? '';
  const other = ((await firstFlag.textContent()) ?? '').replace(/^Warning: Same device as /, '');
  expect(other).not.toBe(owner);
  await showRow(page, other);
  await expect(rowOf(page, other).locator('.attendance-item__flag')).toHaveText(`Warning: Same device as ${owner}`);
  const names = [owner, other];
  await shot(page, 'feed-flagged');
  await expectAccessible(page, 'attendance-flagged');

  await showRow(page, names[0]);
  await tap(requestList(page).getByRole('button', { name: `Mark ${names[0]}`, exact: true }));
  // Marked present, the row moves up among the present ones.
  await scrollToRow(page, requestList(page).getByRole('button', { name: `Remove ${names[0]}`, exact: true }));
  await expect(rowOf(page, names[0])).toContainText('Present');
});

/** A request document as the feed sends it. */
const doc = (id: number, name: string, macAddress: string, ipAddress: string, status = 'Pending') => ({
  studentId: String(id),
  studentEmail: `student${id}@students.orvane.example`,
  macAddress,
  studentName: name,
  ipAddress,
  status,
  attDateTime: `2026-12-20 10:${String(40 - id).padStart(2, '0')}:00`,
});

test('flags a shared device only: not a shared network address, nor a placeholder address; selection leaves the flagged out', async ({ page }) => {
  const docs = [
    doc(1, 'Ravi Kumar', 'A4:50:46:11:22:01', '192.168.43.2'),
    doc(2, 'Asha Menon', 'A4:50:46:11:22:01', '192.168.43.2'),
    doc(3, 'Kiran Nair', 'A4:50:46:11:22:03', '192.168.43.9'),
    doc(4, 'Meera Pillai', 'A4:50:46:11:22:04', '192.168.43.9'),
    doc(5, 'Dev Iyer', '02:00:00:00:00:00', '192.168.43.5'),
    doc(6, 'Zoë Thomas', '02:00:00:00:00:00', '192.168.43.6'),
    doc(7, 'Anu Varghese', '', '192.168.43.7'),
    doc(8, 'Joel Rajan', 'null', '192.168.43.8'),
    doc(9, 'Sara Yusuf', 'null', '192.168.43.10'),
  ];
  await serveOneSnapshot(page, docs);
  // This stand-in stream ends after its snapshot, and the app opens it again.
  allowConsoleError(page, /live feed/i);
  await takeAttendance(page);
  const row = (name: string) => rowOf(page, name);
  await expect(row('Ravi Kumar').locator('.attendance-item__flag')).toHaveText('Warning: Same device as Asha Menon');
  await expect(row('Asha Menon').locator('.attendance-item__flag')).toHaveText('Warning: Same device as Ravi Kumar');
  await expect(row('Kiran Nair').locator('.attendance-item__note')).toHaveText('Same network as Meera Pillai');
  for (const name of ['Kiran Nair', 'Meera Pillai', 'Dev Iyer', 'Zoë Thomas', 'Anu Varghese', 'Joel Rajan', 'Sara Yusuf']) {
    await expect(row(name)).toBeVisible();
    await expect(row(name).locator('.attendance-item__flag')).toHaveCount(0);
  }
  for (const name of ['Dev Iyer', 'Zoë Thomas', 'Anu Varghese', 'Joel Rajan', 'Sara Yusuf']) {
    await expect(row(name).locator('.attendance-item__note')).toHaveCount(0);
  }
  // The class is a batch: the line also counts its students without a request.
  await expect(statusLine(page).locator('.feed-status__counts')).toHaveText(/^Present 0 · Pending 9 · Total 9 · Not checked in: \d+ · 2 flagged$/);

  await tap(page.locator('.attendance-page').getByRole('button', { name: 'More options' }));
  await tap(page.getByRole('menuitem', { name: 'Add attendance manually' }));
  await expect(page).toHaveURL(/\/selectRequests$/);
  const pending = page.getByRole('list', { name: 'Pending requests' });
  const ravi = pending.getByRole('listitem').filter({ has: page.locator('.attendance-item__name').getByText('Ravi Kumar', { exact: true }) });
  await expect(ravi.locator('.attendance-item__flag')).toHaveText('Warning: Same device as Asha Menon');
  await tap(page.getByRole('button', { name: 'Select all except flagged' }));
  await expect(page.getByText('Mark 7 students as present')).toBeVisible();
  await expect(pending.getByRole('checkbox', { name: 'Select Ravi Kumar' })).not.toBeChecked();
  await expect(pending.getByRole('checkbox', { name: 'Select Asha Menon' })).not.toBeChecked();
  await expect(pending.getByRole('checkbox', { name: 'Select Kiran Nair' })).toBeChecked();
  await shot(page, 'feed-select-except-flagged');
  await expectAccessible(page, 'select-except-flagged');
});

test("a Mark or Remove the server refuses says so with the server's words, and the row stays as it was", async ({ page }) => {
  // A still class, so the row does not move under the finger.
  const docs = [doc(1, 'Ravi Kumar', 'A4:50:46:11:22:01', '192.168.43.2', 'Present'), doc(2, 'Asha Menon', 'A4:50:46:11:22:02', '192.168.43.3')];
  await serveOneSnapshot(page, docs);
  allowConsoleError(page, /live feed/i);
  await takeAttendance(page);
  await page.route('**/multiCheckIn', (route) =>
    route.fulfill({ json: { apiStatus: { message: 'Success' }, updateStatus: { message: 'Attendance already closed' } } }),
  );
  for (const [action, name] of [['Mark', 'Asha Menon'], ['Remove', 'Ravi Kumar']]) {
    await tap(requestList(page).getByRole('button', { name: `${action} ${name}`, exact: true }));
    await expect(snackBar(page)).toHaveText('Attendance already closed');
    await shot(page, `feed-${action.toLowerCase()}-failed`);
    await expect(requestList(page).getByRole('button', { name: `${action} ${name}`, exact: true })).toBeEnabled();
    await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
  }
});
