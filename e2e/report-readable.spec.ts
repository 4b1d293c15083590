/*
 * Checks that the attendance report can be read and operated with doubled text, at 200 % zoom, in
 * landscape, in dark colours, on a day without data and without a connection. Most checks measure
 * the drawn page: code run in the browser returns boxes, font sizes or line positions, and the
 * test compares them. Since such a measurement is taken once and does not retry, the helpers first
 * wait for the screen to settle. The server's day relative to the browser's decides what the
 * report holds: one day ahead gives 45 students, the same day gives none.
 */
import type { Locator, Page } from '@playwright/test';
import { allowConsoleError, askForWeekendReport, atRest, current, expect, expectAccessible, hotspotPrompt, saveHotspot, setCellular, shot, signIn, signInWithHotspot, tap, test } from './fixtures';

/** The day at 09:00, `days` from the browser's today, as the demo server's clock takes it. */
function morning(days: number): string {
  const d = new Date();
  // setDate carries over the end of a month: 31 January plus 1 becomes 1 February.
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added. 3 March gives "03-03", padded to two digits as the
  // format needs.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T09:00:00`;
}

// The server's clock runs a day ahead, so that its seeded attendance of "yesterday" is the browser's today.
test.use({ hasTouch: true, serverNow: morning(1) });

const grid = (page: Page) => page.locator('table.report-grid__table');
/**
 * Anchored at the start only, so text that follows the title in a header's name does not matter.
 */
const header = (page: Page, name: string) => grid(page).getByRole('columnheader', { name: new RegExp(`^${name}`) });

/** The browser's own text-size setting at twice the default, as a teacher sets it. */
async function largeText(page: Page): Promise<void> {
  // The setting is reached through the DevTools protocol, which needs a Chromium browser. It
  // changes the default font size, so text sized relative to it grows while text fixed in pixels
  // stays as it was.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** A phone zoomed in to 200 %: half as many CSS pixels across. */
const zoomed = (page: Page) => page.setViewportSize({ width: 180, height: 390 });

/**
 * Stops with the filters open and no report asked for; getReport goes on from there.
 */
async function openReports(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithHotspot(page, { quiet: true });
  await atRest(page);
  await tap(current(page).getByRole('button', { name: 'Attendance Report' }));
  await expect(page).toHaveURL(/\/reports$/);
  await atRest(page);
}

/** Asks for the Riverside weekend batch's report of the browser's today. */
async function getReport(page: Page): Promise<void> {
  await askForWeekendReport(page);
  // The filters fold away once the report is taken up, so the hidden button tells that the request
  // went through.
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeHidden();
}

/** The report of 45 students, shown and settled (rows out of sight written, focus on the caption). */
async function showReport(page: Page): Promise<void> {
  await openReports(page);
  await getReport(page);
  await expect(page.locator('.report-grid__range')).toHaveText('1–20 of 45');
  await expect(page.getByRole('heading', { name: /^NEET Preparation · / })).toBeFocused();
  // Rows out of sight are filled in after the first ones. Measuring while the grid is still busy
  // could find blank rows or columns not yet at their final width.
  await expect(grid(page)).not.toHaveAttribute('aria-busy', 'true');
}

/**
 * Every control of the screen (and of a dialog over it) whose box is not wholly inside the window:
 * sideways always, and up and down too with `vertical`. One line per control.
 */
async function controlsOffScreen(page: Page, { vertical = false } = {}): Promise<string[]> {
  // The function runs in the browser and cannot see the test's variables, so the flag is passed as
  // an argument and the result is plain strings.
  return page.evaluate((vertical) => {
    const out: string[] = [];
    const w = document.documentElement.clientWidth;
    const h = document.documentElement.clientHeight;
    // Screens left earlier stay mounted with a hidden class; measuring them too would report
    // controls nobody sees.
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const roots = [screen, ...Array.from(document.querySelectorAll('.dialog-barrier'))].filter((r): r is Element => !!r);
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll('button, select, input, [role="button"]'))) {
        const r = el.getBoundingClientRect();
        // A control without a size or made invisible is not on show, so its place says nothing.
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        // A grid's headers scroll sideways inside their box: their place there is the grid's own.
        if (el.closest('.report-grid__scroll')) continue;
        // One pixel of slack allows for fractional layout. In a window 180 wide, a right edge at
        // 180.6 passes and one at 181.5 is reported.
        const off = r.left < -1 || r.right > w + 1 || (vertical && (r.top < -1 || r.bottom > h + 1));
        if (off) out.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim()} at ${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`);
      }
    }
    return out;
  }, vertical);
}

/** The computed text size of the first element matched, in CSS pixels. */
const textSize = (target: Locator) => target.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Headers whose title is cut short (an ellipsis) in their column. */
const cutHeaders = (page: Page) =>
  grid(page)
    .locator('.report-grid__title-text')
    .evaluateAll((spans) => spans.filter((s) => s.scrollWidth > s.clientWidth + 1).map((s) => s.textContent));

/** Waits until the grid's box has stopped scrolling sideways (a snap included): five frames alike. */
async function scrollRest(scroll: Locator): Promise<number> {
  return scroll.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        // No real position here is -1, so the first frame counts as a change.
        let last = -1;
        let same = 0;
        const frame = () => {
          if (el.scrollLeft === last) same++;
          else same = 0;
          last = el.scrollLeft;
          // Resting at 37, the first frame sets the position and the next five find it unchanged,
          // so the sixth resolves. A snap that starts in between sets the count back to 0.
          if (same >= 5) resolve(last);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

test('200 % text: the grid, its caption, summary and pager follow the text, and rows and columns grow with it', async ({ page }) => {
  // Set before the app loads, so that the first layout already uses the large text.
  await largeText(page);
  await showReport(page);
  await shot(page, 'report-readable-text200');

  // With 0 digits toBeCloseTo allows a difference of less than half a pixel: 27.6 passes, 27.4
  // does not.
  expect(await textSize(grid(page).locator('tbody td'))).toBeCloseTo(28, 0);
  expect(await textSize(page.locator('.report-grid__caption'))).toBeCloseTo(30, 0);
  expect(await textSize(page.locator('.report-grid__range'))).toBeCloseTo(26, 0);
  expect(await textSize(page.locator('.report-summary__text'))).toBeCloseTo(26, 0);
  // Rows are twice as tall, and every header is read whole in a column grown to it.
  const row = await grid(page).locator('tbody tr').first().evaluate((tr) => tr.getBoundingClientRect().height);
  expect(row).toBeCloseTo(80, 0);
  expect(await cutHeaders(page)).toEqual([]);
  const slNo = (await header(page, 'Sl No').boundingBox())!;
  // Twice the 44 pixels that the landscape test counts for a header at the default size, as 80 is
  // twice its 40 for a row.
  expect(slNo.height).toBeCloseTo(88, 0);

  // The rows in sight, measured as drawn: scrolled to the page's end, every row seen has its texts.
  const scroll = page.locator('.report-grid__scroll');
  // Scrolling brings in rows that were out of sight when the report opened, where a row left
  // unwritten would show.
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(grid(page).locator('tbody tr').last()).toBeInViewport();
  const blank = await grid(page)
    .locator('tbody tr')
    .evaluateAll((rows) => {
      const box = document.querySelector('.report-grid__scroll')!.getBoundingClientRect();
      return rows.filter((tr) => {
        const r = tr.getBoundingClientRect();
        // A row counts as seen when it overlaps the box at all. With the box at 100..500, a row at
        // 480..560 counts and one at 500..580 does not. The second cell stands for the row's text.
        return r.bottom > box.top && r.top < box.bottom && tr.children[1]?.textContent === '';
      }).length;
    });
  expect(blank).toBe(0);

  expect(await controlsOffScreen(page)).toEqual([]);
  for (const name of ['First page', 'Previous page', 'Next page', 'Last page']) {
    // A ratio of 1 asks for the whole button in the window; without it a visible corner would do.
    await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  }
  await expectAccessible(page, 'the report at 200 % text');
});

test('200 % zoom: the pager fits, from page 3 the way back to page 1 is there; home, sign-in, hotspot and calendar read whole', async ({ page }) => {
  await zoomed(page);
  await page.goto('/login');
  await atRest(page);
  // Each hint is read whole in its field.
  const hintsCut = () =>
    page.locator('input[placeholder]').evaluateAll((inputs) =>
      inputs
        .filter((i) => i.getBoundingClientRect().width > 0)
        .filter((i) => {
          const input = i as HTMLInputElement;
          const s = getComputedStyle(input);
          // A placeholder's width cannot be read from the element, so the text is measured on a
          // canvas with the field's own font.
          const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
          ctx.font = s.font;
          // The client width includes the padding, which the hint cannot use. A field 150 wide
          // with 12 on each side leaves 126: a hint of 126.4 passes, one of 127 is reported.
          const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          return ctx.measureText(input.placeholder).width > room + 0.5;
        })
        .map((i) => (i as HTMLInputElement).placeholder),
    );
  expect(await hintsCut()).toEqual([]);
  await shot(page, 'report-readable-zoom-login');

  // Signs in without answering the hotspot prompt, because the prompt itself is measured next.
  await signIn(page);
  await expect(hotspotPrompt(page)).toBeVisible();
  expect(await hintsCut()).toEqual([]);
  expect(await controlsOffScreen(page)).toEqual([]);
  await shot(page, 'report-readable-zoom-hotspot');
  await saveHotspot(page);
  await atRest(page);

  // No word of the menu is split over two lines.
  const splitWords = await current(page)
    .locator('.home__card-title')
    .evaluateAll((titles) => {
      const out: string[] = [];
      for (const t of titles) {
        const text = t.firstChild;
        // Offsets below refer to this one text node, so a title that starts with another element
        // is passed over.
        if (!text || text.nodeType !== Node.TEXT_NODE) continue;
        // Each match is a word with its offset: in "Take Attendance" the words start at 0 and 5,
        // and the second range runs from 5 to 15.
        for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // A range gives a rectangle for each line it touches. A word broken in two has tops such
          // as 40 and 60, so the set holds two values; a whole word has one.
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (lines.size > 1) out.push(m[0]);
        }
      }
      return out;
    });
  expect(splitWords).toEqual([]);
  await shot(page, 'report-readable-zoom-home');

  await tap(current(page).getByRole('button', { name: 'Attendance Report' }));
  await atRest(page);
  expect(await controlsOffScreen(page)).toEqual([]);

  // The calendar's month and year on one line, clear of the arrows.
  await tap(page.getByRole('button', { name: /^Date/ }));
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  await expect(calendar).toBeVisible();
  const head = await calendar.locator('ion-datetime').evaluate((el) => {
    // The calendar draws its parts in a shadow root, which document queries do not enter.
    const root = el.shadowRoot!;
    const month = root.querySelector('.calendar-month-year-toggle #toggle-wrapper')!.getBoundingClientRect();
    const previous = root.querySelector('.calendar-next-prev ion-button')!.getBoundingClientRect();
    const text = root.querySelector('.calendar-month-year-toggle #toggle-wrapper')!.firstChild!;
    const range = document.createRange();
    range.selectNodeContents(text);
    // Both edges are read in the same call, so they belong to the same layout and can be compared.
    return { lines: new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size, monthRight: month.right, arrowLeft: previous.left };
  });
  expect(head.lines).toBe(1);
  expect(head.monthRight).toBeLessThanOrEqual(head.arrowLeft);
  expect(await controlsOffScreen(page)).toEqual([]);
  await shot(page, 'report-readable-zoom-calendar');
  // The calendar has to be gone before getReport works with the filters beneath it.
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();

  await getReport(page);
  await expect(page.locator('.report-grid__range')).toHaveText('1–20 of 45');
  await expect(grid(page)).not.toHaveAttribute('aria-busy', 'true');
  await shot(page, 'report-readable-zoom-grid');
  // Up and down count here too: the grid scrolls within its own box, so the pager must be in the
  // window without scrolling the screen.
  expect(await controlsOffScreen(page, { vertical: true })).toEqual([]);
  await expect(page.locator('.report-grid__range')).toBeInViewport({ ratio: 1 });

  await tap(page.getByRole('button', { name: 'Last page' }));
  // Pages hold 20 rows: two full pages make 40, so the third starts at 41 and ends at 45.
  await expect(page.locator('.report-grid__range')).toHaveText('41–45 of 45');
  expect(await controlsOffScreen(page, { vertical: true })).toEqual([]);
  await tap(page.getByRole('button', { name: 'First page' }));
  await expect(page.locator('.report-grid__range')).toHaveText('1–20 of 45');
  await expectAccessible(page, 'the report at 200 % zoom');
});

test('a pinned column never covers another column: sideways scrolling rests at a column start, or the column scrolls along', async ({ page }) => {
  await showReport(page);
  await tap(page.getByRole('button', { name: 'Student Name column menu' }));
  await tap(page.getByRole('dialog', { name: 'Student Name column menu' }).getByRole('button', { name: 'Pin Left' }));
  // An open dialog would lie over the grid and take the wheel events sent below.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const scroll = page.locator('.report-grid__scroll');
  const box = (await scroll.boundingBox())!;

  /** Headers that start under the pinned column and reach past it. */
  const halfHidden = () =>
    grid(page)
      .getByRole('columnheader')
      .evaluateAll((ths) => {
        // The right edge of the pinned column, below which other headers slide.
        const edge = Math.max(...ths.filter((th) => th.classList.contains('is-pinned')).map((th) => th.getBoundingClientRect().right));
        return ths
          .filter((th) => !th.classList.contains('is-pinned'))
          .filter((th) => {
            const r = th.getBoundingClientRect();
            // With the edge at 200, a header at 150..260 is half covered and reported. One at
            // 80..200 is hidden whole and one at 200..310 is clear, so both pass.
            return r.left < edge - 1 && r.right > edge + 1;
          })
          .map((th) => th.textContent);
      });

  // Wheel events go to whatever lies under the pointer, so it is placed over the grid first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each step starts where the last one came to rest, so the uneven amounts try several positions
  // between column starts.
  for (const dx of [37, 60, 110, 45]) {
    await page.mouse.wheel(dx, 0);
    // The wheel call returns before the scrolling ends; measured at once, the headers could still
    // be moving to their snap position.
    await scrollRest(scroll);
    expect(await halfHidden(), `after ${dx} px more`).toEqual([]);
  }
  // A grid that never moved would pass the loop above as well, so this proves that it scrolled.
  expect(await scroll.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await shot(page, 'report-readable-pinned');

  // Too narrow for the pinned column to stay: it scrolls with the others.
  await page.setViewportSize({ width: 180, height: 390 });
  await scroll.evaluate((el) => el.scrollTo({ left: 0 }));
  await scrollRest(scroll);
  // The narrower window has changed the layout, so the box is measured again; 90 is the middle of
  // the 180 pixels.
  await page.mouse.move(90, (await scroll.boundingBox())!.y + 40);
  await page.mouse.wheel(70, 0);
  const left = await scrollRest(scroll);
  expect(left).toBeGreaterThan(0);
  const pinned = (await header(page, 'Student Name').boundingBox())!;
  // A header left of the box's edge has moved out with the others; a pinned one would have stayed
  // at the edge.
  expect(pinned.x).toBeLessThan((await scroll.boundingBox())!.x);
  await shot(page, 'report-readable-pinned-narrow');
});

test('landscape: the grid takes the height under the top bar beside caption, summary and pager, and headers read whole', async ({ page }) => {
  await showReport(page);
  await page.setViewportSize({ width: 780, height: 360 });
  await expect(page.locator('html')).toHaveAttribute('data-landscape', '');
  // The boxes below are read once, so the wait makes sure that the turned layout is in place at
  // its full width.
  await expect.poll(() => page.locator('.phone-frame').evaluate((el) => el.clientWidth)).toBe(780);
  const bar = (await current(page).locator('ion-header').boundingBox())!;
  const frame = (await page.locator('.report-grid__frame').boundingBox())!;
  expect(frame.y - (bar.y + bar.height)).toBeLessThanOrEqual(8);
  expect(frame.y + frame.height).toBeGreaterThanOrEqual(360 - 2);
  // At least five rows show under the header.
  expect(frame.height).toBeGreaterThan(44 + 5 * 40);
  expect(await cutHeaders(page)).toEqual([]);
  // The filters have folded away; caption, summary and pager sit beside the grid.
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeHidden();
  for (const part of ['.report-grid__caption', '.report-summary', '.report-grid__pager']) {
    const b = (await page.locator(part).boundingBox())!;
    // The part's right edge must not pass the grid's left edge, which places it to the left and
    // not above. The selector is given as the message, so a failure names the part.
    expect(b.x + b.width, part).toBeLessThanOrEqual(frame.x);
  }
  expect(await controlsOffScreen(page, { vertical: true })).toEqual([]);
  await shot(page, 'report-readable-landscape');
  await expectAccessible(page, 'the report in landscape');

  await largeText(page);
  // The report is already on show when the text grows, so the new size is polled for before the
  // controls are measured.
  await expect.poll(() => textSize(grid(page).locator('tbody td'))).toBeCloseTo(28, 0);
  expect(await controlsOffScreen(page)).toEqual([]);
  await shot(page, 'report-readable-landscape-text200');
});

test('dark: the grid, the summary and the pager', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await showReport(page);
  await shot(page, 'report-readable-dark');
  await expectAccessible(page, 'the report, dark');
  await page.setViewportSize({ width: 780, height: 360 });
  await expect(page.locator('html')).toHaveAttribute('data-landscape', '');
  await shot(page, 'report-readable-dark-landscape');
});

test.describe('on a day without attendance', () => {
  // The server's seeded attendance ends the day before its today, which is the browser's today.
  test.use({ serverNow: morning(0) });

  test('says so above the empty grid, and Export looks as out of use as it is', async ({ page }) => {
    await openReports(page);
    const exportButton = page.getByRole('button', { name: 'Export' });
    await getReport(page);
    const note = page.getByText('No attendance was recorded for this day');
    await expect(note).toBeVisible();
    expect((await note.boundingBox())!.y).toBeLessThan((await grid(page).boundingBox())!.y);
    await expect(page.locator('.report-grid__range')).toHaveText('0–0 of 0');
    // The columns stay in place without rows, so the empty grid still tells what it would list.
    await expect(grid(page).getByRole('columnheader')).toHaveCount(6);
    await expect(exportButton).toBeDisabled();
    // Disabled alone may look like a working button, so the fading is measured too: the computed
    // opacity must be below 0.6.
    expect(await exportButton.evaluate((el) => parseFloat(getComputedStyle(el).opacity))).toBeLessThan(0.6);
    await shot(page, 'report-readable-empty-day');
    await expectAccessible(page, 'an empty day');

    await page.emulateMedia({ colorScheme: 'dark' });
    // Measured again because dark colours can bring their own styles for the button.
    expect(await exportButton.evaluate((el) => parseFloat(getComputedStyle(el).opacity))).toBeLessThan(0.6);
    await shot(page, 'report-readable-empty-day-dark');
  });
});

test('server unreachable: the failure keeps its text with "Try again", and tries again by itself once back online', async ({ page, context }) => {
  // Requests made offline leave this error in the browser's console, so it is allowed before the
  // connection is cut.
  allowConsoleError(page, /ERR_INTERNET_DISCONNECTED/);
  let asked = 0;
  page.on('request', (r) => {
    // The event fires when a request is issued, so attempts that fail offline are counted too.
    if (r.url().endsWith('/ClassTeacher_AttendanceReport_Filters')) asked++;
  });
  // The screen's code is fetched once, while online.
  await openReports(page);
  await expect(page.getByRole('button', { name: 'GET REPORT' })).toBeVisible();
  await tap(current(page).getByRole('button', { name: 'Back', exact: true }));
  await expect(page).toHaveURL(/\/home$/);
  await atRest(page);

  await context.setOffline(true);
  await tap(current(page).getByRole('button', { name: 'Attendance Report' }));
  await expect(page).toHaveURL(/\/reports$/);
  await expect(current(page).getByText('Exception: Server error')).toBeVisible();
  const retry = current(page).getByRole('button', { name: /^Try again/ });
  await expect(retry).toBeVisible();
  // A larger y lies further down: the button sits below the text of the failure.
  expect((await retry.boundingBox())!.y).toBeGreaterThan((await current(page).getByText('Exception: Server error').boundingBox())!.y);
  await shot(page, 'report-readable-offline');
  await expectAccessible(page, 'the report screen offline');

  // "Try again" asks again (still offline: the same failure).
  const before = asked;
  await tap(retry);
  await expect.poll(() => asked).toBe(before + 1);
  await expect(current(page).getByText('Exception: Server error')).toBeVisible();

  // Back online: the filters load by themselves.
  await context.setOffline(false);
  await expect(current(page).getByRole('button', { name: 'GET REPORT' })).toBeVisible();
  // One request from the tap and one sent without a tap after the connection returned; more would
  // mean repeated retries.
  expect(asked).toBe(before + 2);
  await getReport(page);
  await expect(page.locator('.report-grid__range')).toHaveText('1–20 of 45');
});

test.describe('the class list and attendance screen at 200 % text', () => {
  const NOW = '2026-03-02T09:00:00';
  // Replaces the relative day used above with a fixed one, and grants a position so that the
  // browser does not stop to ask for it.
  test.use({ serverNow: NOW, permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

  test('the "Take Attendance" and "Mark" chips and the counts line follow the text', async ({ page }) => {
    // Two of the waits below may take 15 seconds each, which alone would use up Playwright's
    // default limit of 30.
    test.setTimeout(60_000);
    await largeText(page);
    await setCellular(page);
    // Gives the browser the server's fixed time, and has to come before the page loads.
    await page.clock.install({ time: new Date(NOW) });
    await page.goto('/');
    await signInWithHotspot(page, { quiet: true });
    await atRest(page);
    await tap(current(page).getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Take Attendance' }));
    await expect(page).toHaveURL(/\/batchList$/);
    await atRest(page);
    const take = current(page).getByRole('list', { name: 'Batches' }).getByRole('button', { name: 'Take Attendance', exact: true });
    await expect(take.first()).toBeVisible();
    expect(await textSize(take)).toBeCloseTo(26, 0);
    expect(await controlsOffScreen(page)).toEqual([]);
    await shot(page, 'report-readable-text200-class-list');

    await tap(take.first());
    const confirm = page.getByRole('dialog');
    await expect(confirm).toBeVisible();
    // The dialog's last button is the one that goes on to the attendance screen.
    await tap(confirm.getByRole('button').last());
    await expect(page).toHaveURL(/\/attendance$/, { timeout: 15_000 });
    const mark = current(page).getByRole('button', { name: /^Mark / });
    await expect(mark.first()).toBeVisible({ timeout: 15_000 });
    expect(await textSize(mark)).toBeCloseTo(26, 0);
    const counts = current(page).locator('.feed-status__counts');
    // Waits until the line has its counts, since the size is read only once.
    await expect(counts).toContainText('Present');
    expect(await textSize(counts)).toBeCloseTo(28, 0);
    await shot(page, 'report-readable-text200-attendance');
  });
});
