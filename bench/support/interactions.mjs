// Interaction figures: the app's real routes in Chromium at 360 × 780 with the CPU slowed down,
// each timed from the input (or the reply's arrival) to after the next paint, as a teacher feels it.
// The report reply and the live feed come through the bench's gzip front, which can answer those
// two requests itself with data of a chosen size; everything else is the demo server's.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import os from 'node:os';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { FIRST, LAST, reportReply } from './report-reply.mjs';
import { signInAsReturningTeacher } from './session.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const pageClock = readFileSync(path.join(here, 'page-clock.js'), 'utf8');

const REPORT_PATH = '/ClassTeacher_Attendance_Report';
const FEED_PATH = '/feed/requests';

// ---------------------------------------------------------------------------------------------
// Data the front hands out

/** `count` pending check-in requests in the order the live query gives them. */
function pendingRequests(count) {
  return Array.from({ length: count }, (_, i) => {
    const name = `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${Math.floor(i / 100)}`;
    const hex = (n) => n.toString(16).padStart(2, '0').toUpperCase();
    return {
      studentId: String(100000 + i),
      studentEmail: `student${i}@students.orvane.example`,
      macAddress: `02:1A:${hex((i >> 16) & 255)}:${hex((i >> 8) & 255)}:${hex(i & 255)}:7C`,
      studentName: name,
      ipAddress: `10.20.${(i >> 8) & 255}.${i & 255}`,
      status: 'Pending',
      attDateTime: `2026-12-20 09:${String(59 - Math.floor(i / 60) % 60).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}`,
    };
  });
}

function drain(req) {
  return new Promise((resolve) => {
    req.on('data', () => undefined);
    req.on('end', resolve);
  });
}

/** What the front answers itself: a report of the size asked for, and a live feed the bench drives. */
export function createIntercepts() {
  const reports = new Map();
  const report = { rows: 0, variant: 0 };
  const feed = { docs: null, streams: new Set() };

  const intercept = (req, res) => {
    const url = req.url ?? '';
    if (req.method === 'GET' && url === BARE_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(BARE_PAGE);
      return true;
    }
    if (req.method === 'POST' && url.endsWith(REPORT_PATH) && report.rows > 0) {
      const key = `${report.rows}/${report.variant}`;
      if (!reports.has(key)) reports.set(key, Buffer.from(JSON.stringify(reportReply(report.rows, report.variant))));
      const body = reports.get(key);
      void drain(req).then(() => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' });
        res.end(body);
      });
      return true;
    }
    if (req.method === 'POST' && url.endsWith(FEED_PATH) && feed.docs) {
      void drain(req).then(() => {
        res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' });
        res.write(`event: snapshot\ndata: ${JSON.stringify(feed.docs)}\n\n`);
        const ping = setInterval(() => res.write(': ping\n\n'), 5000);
        const stream = { res, ping };
        feed.streams.add(stream);
        res.on('close', () => {
          clearInterval(ping);
          feed.streams.delete(stream);
        });
      });
      return true;
    }
    return false;
  };

  return {
    intercept,
    setReport(rows, variant = 0) {
      report.rows = rows;
      report.variant = variant;
    },
    /** Writes the reply asked for ahead of the request, so the time it takes is not the app's. */
    prepareReport() {
      const key = `${report.rows}/${report.variant}`;
      if (!reports.has(key)) reports.set(key, Buffer.from(JSON.stringify(reportReply(report.rows, report.variant))));
    },
    setFeed(docs) {
      feed.docs = docs;
    },
    /** Sends the current documents to every open feed; resolves to the wall-clock time of sending. */
    sendFeed() {
      const chunk = `event: snapshot\ndata: ${JSON.stringify(feed.docs)}\n\n`;
      const at = performance.timeOrigin + performance.now();
      for (const s of feed.streams) s.res.write(chunk);
      return at;
    },
    feedOpen: () => feed.streams.size > 0,
    close() {
      for (const s of feed.streams) {
        clearInterval(s.ping);
        s.res.end();
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Driving the app

const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.console',
  'blink.user_timing',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
];

const settleScreen = (page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

/** A finger tap on the centre of what is visible of the element. */
async function fingerTap(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The longest task of the page's thread in the 1.5 s after `from` (the page's clock); waits for the window to pass. */
async function longestTaskAfter(page, from) {
  const longest = await page.evaluate((t) => globalThis.__benchClock.longestTaskAfter(t, 1500), from);
  if (longest === null) throw new Error('this browser reports no long tasks');
  return longest;
}

/** Arms the page clock, runs the input, and returns the painted end and the input's time. */
async function timed(page, selector, act, replyOf = null, ready = null) {
  await page.evaluate(([s, r, p]) => globalThis.__benchClock.arm(s, r, p), [selector, ready, replyOf]);
  await act();
  return page.evaluate((p) => globalThis.__benchClock.settle(300, 20000, p), replyOf);
}

async function openPage(browser, origin, account, rate, noWorker) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
  });
  await context.addInitScript({ content: pageClock });
  // Chromium slows down only the page's thread, never a worker's: without workers, everything the
  // app would do in one runs on the slowed-down page, the bound for a phone whose other cores are slow too.
  if (noWorker) await context.addInitScript(() => delete globalThis.Worker);
  // An error React hands to reportError (a screen that failed to draw) reaches no page-error
  // listener of the driver: the page says it on the console instead.
  await context.addInitScript(() => {
    addEventListener('error', (e) => console.error(`Uncaught: ${e.message}`), true);
  });
  // Attendance is taken on mobile data, as the class hotspot shares it.
  await context.addInitScript(() => {
    const connection = { type: 'cellular', effectiveType: '4g', addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await signInAsReturningTeacher(page, origin, account);
  await settleScreen(page);
  const cdp = await context.newCDPSession(page);
  return {
    page,
    errors,
    throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    unthrottle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }),
    close: () => context.close(),
  };
}

/** Today's day in the report filter's calendar: a finger on the day, then OK. */
async function pickToday(page) {
  await fingerTap(page, page.getByRole('button', { name: /^Date/ }));
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.waitFor();
  const d = new Date();
  const day = dialog.locator(`.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`);
  await day.waitFor();
  if ((await day.getAttribute('aria-selected')) !== 'true') await day.click();
  await fingerTap(page, dialog.getByRole('button', { name: 'OK' }));
  await dialog.waitFor({ state: 'hidden' });
}

async function* reportFigures(session, fronted, { loads, sortLoads }) {
  const { page } = session;
  await fingerTap(page, page.getByRole('button', { name: 'Attendance Report' }));
  await page.waitForURL(/\/reports$/);
  await settleScreen(page);
  await page.getByLabel('Select Category').selectOption({ label: 'NEET Preparation' });
  await page.getByLabel('Type', { exact: true }).selectOption('Batch');
  await page.getByLabel('Batch', { exact: true }).selectOption({ label: 'NEET Weekend Revision (Riverside)' });
  await pickToday(page);

  const getReport = page.getByRole('button', { name: 'GET REPORT' });
  const load = async (rows, variant) => {
    fronted.setReport(rows, variant);
    fronted.prepareReport();
    if (!(await getReport.isVisible())) await fingerTap(page, page.getByRole('button', { name: 'Filters' }));
    await getReport.waitFor();
    await settleScreen(page);
    await page.evaluate(() => performance.clearResourceTimings());
    await session.throttle();
    const r = await timed(page, '.report-page', () => fingerTap(page, getReport), REPORT_PATH, 'table.report-grid__table tbody');
    if (r.first < 0) throw new Error('the first page of the report was not seen');
    // Still slowed down: what the page's thread does once the first page is up holds up a tap made then.
    const longest = await longestTaskAfter(page, r.first);
    await session.unthrottle();
    const arrived = await page.evaluate((p) => globalThis.__benchClock.replyEnd(p), REPORT_PATH);
    if (arrived === null) throw new Error('the report reply was not seen');
    const shown = await page.locator('table.report-grid__table tbody tr').count();
    if (shown !== 20) throw new Error(`the report shows ${shown} rows, not the first page of 20`);
    return { ms: r.first - arrived, longest };
  };

  const first5k = [];
  const first20k = [];
  const firstSort = [];
  const reSort = [];
  const firstSortWritten = [];
  const reSortWritten = [];
  const after5k = [];
  const after20k = [];
  const afterSort = [];
  let variant = 0;
  for (let i = 0; i < loads; i++) {
    const { ms, longest } = await load(5000, variant++);
    first5k.push(ms);
    after5k.push(longest);
    yield;
  }
  for (let i = 0; i < loads; i++) {
    const { ms, longest } = await load(20000, variant++);
    first20k.push(ms);
    after20k.push(longest);
    yield;
  }

  for (let i = 0; i < sortLoads; i++) {
    await load(5000, variant++);
    const titles = page.locator('table.report-grid__table thead .report-grid__title');
    const count = await titles.count();
    for (let c = 0; c < count; c++) {
      const title = titles.nth(c);
      await title.scrollIntoViewIfNeeded();
      await settleScreen(page);
      for (const [shownList, writtenList] of [[firstSort, firstSortWritten], [reSort, reSortWritten]]) {
        await session.throttle();
        // Shown: the paint with the new order in the cells in sight (the header's sort mark changes
        // in the same drawing). Written: the paint after the last change, the rows out of sight too.
        const r = await timed(page, '.report-page', () => fingerTap(page, title), null, 'table.report-grid__table thead');
        if (r.input === null) throw new Error('the sort tap was not seen');
        if (r.first < 0) throw new Error('the new order was not seen');
        afterSort.push(await longestTaskAfter(page, r.first));
        await session.unthrottle();
        shownList.push(r.first - r.input);
        writtenList.push(r.end - r.input);
      }
      yield;
    }
  }
  fronted.setReport(0);
  return { first5k, first20k, firstSort, reSort, firstSortWritten, reSortWritten, after5k, after20k, afterSort };
}

async function* batchFigures(session, { keystrokes, selects }) {
  const { page } = session;
  await fingerTap(page, page.getByRole('button', { name: 'Batch List' }));
  await page.waitForURL(/\/batchMaster$/);
  await settleScreen(page);
  const course = page.getByRole('combobox', { name: 'Course' });
  await course.selectOption({ label: 'JEE Foundation' });
  const subject = page.getByRole('combobox', { name: 'Subject' });
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('select')].find((s) => s.getAttribute('aria-label') === 'Subject' || s.labels?.[0]?.textContent === 'Subject');
    return el && !el.disabled && el.options.length > 1;
  });
  await subject.selectOption({ label: 'Physics' });
  await fingerTap(page, page.getByRole('button', { name: 'GET BATCH' }));
  const card = page.getByRole('listitem').filter({ hasText: 'Batch Name : JEE Physics Weekend Crash Course (Lakeshore)' });
  await card.waitFor();
  await settleScreen(page);
  await fingerTap(page, card.getByRole('button', { name: 'Student List' }));
  await page.waitForURL(/\/batchStudentList$/);
  const rows = page.getByRole('list', { name: 'Students' }).getByRole('listitem');
  await rows.first().waitFor();
  await settleScreen(page);

  const screen = '.ion-page:not(.ion-page-hidden)';
  const shownSet = () => rows.evaluateAll((els) => `${els.length}|${els.map((e) => e.textContent).join('|')}`);
  const search = page.getByRole('textbox', { name: 'Search...' });
  await fingerTap(page, search);
  const letters = ['k', 'm', 'r', 'v', 'd', 'y', 's', 'n', 'p', 't', 'h', 'u'];
  const filter = [];
  let unchanged = 0;
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.press('Control+A');
    const before = await shownSet();
    await session.throttle();
    const r = await timed(page, screen, () => page.keyboard.press(letters[i % letters.length]));
    await session.unthrottle();
    if ((await shownSet()) === before) unchanged++;
    else filter.push(r.end - r.input);
    yield;
  }
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await settleScreen(page);

  const selectAll = page.getByRole('checkbox', { name: 'Select All' });
  const select = [];
  for (let i = 0; i < selects; i++) {
    await session.throttle();
    const r = await timed(page, screen, () => fingerTap(page, selectAll));
    await session.unthrottle();
    if (!(await selectAll.isChecked())) throw new Error('"Select All" did not tick');
    select.push(r.end - r.input);
    await timed(page, screen, () => fingerTap(page, selectAll));
    yield;
  }
  return { filter, unchanged, select };
}

async function* feedFigures(session, fronted, { sizes, samples }) {
  const { page } = session;
  fronted.setFeed(pendingRequests(sizes[0]));
  await fingerTap(page, page.getByRole('button', { name: 'Take Attendance' }));
  await page.waitForURL(/\/batchList$/);
  const rows = page.getByRole('list', { name: 'Batches' }).getByRole('listitem');
  await rows.first().waitFor();
  await settleScreen(page);
  await fingerTap(page, rows.getByRole('button', { name: 'Take Attendance', exact: true }).first());
  const dialog = page.getByRole('dialog', { name: 'Confirm' });
  await dialog.waitFor();
  await fingerTap(page, dialog.getByRole('button', { name: 'Yes' }));
  await page.waitForURL(/\/attendance$/);
  const requests = page.getByRole('list', { name: 'Check-in requests' }).getByRole('listitem');
  await requests.first().waitFor({ timeout: 30_000 });
  await settleScreen(page);

  const out = {};
  for (const [n, size] of sizes.entries()) {
    const docs = pendingRequests(size);
    // The whole list of this size arrives first (not timed; the first came as the feed opened),
    // then one request changes at a time.
    if (n > 0) {
      fronted.setFeed(docs);
      await timed(page, '.attendance-page', async () => fronted.sendFeed());
    } else {
      fronted.setFeed(docs);
    }
    const total = await page.locator('.feed-status__counts').textContent();
    const digits = (total ?? '').replace(/,/g, '');
    if (!new RegExp(`Total ${size}\\b`).test(digits)) throw new Error(`the feed shows "${total}", not ${size} requests`);
    const times = [];
    for (let i = 0; i < samples; i++) {
      // One request accepted elsewhere: the snapshot differs from the last one in that document only.
      const k = (i * 37) % size;
      docs[k] = { ...docs[k], status: docs[k].status === 'Pending' ? 'Present' : 'Pending' };
      await session.throttle();
      await page.evaluate(() => globalThis.__benchClock.arm('.attendance-page'));
      const sent = fronted.sendFeed();
      const r = await page.evaluate(() => globalThis.__benchClock.settle());
      await session.unthrottle();
      times.push(r.endEpoch - sent);
      yield;
    }
    out[size] = times;
  }
  fronted.setFeed(null);
  return out;
}

// A page of one button and one field, nothing else: what the browser itself takes, at the same
// slow-down and with the same clock, from a finger's lift or a key to the paint of one changed word.
// It can also open the live feed's stream and do the least any page must with it: receive the
// bytes and find where each event ends (a blank line), then change one word.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="tap" style="font-size:18px;padding:16px 24px">Tap</button><p id="out">0</p>
<input id="key" aria-label="Key" style="font-size:18px">
<script>
  const out = document.getElementById('out');
  let n = 0;
  document.getElementById('tap').addEventListener('click', () => { out.textContent = String(++n); });
  document.getElementById('key').addEventListener('input', (e) => { out.textContent = e.target.value; });
  let events = 0;
  globalThis.bareEvents = () => events;
  globalThis.openFeed = async () => {
    const res = await fetch('${FEED_PATH}', { method: 'POST', body: '', cache: 'no-store' });
    const reader = res.body.getReader();
    let lastWasLf = false;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      let ended = false;
      let at = value.indexOf(10);
      if (lastWasLf && at === 0) ended = true;
      while (at >= 0) {
        if (value[at + 1] === 10) ended = true;
        lastWasLf = at === value.length - 1;
        at = value.indexOf(10, at + 1);
      }
      if (value[value.length - 1] !== 10) lastWasLf = false;
      if (ended) out.textContent = 'event ' + ++events;
    }
  };
</script>`;
const BARE_PATH = '/__bench/bare';

async function bareFigures(browser, rate, { origin, fronted, samples, feedSizes }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, hasTouch: true, locale: 'en-US' });
  try {
    await context.addInitScript({ content: pageClock });
    const page = await context.newPage();
    // Served by the front, as the app is, so that it can open the same feed the app does.
    await page.goto(`${origin}${BARE_PATH}`);
    const cdp = await context.newCDPSession(page);
    const tap = [];
    const key = [];
    const button = page.locator('#tap');
    const field = page.locator('#key');
    for (let i = 0; i < samples; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = await timed(page, 'body', () => fingerTap(page, button));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (r.input === null) throw new Error('the bare tap was not seen');
      tap.push(r.end - r.input);
    }
    await fingerTap(page, field);
    for (let i = 0; i < samples; i++) {
      await page.keyboard.press('Control+A');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = await timed(page, 'body', () => page.keyboard.press('abcdefghij'[i % 10]));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      key.push(r.end - r.input);
    }
    const feed = {};
    if (feedSizes.length) {
      // One stream, as the app keeps one: the whole list of each size first, then one change at a time.
      fronted.setFeed(pendingRequests(feedSizes[0]));
      // Reads until the page closes, which ends the call with an error of its own.
      page.evaluate(() => globalThis.openFeed()).catch(() => undefined);
      await page.waitForFunction(() => globalThis.bareEvents() >= 1);
      for (const size of feedSizes) {
        const docs = pendingRequests(size);
        fronted.setFeed(docs);
        const seen = await page.evaluate(() => globalThis.bareEvents());
        fronted.sendFeed();
        await page.waitForFunction((k) => globalThis.bareEvents() > k, seen);
        const times = [];
        for (let i = 0; i < samples; i++) {
          const k = (i * 37) % size;
          docs[k] = { ...docs[k], status: docs[k].status === 'Pending' ? 'Present' : 'Pending' };
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await page.evaluate(() => globalThis.__benchClock.arm('body'));
          const sent = fronted.sendFeed();
          const r = await page.evaluate(() => globalThis.__benchClock.settle());
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          times.push(r.endEpoch - sent);
        }
        feed[size] = times;
      }
      fronted.setFeed(null);
    }
    return { tap, key, feed };
  } finally {
    await context.close();
  }
}

/** Runs a scenario's samples to the end; resolves to its figures. */
async function complete(samples) {
  for (;;) {
    const step = await samples.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs every interaction figure at the given CPU slow-down. Each list holds one sample per run,
 * in milliseconds. With more than one build in `builds` (each its own demo server and front), every
 * scenario runs on all of them at once, one sample of each in turn (the first build going first
 * in every other round), so that a change in the machine's load reaches all alike; the result
 * then has the figures of each build in `builds`' order.
 */
export async function measureInteractions({ chromePath, chromiumArgs, builds, account, rate = 4, quick = false, scenarios = null, traceDir = null, noWorker = false }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  const errors = [];
  const { origin, fronted } = builds[0];
  try {
    const runScenario = async (name, make, withoutWorker = noWorker) => {
      const sessions = [];
      try {
        for (const b of builds) sessions.push(await openPage(browser, b.origin, account, rate, withoutWorker));
        // A performance trace of the whole scenario, to open in DevTools when a figure needs explaining.
        // (Without JS stacks on layout invalidations: taking one per invalidation would itself be most of the cost.)
        if (traceDir) await browser.startTracing(sessions[0].page, { path: path.join(traceDir, `${name}${withoutWorker ? '-no-worker' : ''}.json`), screenshots: false, categories: TRACE_CATEGORIES });
        const runs = sessions.map((session, i) => make(session, builds[i].fronted));
        if (runs.length === 1) return [await complete(runs[0])];
        const results = new Array(runs.length);
        const done = new Array(runs.length).fill(false);
        for (let round = 0; done.includes(false); round++) {
          const turn = runs.map((_, i) => i);
          if (round % 2) turn.reverse();
          for (const i of turn) {
            if (done[i]) continue;
            const step = await runs[i].next();
            if (step.done) {
              results[i] = step.value;
              done[i] = true;
            }
          }
        }
        return results;
      } catch (err) {
        await sessions.at(-1)?.page.screenshot({ path: path.join(os.tmpdir(), 'orvane-bench-failure.png') }).catch(() => undefined);
        const said = sessions.flatMap((s) => s.errors);
        if (said.length) err.message += ` (the app reported: ${said.join('; ')})`;
        throw err;
      } finally {
        if (traceDir) await browser.stopTracing().catch(() => undefined);
        for (const session of sessions) {
          errors.push(...session.errors);
          await session.close();
        }
      }
    };
    const want = (name) => !scenarios || scenarios.includes(name);
    // The bare page is measured before and after the app's scenarios, and both halves pooled, so a
    // change in the machine's load during the run moves the reference with the figures.
    const bareHalf = quick ? 3 : 8;
    const bare = (samples) => bareFigures(browser, rate, { origin, fronted, samples, feedSizes: want('feed') ? [1000, 5000] : [] });
    const bareBefore = want('bare') ? await bare(bareHalf) : null;
    const none = builds.map(() => null);
    const report = want('report') ? await runScenario('report', (s, f) => reportFigures(s, f, { loads: quick ? 3 : 7, sortLoads: quick ? 1 : 2 })) : none;
    const batch = want('batch') ? await runScenario('batch', (s) => batchFigures(s, { keystrokes: quick ? 8 : 24, selects: quick ? 5 : 15 })) : none;
    const feedRun = (withoutWorker) => runScenario('feed', (s, f) => feedFigures(s, f, { sizes: [1000, 5000], samples: quick ? 5 : 15 }), withoutWorker);
    // The feed with its worker, then on the page's thread alone (the figure for a slow phone).
    const feedWorker = want('feed') && !noWorker ? await feedRun(false) : none;
    const feedAlone = want('feed') ? await feedRun(true) : none;
    const bareAfter = want('bare') ? await bare(bareHalf) : null;
    const pooled = (pick) => [...pick(bareBefore), ...pick(bareAfter)];
    const bareFigs =
      bareBefore && bareAfter
        ? { tap: pooled((b) => b.tap), key: pooled((b) => b.key), feed: want('feed') ? { 1000: pooled((b) => b.feed[1000]), 5000: pooled((b) => b.feed[5000]) } : null }
        : null;
    if (errors.length) throw new Error(`the app reported errors while measured: ${[...new Set(errors)].join('; ')}`);
    return builds.map((_, i) => ({
      report: report[i],
      batch: batch[i],
      feed: want('feed') ? { worker: feedWorker[i], noWorker: feedAlone[i] } : null,
      bare: bareFigs,
    }));
  } finally {
    await browser.close();
  }
}
