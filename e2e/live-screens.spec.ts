import type { Page } from '@playwright/test';
import { allowConsoleError, atRest, expect, expectAccessible, openLiveList, pickDay, shot, signInAt, snackBar, tap, test } from './fixtures';

// Monday 2 March 2026, 09:00 on the server and in the page alike.
const NOW = '2026-03-02T09:00:00';
test.use({ serverNow: NOW, hasTouch: true, permissions: ['notifications'] });

const row = (page: Page, topic: string) =>
  page.getByRole('list', { name: 'Live classes' }).getByRole('listitem').filter({ hasText: `Topic: ${topic}` });
const dateCard = (page: Page) => page.getByRole('button', { name: /choose another date/ });
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: 'Close Live' });

/** The batches the stored reminder names its class by. */
async function storedBatch(page: Page): Promise<string> {
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane.alarms') ?? '[]') as { subject?: { batch: string } }[]);
  const batch = stored[0]?.subject?.batch ?? '';
  expect(batch).not.toBe('');
  return batch;
}

/** Signs in with the page's clock at the server's moment and opens the live class list. */
async function start(page: Page): Promise<void> {
  await signInAt(page, NOW);
  await openLiveList(page);
}

test('the ringing reminder shows over the screens; Snooze puts it off, Stop silences it and the class stays live', async ({ page }) => {
  test.setTimeout(60_000);
  await start(page);
  const own = row(page, 'Kinematics revision');
  await tap(own.getByRole('button', { name: 'Start', exact: true }));
  await expect(own.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  // The class ends at 12:00.
  await page.clock.fastForward('02:59:00');
  await expect(banner(page)).toHaveCount(0);
  await page.clock.fastForward('01:30');
  await expect(banner(page)).toContainText(`Close Live Kinematics revision · ${await storedBatch(page)} ends now`);
  await page.screenshot({ path: test.info().outputPath('live-alarm-banner.png') });
  await expectAccessible(page, 'the ringing reminder');

  await tap(banner(page).getByRole('button', { name: 'Snooze 5 min' }));
  await expect(banner(page)).toHaveCount(0);
  await page.clock.fastForward('04:50');
  await expect(banner(page)).toHaveCount(0);
  await page.clock.fastForward('00:20');
  await expect(banner(page)).toBeVisible();

  // It shows on every screen, not only the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(banner(page)).toBeVisible();
  await tap(banner(page).getByRole('button', { name: 'Stop', exact: true }));
  await expect(banner(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('orvane.alarms'))).toBeNull();

  await atRest(page);
  await tap(page.getByRole('button', { name: 'Schedule Class' }));
  await expect(row(page, 'Kinematics revision').getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await page.clock.fastForward('30:00');
  await expect(banner(page)).toHaveCount(0);
});

test('the banner covers no control; closing the class takes it away, and signing out forgets the alarms', async ({ page }) => {
  test.setTimeout(60_000);
  await start(page);
  const own = row(page, 'Kinematics revision');
  await tap(own.getByRole('button', { name: 'Start', exact: true }));
  await expect(own.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await page.clock.fastForward('03:00:30');
  await expect(banner(page)).toBeVisible();
  // The screen moves down below the banner: its top bar is still there to touch.
  const bannerBox = (await banner(page).boundingBox())!;
  const backBox = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
  expect(backBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
  await tap(own.getByRole('button', { name: 'Close', exact: true }));
  await tap(page.getByRole('dialog', { name: 'Close Live Class' }).getByRole('button', { name: 'End class', exact: true }));
  await expect(own.getByRole('button', { name: 'Re initiate', exact: true })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  // Started again after its end, it rings at once; signing out silences it and forgets it.
  await tap(own.getByRole('button', { name: 'Re initiate', exact: true }));
  await expect(banner(page)).toBeVisible();
  await tap(page.getByRole('button', { name: 'Back' }));
  await expect(page).toHaveURL(/\/home$/);
  await atRest(page);
  await tap(page.getByRole('button', { name: 'Profile', exact: true }));
  await expect(page).toHaveURL(/\/profile$/);
  await atRest(page);
  await tap(page.getByRole('button', { name: 'Log out' }));
  await tap(page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Log out', exact: true }));
  await expect(page).toHaveURL(/\/login$/);
  await expect(banner(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('orvane.alarms'))).toBeNull();
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('Close asks first, and the ringing reminder names the class by topic and batch', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page);
      const own = row(page, 'Kinematics revision');
      await tap(own.getByRole('button', { name: 'Start', exact: true }));
      await tap(own.getByRole('button', { name: 'Close', exact: true }));
      const ask = page.getByRole('dialog', { name: 'Close Live Class' });
      await expect(ask).toContainText('End this live class now?');
      await expect(ask.getByRole('button', { name: 'End class', exact: true })).toBeVisible();
      await shot(page, `${scheme}-live-close-question`);
      await expectAccessible(page, `the close question (${scheme})`);
      await tap(ask.getByRole('button', { name: 'Cancel', exact: true }));
      await expect(own.getByRole('button', { name: 'Close', exact: true })).toBeVisible();

      await page.clock.fastForward('03:00:30');
      await expect(banner(page)).toContainText(`Kinematics revision · ${await storedBatch(page)} ends now`);
      await shot(page, `${scheme}-live-alarm-banner`);
      await expectAccessible(page, `the ringing reminder (${scheme})`);
    });
  });
}

test.describe('at 200 % text', () => {
  test('the ringing reminder folds to one line over its two buttons; a tap on the line unfolds it', async ({ page }) => {
    test.setTimeout(60_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await start(page);
    const own = row(page, 'Kinematics revision');
    await tap(own.getByRole('button', { name: 'Start', exact: true }));
    // The reminder is set once the start is answered; the clock moves on only then.
    await expect(own.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await page.clock.fastForward('03:00:30');
    await expect(banner(page)).toBeVisible();
    const words = banner(page).getByRole('button', { name: /Kinematics revision · .+ ends now$/ });
    await expect(words).toHaveAttribute('aria-expanded', 'false');
    const folded = (await banner(page).boundingBox())!;
    const lineHeight = await words.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One line of words and one row of buttons: a small part of the screen.
    expect((await words.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
    expect(folded.height).toBeLessThan(780 * 0.25);
    const stop = banner(page).getByRole('button', { name: 'Stop', exact: true });
    const snooze = banner(page).getByRole('button', { name: 'Snooze 5 min' });
    await expect(stop).toBeInViewport({ ratio: 1 });
    await expect(snooze).toBeInViewport({ ratio: 1 });
    expect(Math.abs((await stop.boundingBox())!.y - (await snooze.boundingBox())!.y)).toBeLessThan(2);
    await shot(page, 'live-alarm-banner-200-text');
    await expectAccessible(page, 'the folded reminder at 200 % text');

    await tap(words);
    await expect(words).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(async () => (await banner(page).boundingBox())!.height).toBeGreaterThan(folded.height);
    await shot(page, 'live-alarm-banner-200-text-unfolded');
    // The screen below still makes room for it: its top bar stays reachable.
    const bannerBox = (await banner(page).boundingBox())!;
    const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
    expect(back.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
    await tap(stop);
    await expect(banner(page)).toHaveCount(0);
  });
});

test('a reminder kept before the class was named still rings with its times', async ({ page }) => {
  await start(page);
  // As an earlier version of the app kept it: no topic, no batch.
  await page.evaluate((at) => {
    const earlier = { id: 9001, at, path: 'assets/audio/reminder.mp3', loop: true, vibrate: true, fade: 3, title: 'Close Live', body: 'Close your live class scheduled between 09:00 AM - 09:45 AM', stopOnOpen: true };
    localStorage.setItem('orvane.alarms', JSON.stringify([earlier]));
  }, new Date('2026-03-02T09:45:00').getTime());
  await page.reload();
  await page.clock.fastForward('46:00');
  await expect(banner(page)).toContainText('Close Live Close your live class scheduled between 09:00 AM - 09:45 AM');
  await tap(banner(page).getByRole('button', { name: 'Stop', exact: true }));
  await expect(banner(page)).toHaveCount(0);
});

test.describe('without notifications', () => {
  test.use({ permissions: [] });

  test('a refused notification permission reads as what to do, and the class is started', async ({ page }) => {
    // The browser keeps the teacher's earlier refusal.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
    });
    await start(page);
    await tap(row(page, 'Kinematics revision').getByRole('button', { name: 'Start', exact: true }));
    await expect(snackBar(page)).toHaveText('Allow notifications to hear the end-of-class reminder');
    await expect(row(page, 'Kinematics revision').getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  });
});

test('a list that fails to load says so under its date, and Try again loads it', async ({ page }) => {
  allowConsoleError(page, /status of 500/);
  // The first list has been answered: only the one asked for next fails.
  await start(page);
  await page.route('**/ClassTeacher_LiveClass_List_API', (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
  await tap(dateCard(page));
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await pickDay(picker, '2026-03-03');
  await tap(picker.getByRole('button', { name: 'OK', exact: true }));
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(dateCard(page)).toContainText('03-03-2026');
  await page.screenshot({ path: test.info().outputPath('live-list-failed.png') });
  await expectAccessible(page, 'the failed live class list');

  await page.unroute('**/ClassTeacher_LiveClass_List_API');
  const sent = page.waitForRequest('**/ClassTeacher_LiveClass_List_API');
  await tap(page.getByRole('button', { name: 'Try again' }));
  expect(new URLSearchParams((await sent).postData() ?? '').get('Date')).toBe('2026-03-03');
  await expect(row(page, 'Mock test review')).toBeVisible();
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
});

test('the edit form announces and shows its locked fields as disabled, and they open nothing', async ({ page }) => {
  await start(page);
  await tap(row(page, 'Kinematics revision').getByRole('button', { name: 'Edit Kinematics revision' }));
  await expect(page).toHaveURL(/\/scheduleLive$/);
  await expect(page.getByRole('textbox', { name: 'Topic' })).toHaveValue('Kinematics revision');
  const locked = [
    page.getByRole('combobox', { name: 'Instructor' }),
    page.getByRole('button', { name: /^Chosen: / }),
    page.getByRole('button', { name: /^Live date: / }),
    page.getByRole('button', { name: /^Start time: / }),
    page.getByRole('button', { name: /^End time: / }),
    page.getByRole('radio', { name: 'Class' }),
  ];
  for (const field of locked) {
    await expect(field).toHaveAttribute('aria-disabled', 'true');
    await expect(field).toBeDisabled();
  }
  await expect(page.getByRole('button', { name: /^Live date: / })).toHaveCSS('opacity', '0.55');
  await page.screenshot({ path: test.info().outputPath('live-edit-locked.png') });
  await tap(page.getByRole('button', { name: /^Live date: / }));
  await tap(page.getByRole('button', { name: /^Start time: / }));
  await tap(page.getByRole('radio', { name: 'Class' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Batch' })).toBeChecked();
  // The fields that may change still do.
  await expect(page.getByRole('textbox', { name: 'Topic' })).toBeEditable();
  await expect(page.getByLabel('Zoom Meeting ID')).toBeEnabled();
});
