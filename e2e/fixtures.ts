// Tests pass functions that run in the page (evaluate, addInitScript), so they see the DOM's types.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { acquireDemoServer, releaseDemoServer, type DemoServer } from './support/demo-server';
import { readDemoAccounts, type DemoAccount } from './support/env';

export { expect };
export type { DemoAccount, DemoServer };

/** The seeded demo accounts, as listed in server/settings.json. */
export const accounts = readDemoAccounts();
/** The first demo teacher, the one most tests sign in as. */
export const teacher = accounts[0];

interface ErrorLog {
  messages: string[];
  allowed: RegExp[];
}

const logs = new WeakMap<BrowserContext, ErrorLog>();

function logOf(context: BrowserContext): ErrorLog {
  let log = logs.get(context);
  if (!log) {
    log = { messages: [], allowed: [] };
    logs.set(context, log);
  }
  return log;
}

function watch(page: Page, log: ErrorLog): void {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url ? ` (${msg.location().url}:${msg.location().lineNumber})` : '';
    log.messages.push(`console.error: ${msg.text()}${where}`);
  });
  page.on('pageerror', (err) => log.messages.push(`page error: ${err.stack ?? err.message}`));
}

/**
 * Lets this test pass despite console errors matching `pattern` (say, a reply the test makes the
 * server fail on purpose). Applies to every page of the page's browser context.
 */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  logOf(page.context()).allowed.push(pattern);
}

/** Console errors and page errors collected so far in the page's context, allowed ones included. */
export function consoleErrors(page: Page): readonly string[] {
  return [...logOf(page.context()).messages];
}

interface Fixtures {
  /** A fixed start for the server's clock (ISO text); set with `test.use({ serverNow: '…' })`. */
  serverNow: string | undefined;
  /** This test's own demo server with a fresh database; `baseURL` points at it. */
  demoServer: DemoServer;
}

// Fixture bodies name their callback `provide`: the React hooks lint rule reserves `use`.
export const test = base.extend<Fixtures>({
  serverNow: [undefined, { option: true }],

  demoServer: async ({ serverNow }, provide) => {
    const server = await acquireDemoServer({ now: serverNow });
    try {
      await provide(server);
    } finally {
      await releaseDemoServer(server);
    }
  },

  baseURL: async ({ demoServer }, provide) => {
    await provide(demoServer.url);
  },

  context: async ({ context }, provide) => {
    const log = logOf(context);
    for (const page of context.pages()) watch(page, log);
    context.on('page', (page) => watch(page, log));
    // Anything the page's Content-Security-Policy blocks fails the test, whatever the console says.
    await context.exposeBinding('__reportCspViolation', (_source, text: string) => log.messages.push(`CSP violation: ${text}`));
    // A screen React failed to draw is handed to reportError, which reaches no page-error listener
    // of the driver: the page reports it here.
    await context.exposeBinding('__reportUncaught', (_source, text: string) => log.messages.push(`uncaught error: ${text}`));
    await context.addInitScript(() => {
      addEventListener('error', (e) => {
        const report = (window as unknown as { __reportUncaught: (t: string) => void }).__reportUncaught;
        void report(`${e.message} (${e.filename}:${e.lineno})`);
      });
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __reportCspViolation: (t: string) => void }).__reportCspViolation;
        void report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile || location.href}:${e.lineNumber})`);
      });
    });
    await provide(context);
  },

  // Any console error or uncaught exception fails the test, unless the test allowed it.
  page: async ({ page }, provide, testInfo) => {
    await provide(page);
    const log = logOf(page.context());
    const unexpected = log.messages.filter((m) => !log.allowed.some((re) => re.test(m)));
    if (unexpected.length > 0) {
      await testInfo.attach('console-errors', { body: unexpected.join('\n\n'), contentType: 'text/plain' });
      throw new Error(`The page reported ${unexpected.length} error(s):\n${unexpected.join('\n')}`);
    }
  },
});

/** Signs in through the sign-in screen and waits until the home screen is shown. */
export async function signIn(page: Page, account: DemoAccount = teacher): Promise<void> {
  if (!/\/login$/.test(new URL(page.url(), 'http://x').pathname)) await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Take Attendance' })).toBeVisible();
}

/** The hotspot the tests store on a fresh device. */
export const classHotspot = { name: 'Orvane-Class', password: 'class-hotspot-1' };

/** The prompt for the class hotspot that home shows on a device that has none stored. */
export const hotspotPrompt = (page: Page): Locator => page.getByRole('dialog', { name: 'Hotspot credentials' });

/** Fills and saves the hotspot prompt shown now, and waits until it has closed. */
export async function saveHotspot(page: Page, hotspot = classHotspot): Promise<void> {
  const prompt = hotspotPrompt(page);
  await expect(prompt).toBeVisible();
  await prompt.getByLabel('Hotspot name', { exact: true }).fill(hotspot.name);
  await prompt.getByLabel('Password', { exact: true }).fill(hotspot.password);
  await prompt.getByRole('button', { name: 'UPDATE', exact: true }).click();
  await expect(prompt).toBeHidden();
}

/**
 * Signs in on a fresh device and answers the hotspot prompt home asks first, so that home is
 * left with no dialog over it. With `quiet`, also waits until the "Success" snack bar has gone,
 * since it covers the bottom of the next screen.
 */
export async function signInWithHotspot(page: Page, { account = teacher, quiet = false }: { account?: DemoAccount; quiet?: boolean } = {}): Promise<void> {
  await signIn(page, account);
  await saveHotspot(page);
  if (quiet) await expect(snackBar(page)).toHaveCount(0, { timeout: 8000 });
}

/**
 * Makes the page report a mobile-data connection (desktop Chromium reports no kind), for every
 * document the page loads from now on. Call before `page.goto`.
 */
export async function setCellular(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const connection = { type: 'cellular', effectiveType: '4g', addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
}

/**
 * Makes the page report a connection of this Network Information `type` (desktop Chromium reports
 * none, so the app cannot tell), for every document the page loads from now on. Call before `page.goto`.
 */
export async function setConnectionType(page: Page, type: string): Promise<void> {
  await page.addInitScript((type) => {
    const connection = { type, addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  }, type);
}

/**
 * The snack bar shown now, whichever live region carries it (failures are alerts, every other
 * message a status); absent while none is shown.
 */
export function snackBar(page: Page): Locator {
  return page.locator('[role="status"], [role="alert"]').filter({ has: page.locator('.snack-bar') });
}

/** The snack bar of a message that is not a failure, announced politely as a status. */
export const statusSnack = (page: Page): Locator => page.getByRole('status');

/** The snack bar of a failure, announced at once as an alert. */
export const failureSnack = (page: Page): Locator => page.getByRole('alert');

/**
 * Waits until the screen has stopped moving: no page transition under way (at most one screen
 * shown) and every finite animation (page, dialog and sheet transitions) ended; spinners turn for
 * ever and do not count. With `idle`, also until no busy overlay is up.
 */
export async function settled(page: Page, { idle = false }: { idle?: boolean } = {}): Promise<void> {
  await page.waitForFunction(
    (needIdle) =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length <= 1 &&
      !document.querySelector('.ion-page.ion-page-invisible') &&
      !(needIdle && document.querySelector('[data-testid="loading-overlay"]')) &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    idle,
  );
}

/**
 * Waits as a teacher does before touching the screen: until the page transition has ended (one
 * screen shown) and no busy overlay is up. A tap during a transition lands on nothing.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      !document.querySelector('.ion-page.ion-page-invisible, [data-testid="loading-overlay"]'),
  );
}

/** The screen shown now; the screens below it stay in the document, hidden. */
export const current = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Signs in on a fresh device with the page's clock started at `now` (the server's moment, ISO
 * text), answers the hotspot prompt and waits until home is quiet: its snack bar gone, nothing
 * moving. Call before anything has loaded the app in this page.
 */
export async function signInAt(page: Page, now: string): Promise<void> {
  await page.clock.install({ time: new Date(now) });
  await page.goto('/');
  // The saved-credentials message would cover the bottom of the next screen.
  await signInWithHotspot(page, { quiet: true });
  await atRest(page);
}

/**
 * Taps the control that opens a screen and waits until the request the screen makes on opening
 * (`path`, the end of its address) has been answered and the screen is at rest. A test that then
 * fails or holds that request (`page.route`) meets only the requests it causes itself, never the
 * opening one still on its way.
 */
async function openAndLoad(page: Page, opener: Locator, url: RegExp, path: string): Promise<void> {
  const loaded = page.waitForResponse((r) => r.url().endsWith(path));
  await tap(opener);
  await expect(page).toHaveURL(url);
  await (await loaded).finished();
  await atRest(page);
}

/**
 * From home, opens "Schedule Class" and waits until the day's list has been answered and drawn
 * (the list, its empty message or its failure).
 */
export async function openLiveList(page: Page): Promise<void> {
  await openAndLoad(page, current(page).getByRole('button', { name: 'Schedule Class' }), /\/liveClassList$/, '/ClassTeacher_LiveClass_List_API');
  const screen = current(page);
  await expect(
    screen
      .getByRole('list', { name: 'Live classes' })
      .or(screen.getByText('No live class scheduled in this date.', { exact: true }))
      .or(screen.getByText('Something went wrong', { exact: true })),
  ).toBeVisible();
}

/**
 * Signs in on a fresh device and opens "Batch List" from home, once its course list has been
 * answered (filled, or failed).
 */
export async function openBatchMaster(page: Page): Promise<void> {
  await page.goto('/');
  // The snack bar of the saved credentials would cover the operation bars.
  await signInWithHotspot(page, { quiet: true });
  await openAndLoad(page, page.getByRole('button', { name: 'Batch List' }), /\/batchMaster$/, '/ClassTeacherCourseUnderCoordinator');
}

/** The live check-in requests of the attendance screen. */
export const requestList = (page: Page): Locator => page.getByRole('list', { name: 'Check-in requests' });

/** The line under the attendance screen's top bar: the feed's connection and the counts. */
export const statusLine = (page: Page): Locator => page.locator('.feed-status');

type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Scrolls the attendance list from the top until `target` is drawn, and brings it into view. The
 * list draws only the rows near view, and only once it has seen a scroll: a row still drawn from
 * the position before may be dropped a moment later. So a row found is scrolled into view in the
 * same step in the page, while it is there; in view, the list keeps it.
 */
export async function scrollToRow(page: Page, target: Locator): Promise<void> {
  const content = page.locator('.attendance-page ion-content');
  await content.evaluate(async (el) => (await (el as IonContent).getScrollElement()).scrollTo(0, 0));
  await expect
    .poll(async () => {
      const found = await target.evaluateAll((els) => {
        els[0]?.scrollIntoView({ block: 'center' });
        return els.length > 0;
      });
      if (!found) await content.evaluate(async (el) => (await (el as IonContent).getScrollElement()).scrollBy(0, 300));
      return found;
    }, { message: 'the row is drawn' })
    .toBe(true);
  await expect(target.first()).toBeInViewport();
}

/** Whether the element has the keyboard focus. */
export const focused = (target: Locator): Promise<boolean> => target.evaluate((el) => el === document.activeElement);

/**
 * Presses Tab (or Shift+Tab) until `target` has focus and returns how many presses it took; fails
 * if it is not reached within `max` presses. Starts once the screen has stopped moving: a screen
 * or dialog still arriving moves focus by itself.
 */
export async function tabTo(page: Page, target: Locator, { back = false, max = 12 }: { back?: boolean; max?: number } = {}): Promise<number> {
  await settled(page);
  for (let presses = 0; presses <= max; presses++) {
    if (await focused(target)) return presses;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`focus did not reach the element within ${max} presses`);
}

/** A calendar day: a date (its local day), or its 'yyyy-mm-dd' text. */
export type CalendarDay = Date | string;

/** The button of `day` in the calendar of `dialog`. */
export function calendarDay(dialog: Locator, day: CalendarDay): Locator {
  const [y, m, d] = typeof day === 'string' ? day.split('-').map(Number) : [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  return dialog.locator(`ion-datetime .calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
}

/**
 * Waits until the calendar of `dialog` has settled on the month it shows. Until it is ready it
 * still scrolls itself to that month, and after a month change it slides and then redraws the
 * months around the new one: a tap meanwhile lands on the same place of the month beside it.
 */
export async function calendarAtRest(dialog: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        dialog.locator('ion-datetime').evaluate((el) => {
          const body = el.shadowRoot?.querySelector('.calendar-body');
          const shown = el.shadowRoot?.querySelector('.calendar-month:nth-of-type(2)');
          if (!el.classList.contains('datetime-ready') || !body || !shown) return false;
          return Math.abs(shown.getBoundingClientRect().x - body.getBoundingClientRect().x) <= 1;
        }),
      { message: 'the calendar has settled on its month' },
    )
    .toBe(true);
}

/** Taps `day` in the calendar of `dialog` once the calendar is at rest, and waits until it shows chosen. */
export async function pickDay(dialog: Locator, day: CalendarDay): Promise<void> {
  await calendarAtRest(dialog);
  await tap(calendarDay(dialog, day));
  await expect(calendarDay(dialog, day)).toHaveClass(/calendar-day-active/);
}

/** Where the tests' screenshots go, to be looked at by a person. */
export const shotDir = path.join(os.tmpdir(), 'shots');

/** A screenshot of what the page shows once it has stopped moving, as `<shotDir>/<name>.png`. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/** The element's box once it has stopped moving (the same in two animation frames running). */
async function steadyBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  for (;;) {
    const same = await target.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      await frame();
      const a = el.getBoundingClientRect();
      await frame();
      const b = el.getBoundingClientRect();
      return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
    });
    if (same) break;
  }
  const box = await target.boundingBox();
  if (!box) throw new Error('tap: the element has no box');
  return box;
}

/**
 * What a finger would touch at the centre of the element: 'ok' when it is the element itself (or
 * inside it), else the start of the markup drawn over that point.
 */
export async function underFinger(target: Locator): Promise<string> {
  const box = await steadyBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return target.evaluate((el, [px, py]) => {
    // Asked of the element's own tree, so that a control inside a component's shadow root is
    // compared with itself rather than with its host.
    const root = el.getRootNode() as Document | ShadowRoot;
    const top = root.elementFromPoint(px, py);
    return top === null ? 'nothing' : el.contains(top) ? 'ok' : top.outerHTML.slice(0, 120);
  }, [x, y] as const);
}

/**
 * Taps the element as a finger does, once the screen is at rest and the element has stopped
 * moving: at the centre of its visible box, through the touch screen (the test needs
 * `test.use({ hasTouch: true })`). Fails when something else stays drawn over that point, which a
 * scripted click would not notice.
 */
export async function tap(target: Locator): Promise<void> {
  await atRest(target.page());
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  // A page that is still sliding in lies over everything without taking taps: waited out, while
  // anything that stays over the element fails the tap.
  await expect.poll(() => underFinger(target), { message: 'what a finger would touch at the centre of the element' }).toBe('ok');
  const box = await steadyBox(target);
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the request has been answered in full, or has failed (the page may have given it up). */
export async function answered(request: Request): Promise<void> {
  const response = await request.response();
  await response?.finished();
}

/**
 * Shows that nothing more happens: reads `read` again and again for `ms` milliseconds and fails
 * as soon as it differs from what it read first. Use it only once the event that could change it
 * has been waited for (say, the late answer has arrived), so that the window covers its handling.
 */
export async function expectUnchanged<T>(read: () => Promise<T>, ms: number, what = 'the value'): Promise<void> {
  const first: unknown = await read();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const now: unknown = await read();
    expect(now, `${what} changed`).toEqual(first);
  }
}

/** The rule sets the accessibility check applies: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Colours the product's design fixes, kept although text on them (or in them) falls short of the
 * AA contrast ratio: the amber "Pending" status, the red "Remove" chip and the blue
 * "Take Attendance" chip. A contrast finding is excused only when one of its two colours is here.
 */
export const allowedContrastColours: readonly string[] = ['#ffbb00', '#f51f10', '#5e80ce'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function excusedContrast(data: unknown): boolean {
  const d = (data ?? {}) as ContrastData;
  return [d.fgColor, d.bgColor].some((c) => c !== undefined && allowedContrastColours.includes(c.toLowerCase()));
}

/**
 * Runs axe-core on what the page shows once it has stopped moving (open dialogs included) and fails on any serious or
 * critical violation of the WCAG 2.2 AA rules. Contrast findings on the colours above are excused.
 */
export async function expectAccessible(page: Page, what = 'the page'): Promise<void> {
  // A screen caught mid-transition is half drawn (and half transparent, to the contrast rule).
  await settled(page);
  // The calendar's own grid is Ionic's markup, which axe faults for attributes of its day buttons;
  // the dialog around it, its buttons and its name are still checked.
  const results = await new AxeBuilder({ page }).withTags(wcagTags).exclude('ion-datetime').analyze();
  const findings: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter(
      (n) => !(v.id === 'color-contrast' && n.any.some((check) => excusedContrast(check.data))),
    );
    for (const n of nodes) findings.push(`${v.id} (${v.impact}): ${v.help}\n  at ${n.target.join(' ')}\n  ${n.failureSummary ?? ''}`);
  }
  expect(findings, `accessibility violations on ${what}`).toEqual([]);
}

/** On the report screen: the Riverside weekend batch of NEET Preparation, the browser's today, "GET REPORT". */
export async function askForWeekendReport(page: Page): Promise<void> {
  await page.getByLabel('Select Category').selectOption({ label: 'NEET Preparation' });
  await page.getByLabel('Type', { exact: true }).selectOption('Batch');
  await page.getByLabel('Batch', { exact: true }).selectOption({ label: 'NEET Weekend Revision (Riverside)' });
  await tap(page.getByRole('button', { name: /^Date/ }));
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  await pickDay(calendar, new Date());
  await tap(calendar.getByRole('button', { name: 'OK' }));
  await expect(calendar).toBeHidden();
  await tap(page.getByRole('button', { name: 'GET REPORT' }));
}
