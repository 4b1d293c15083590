// Tests pass functions that run in the page (evaluate, addInitScript), so they see the DOM's types.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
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

/**
 * Makes the page report a mobile-data connection (desktop Chromium reports Wi-Fi), for every
 * document the page loads from now on. Call before `page.goto`.
 */
export async function setCellular(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const connection = { type: 'cellular', effectiveType: '4g', addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
}

/**
 * The snack bar shown now, whichever live region carries it (failures are alerts, every other
 * message a status); absent while none is shown.
 */
export function snackBar(page: Page): Locator {
  return page.locator('[role="status"], [role="alert"]').filter({ has: page.locator('.snack-bar') });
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

/**
 * Taps the element as a finger does: at the centre of its visible box, through the touch screen
 * (the test needs `test.use({ hasTouch: true })`). Fails when something else is drawn over that
 * point, which a scripted click would not notice.
 */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('tap: the element has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await target.evaluate((el, [px, py]) => {
    const top = document.elementFromPoint(px, py);
    return top === null ? 'nothing' : el.contains(top) ? 'ok' : top.outerHTML.slice(0, 120);
  }, [x, y] as const);
  expect(hit, 'what a finger would touch at the centre of the element').toBe('ok');
  await target.page().touchscreen.tap(x, y);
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
 * Runs axe-core on what the page shows now (open dialogs included) and fails on any serious or
 * critical violation of the WCAG 2.2 AA rules. Contrast findings on the colours above are excused.
 */
export async function expectAccessible(page: Page, what = 'the page'): Promise<void> {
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
