import type { Page } from '@playwright/test';
import { calendarAtRest, expect, expectAccessible, signIn, snackBar, tabTo, test } from './fixtures';

// Monday 2 March 2026, 09:00 on the server and in the page alike.
const NOW = '2026-03-02T09:00:00';
test.use({ serverNow: NOW });

/** Sets a time in the open time dialog from the keyboard alone: each field moved `steps` options on. */
async function keyTime(page: Page, hourSteps: number): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await expect(dialog).toBeVisible();
  await tabTo(page, dialog.getByLabel('Hour'));
  for (let i = 0; i < hourSteps; i++) await page.keyboard.press('ArrowDown');
  await tabTo(page, dialog.getByRole('button', { name: 'OK', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
}

test('keyboard only: schedules a live class from the list, the instructor chosen with the arrow keys', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: new Date(NOW) });
  await page.goto('/');
  await signIn(page);
  await page.getByLabel('Hotspot name', { exact: true }).fill('Orvane-Class');
  await page.getByLabel('Password', { exact: true }).fill('class-hotspot-1');
  await page.keyboard.press('Enter');
  await expect(snackBar(page)).toBeHidden();

  await tabTo(page, page.getByRole('button', { name: 'Schedule Class' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/liveClassList$/);
  await tabTo(page, page.getByRole('button', { name: 'New Live' }), { max: 30 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/schedulelive$/);

  const instructor = page.getByRole('combobox', { name: 'Instructor' });
  await tabTo(page, instructor);
  await page.keyboard.type('a');
  const options = page.getByRole('listbox', { name: 'Instructor matches' }).getByRole('option');
  await expect(options.first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(instructor).toHaveAttribute('aria-activedescendant', (await options.nth(0).getAttribute('id')) ?? 'none');
  await page.keyboard.press('ArrowDown');
  const second = (await options.nth(1).textContent()) ?? '';
  await expect(instructor).toHaveAttribute('aria-activedescendant', (await options.nth(1).getAttribute('id')) ?? 'none');
  await page.screenshot({ path: test.info().outputPath('live-keyboard-combobox.png') });
  await expectAccessible(page, 'the instructor list open');
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(instructor).toHaveValue('a');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(instructor).toHaveValue(second);
  await expect(instructor).toBeFocused();

  // The instructor's batches: the first one ticked with Space.
  const batchField = page.getByRole('button', { name: 'Tap to select batch' });
  await tabTo(page, batchField);
  await page.keyboard.press('Enter');
  const batches = page.getByRole('dialog', { name: 'Select batches' });
  await tabTo(page, batches.getByRole('checkbox').first());
  await page.keyboard.press('Space');
  await tabTo(page, batches.getByRole('button', { name: 'OK', exact: true }));
  await page.keyboard.press('Enter');
  await expect(batches).toBeHidden();
  await expect(page.getByRole('button', { name: /^Chosen: / })).toBeFocused();

  await tabTo(page, page.getByRole('textbox', { name: 'Topic' }));
  await page.keyboard.type('Keyboard walk');

  // Tomorrow, reached with the arrow keys inside the calendar.
  await tabTo(page, page.getByRole('button', { name: 'Live date' }));
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  // The days take keys once the calendar has settled on its month.
  await calendarAtRest(picker);
  const ok = picker.getByRole('button', { name: 'OK', exact: true });
  // Tab reaches the calendar's days (inside its shadow tree) after its month controls.
  const focusedDay = () =>
    page.evaluate(() => {
      const el = document.activeElement?.shadowRoot?.activeElement;
      return el?.classList.contains('calendar-day') ? el.getAttribute('data-day') : null;
    });
  for (let presses = 0; (await focusedDay()) === null; presses++) {
    expect(presses, 'Tab reaches a day of the calendar').toBeLessThan(6);
    await page.keyboard.press('Tab');
  }
  await expect.poll(async () => {
    if ((await focusedDay()) !== '3') await page.keyboard.press('ArrowRight');
    return focusedDay();
  }).toBe('3');
  await page.keyboard.press('Enter');
  await expect(picker.locator('.calendar-day[data-day="3"][data-month="3"]')).toHaveClass(/calendar-day-active/);
  await tabTo(page, ok, { max: 20 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Live date: 03/03/2026' })).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'Start time' }));
  await page.keyboard.press('Enter');
  await keyTime(page, 1);
  await tabTo(page, page.getByRole('button', { name: 'End time' }));
  await page.keyboard.press('Enter');
  await keyTime(page, 2);
  await expect(page.getByRole('button', { name: 'Start time: 10:00 AM' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'End time: 11:00 AM' })).toBeVisible();

  await tabTo(page, page.getByLabel('Zoom Meeting ID'));
  await page.keyboard.press('ArrowDown');

  const saved = page.waitForRequest('**/Save_LiveClass');
  await tabTo(page, page.getByRole('button', { name: 'Save', exact: true }));
  await page.keyboard.press('Enter');
  const body = new URLSearchParams((await saved).postData() ?? '');
  expect(Object.fromEntries(body)).toMatchObject({
    liveid: '0', starttime: '2026-03-03 10:00', endtime: '2026-03-03 11:00', topic: 'Keyboard walk', type: 'Batch',
  });
  expect(body.get('meetingid')).not.toBe('');
  await expect(page).toHaveURL(/\/liveClassList$/);
  await expect(snackBar(page).filter({ hasText: 'Live class saved successfully.' })).toBeVisible();
});
