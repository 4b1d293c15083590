#!/usr/bin/env node
// npm run bench: the figures of the performance budgets, measured on a production build.
//
//   npm run bench                 build, then measure everything
//   npm run bench -- --no-build   measure the dist/ that is there
//   npm run bench -- --dist=DIR   measure the build in DIR instead
//   npm run bench -- --runs=5     Lighthouse runs per screen (every run must reach the budget; default 5)
//   npm run bench -- --cpu=4      CPU slow-down of the interaction figures (default 4)
//   npm run bench -- --quick      fewer interaction samples
//   npm run bench -- --only=js|lighthouse|interactions   one group of figures
//   npm run bench -- --only=pages  the single-component pages (feed, report grid, batch students), not budgets
//   npm run bench -- --versus=DIR  interactions of this build and the one in DIR, alternately, side by side
//   npm run bench -- --port=4600  ports from 4600 up (demo server, front, Lighthouse's Chromium, pages);
//                                 or --server-port= --front-port= --browser-port= --pages-port= (BENCH_*_PORT)
//
// See bench/README.md for what each figure counts and how it is measured.
import console from 'node:console';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { bin, findChromium, run } from '../scripts/setup.mjs';
import { startDemoServer } from './support/demo-server.mjs';
import { measurePage } from './support/feed.mjs';
import { startFront } from './support/front.mjs';
import { createIntercepts, measureInteractions } from './support/interactions.mjs';
import { firstDemoAccount, signInAsReturningTeacher } from './support/session.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `--dist=DIR` measures a build made elsewhere (another commit's, for a before/after comparison).
const distArg = process.argv.slice(2).find((a) => a.startsWith('--dist='))?.slice(7);
const distDir = distArg ? path.resolve(distArg) : path.join(root, 'dist');
const args = process.argv.slice(2);
const runs = Math.max(1, Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5) || 5);
const cpu = Math.max(1, Number(args.find((a) => a.startsWith('--cpu='))?.slice(6) ?? 4) || 4);
const quick = args.includes('--quick');
const only = args.find((a) => a.startsWith('--only='))?.slice(7);
const noWorker = args.includes('--no-worker');
const traceArg = args.find((a) => a.startsWith('--trace='))?.slice(8) ?? null;
const traceDir = traceArg ? path.resolve(traceArg) : null;
const scenarios = args.find((a) => a.startsWith('--scenarios='))?.slice(12).split(',') ?? null;
const build = !args.includes('--no-build') && !distArg;
// `--versus=DIR`: the interaction figures of this build and of the one in DIR, alternately.
const versusArg = args.find((a) => a.startsWith('--versus='))?.slice(9) ?? null;
if (versusArg && (traceDir || !existsSync(path.join(path.resolve(versusArg), 'index.html')))) {
  console.error(traceDir ? '--versus and --trace cannot be combined' : `--versus: no build in ${versusArg}`);
  process.exit(2);
}

// Ports, so that two benches (or a bench and a browser-test run) can share a machine: `--port=N`
// (or BENCH_PORT) takes N for the demo server, N+1 for the front, N+2 for the Chromium Lighthouse
// drives and N+3 for the single-component pages; each can be set alone too. 0 (the default) is a
// free port picked by the system.
const portOption = (name, env, offset) => {
  const given = args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? process.env[env];
  const base = args.find((a) => a.startsWith('--port='))?.slice(7) ?? process.env.BENCH_PORT;
  const port = given !== undefined && given !== '' ? Number(given) : base ? Number(base) + offset : 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--${name} (or ${env}) must be a port number, not "${given ?? base}"`);
    process.exit(2);
  }
  return port;
};
const ports = {
  server: portOption('server-port', 'BENCH_SERVER_PORT', 0),
  front: portOption('front-port', 'BENCH_FRONT_PORT', 1),
  browser: portOption('browser-port', 'BENCH_BROWSER_PORT', 2),
  pages: portOption('pages-port', 'BENCH_PAGES_PORT', 3),
};

// The same flags as the browser tests, plus what a headless Chromium needs on this kind of machine.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const KB = 1000;

const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

if (build || !existsSync(path.join(distDir, 'index.html'))) {
  console.log('> vite build');
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn']);
  if (code !== 0) process.exit(code);
}

/** Whether the route table registers a screen for this route name. */
function hasRoute(routeKey) {
  const table = readFileSync(path.join(root, 'src', 'app', 'routes.tsx'), 'utf8');
  return new RegExp(`name:\\s*Routes\\.${routeKey}\\b`).test(table);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Records every script the page downloads, with its gzipped size. */
function recordScripts(page) {
  const scripts = new Map();
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script' || res.status() !== 200) return;
    const pending = res.body().then((body) => gzipSync(body).length);
    scripts.set(res.url(), pending);
  });
  return async () => {
    const sizes = await Promise.all([...scripts].map(async ([url, size]) => ({ name: new URL(url).pathname, gz: await size })));
    return { total: sizes.reduce((n, s) => n + s.gz, 0), files: sizes.sort((a, b) => b.gz - a.gz) };
  };
}

/** JS a cold start downloads to show the sign-in screen, and (when it exists) the report screen. */
async function measureRouteJs(origin, account) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  const contextOptions = { viewport: { width: 360, height: 780 }, serviceWorkers: 'block', locale: 'en-US' };
  try {
    const ctx = await browser.newContext(contextOptions);
    const page = await ctx.newPage();
    const loginScripts = recordScripts(page);
    await page.goto(`${origin}/login`);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const login = await loginScripts();

    let report = null;
    if (hasRoute('reports')) {
      await signInAsReturningTeacher(page, origin, account);
      await page.close();
      // A new page with the HTTP cache off: the session stays, every script is fetched again.
      const cold = await ctx.newPage();
      const cdp = await ctx.newCDPSession(cold);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const reportScripts = recordScripts(cold);
      await cold.goto(`${origin}/`);
      await cold.getByRole('button', { name: 'Attendance Report' }).click();
      await cold.waitForURL(/\/reports$/);
      await cold.waitForLoadState('networkidle');
      report = await reportScripts();
    }
    await ctx.close();
    return { login, report };
  } finally {
    await browser.close();
  }
}

const lighthouseFlags = (port) => ({ port, output: 'json', logLevel: 'error' });
const lighthouseConfig = (clearStorageTypes) => ({
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'], clearStorageTypes },
});
// Lighthouse's own reset keeps IndexedDB, where the app keeps its session.
const DEFAULT_CLEAR = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];

function summarise(lhr) {
  const m = (id) => lhr.audits[id]?.numericValue;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: m('first-contentful-paint'),
    lcp: m('largest-contentful-paint'),
    tbt: m('total-blocking-time'),
    cls: m('cumulative-layout-shift'),
    finalUrl: lhr.finalDisplayedUrl,
    error: lhr.runtimeError?.message,
  };
}

/** Lighthouse, mobile preset (simulated slow 4G, 4× CPU slow-down), on the sign-in and home screens. */
async function measureLighthouse(origin, account) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    ...(ports.browser ? { port: ports.browser } : {}),
    userDataDir: profile,
    chromeFlags: [...chromiumArgs, '--headless=new', ...(isRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const signIn = [];
    for (let i = 0; i < runs; i++) {
      // No session: IndexedDB is cleared too.
      const res = await lighthouse(`${origin}/login`, lighthouseFlags(chrome.port), lighthouseConfig([...DEFAULT_CLEAR, 'indexeddb', 'local_storage']));
      signIn.push(summarise(res.lhr));
    }

    // Sign in once through the app, in the same browser profile Lighthouse uses.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const page = await browser.contexts()[0].newPage();
      await page.setViewportSize({ width: 360, height: 780 });
      await signInAsReturningTeacher(page, origin, account);
      await page.close();
    } finally {
      await browser.close();
    }

    const home = [];
    for (let i = 0; i < runs; i++) {
      const res = await lighthouse(`${origin}/home`, lighthouseFlags(chrome.port), lighthouseConfig(DEFAULT_CLEAR));
      home.push(summarise(res.lhr));
    }
    return { signIn, home };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

const fmtKb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const fmtMs = (ms) => (ms === undefined ? '-' : `${Math.round(ms)} ms`);

function medianRun(list) {
  const score = median(list.map((r) => r.score));
  const timed = (key) => list.map((r) => r[key]).filter((v) => v !== undefined);
  const medianOf = (key) => (timed(key).length ? median(timed(key)) : undefined);
  return {
    ...(list.find((r) => r.score === score) ?? list[0]),
    score,
    all: list.map((r) => r.score),
    // Each figure's own median over the runs, not the one of the median-score run.
    lcpMedian: medianOf('lcp'),
    fcpMedian: medianOf('fcp'),
  };
}

const rows = [];
function row(figure, measured, budget, pass, lcp = '') {
  rows.push({ figure, measured, lcp, share: '', ratio: '', budget, result: pass === null ? 'n/a' : pass ? 'pass' : 'FAIL' });
}

/**
 * The interaction figures of one build, in the table's order: name, samples, budget and how the
 * budget is judged. Tap and key rows (`input`) also give the app's share: the row's median minus
 * the bare page's median of the same input in this run (the browser's own cost of a tap or a key),
 * and the ratio of the two. A budget of such a row applies to the share; of any other row, to the
 * median. `pass` says what a row's samples must do: 'median' (the default) or 'all' (every sample
 * within the budget). The feed rows give their share against the bare page's reading of the same
 * snapshots, for reading them; their budgets stay on the figure itself ('figure').
 */
function interactionFigures(ix) {
  const out = [];
  const add = (figure, samples, budget, opts = {}) => out.push({ figure, samples, budget, ...opts });
  const r = ix.report;
  if (r) {
    add('Report, 5,000 rows: reply arrived → first page painted', r.first5k, 50);
    add('  longest task in the 1.5 s after it', r.after5k, 50, { pass: 'all' });
    add('Report, 20,000 rows: reply arrived → first page painted', r.first20k, 100);
    add('  longest task in the 1.5 s after it', r.after20k, 50, { pass: 'all' });
    add('Report, 5,000 rows: first sort of a column (new order shown)', r.firstSort, 16.7, { input: 'tap' });
    add('Report, 5,000 rows: sort again (new order shown)', r.reSort, 16.7, { input: 'tap' });
    add('Report, 5,000 rows: first sort, every row of the page written', r.firstSortWritten, 70, { input: 'tap' });
    add('Report, 5,000 rows: sort again, every row of the page written', r.reSortWritten, 70, { input: 'tap' });
    add('  longest task in the 1.5 s after a sort', r.afterSort, 50, { pass: 'all' });
  }
  if (ix.batch) {
    const note = ix.batch.unchanged ? ` (${ix.batch.unchanged} keystrokes left the set as it was and are not counted)` : '';
    add('Batch students, 2,000: a keystroke that changes the shown set', ix.batch.filter, 16.7, { note, input: 'key' });
    add('Batch students, 2,000: Select All', ix.batch.select, 16.7, { input: 'tap' });
  }
  if (ix.feed) {
    // The budgets hold for the page's thread alone: the CPU slow-down never reaches a worker.
    const { worker, noWorker: alone } = ix.feed;
    add('Live feed, 1,000 pending: one request changed (no worker)', alone[1000], 16.7, { input: 'feed1000', pass: 'figure' });
    add('Live feed, 5,000 pending: one request changed (no worker)', alone[5000], 33, { input: 'feed5000', pass: 'figure' });
    if (worker) add('  (1,000 pending, one request changed, with the worker)', worker[1000], null);
    if (worker) add('  (5,000 pending, one request changed, with the worker)', worker[5000], null);
  }
  // The browser's own share of a tap, a key and a snapshot, the reference of the share column.
  if (ix.bare) add('  (bare page: a tap that changes one word)', ix.bare.tap, null);
  if (ix.bare) add('  (bare page: a key that changes one word)', ix.bare.key, null);
  if (ix.bare?.feed) add('  (bare page: a snapshot of 1,000 received, its end found, one word changed)', ix.bare.feed[1000], null);
  if (ix.bare?.feed) add('  (bare page: a snapshot of 5,000 received, its end found, one word changed)', ix.bare.feed[5000], null);
  return out;
}

function bareMedians(bare) {
  if (!bare) return {};
  return { tap: median(bare.tap), key: median(bare.key), ...(bare.feed ? { feed1000: median(bare.feed[1000]), feed5000: median(bare.feed[5000]) } : {}) };
}

/** One row of the budget table. */
function timing({ figure, samples, budget, note = '', input = null, pass = 'median' }, bareFigures) {
  const s = [...samples].sort((a, b) => a - b);
  if (!s.length) throw new Error(`no samples for ${figure}`);
  const med = median(s);
  console.log(`  ${figure}: ${s.length} samples, ${s.map((x) => x.toFixed(0)).join(' ')} ms${note}`);
  const bare = input ? bareMedians(bareFigures)[input] : undefined;
  if (input && bare === undefined && budget !== null && pass !== 'figure') throw new Error(`${figure}: its budget is for the app's share, which needs the bare page (--scenarios=…,bare)`);
  const share = bare === undefined ? null : med - bare;
  const judged = pass === 'all' ? s[s.length - 1] : pass === 'figure' ? med : share ?? med;
  rows.push({
    figure,
    measured: `${med.toFixed(1)} ms`,
    lcp: `${s[0].toFixed(1)} / ${s[s.length - 1].toFixed(1)} ms`,
    share: share === null ? '' : `${share.toFixed(1)} ms`,
    ratio: share === null ? '' : `${(med / bare).toFixed(2)}`,
    budget: budget === null ? '—' : `${pass === 'all' ? 'every ' : ''}≤ ${budget} ms`,
    result: budget === null ? '' : judged <= budget ? 'pass' : 'FAIL',
  });
}

/**
 * The figures of this build beside those of the `--versus` build, measured alternately: both
 * medians, their difference, and in how many of the sample pairs (the n-th of each) this build
 * was the quicker. No budget is judged.
 */
function compare(mine, theirs) {
  // The bare page is the browser's, the same for both: given once, for reading the others.
  const shared = mine.filter((m, i) => m.samples === theirs[i].samples);
  for (const f of shared) console.log(`  ${f.figure.trim()}: median ${median(f.samples).toFixed(1)} ms, the same page for both`);
  const lines = mine.flatMap((m, i) => {
    const t = theirs[i];
    if (m.samples === t.samples) return [];
    const a = median(m.samples);
    const b = median(t.samples);
    const pairs = Math.min(m.samples.length, t.samples.length);
    let quicker = 0;
    for (let k = 0; k < pairs; k++) if (m.samples[k] < t.samples[k]) quicker++;
    return [[m.figure, `${a.toFixed(1)} ms`, `${b.toFixed(1)} ms`, `${a - b >= 0 ? '+' : ''}${(a - b).toFixed(1)} ms (${(((a - b) / b) * 100).toFixed(0)} %)`, `${quicker} of ${pairs}`]];
  });
  const heads = ['Figure', 'This build', versusArg, 'Difference', 'This one quicker'];
  const w = heads.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(w[i])).join('  ');
  console.log(`\n${line(heads)}`);
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  for (const l of lines) console.log(line(l));
}

const server = await startDemoServer(root, distDir, { port: ports.server });
const fronted = createIntercepts();
const front = await startFront(server.url, { intercept: fronted.intercept, port: ports.front });
// `--versus=DIR`: a second demo server and front, serving the build in DIR, for the alternating comparison.
let versus = null;
if (versusArg) {
  const versusServer = await startDemoServer(root, path.resolve(versusArg));
  const versusFronted = createIntercepts();
  versus = { server: versusServer, fronted: versusFronted, front: await startFront(versusServer.url, { intercept: versusFronted.intercept }) };
}
const account = firstDemoAccount(root);
let failed = false;
try {
  if (!only || only === 'js') {
    console.log('> JS downloaded per route');
    const js = await measureRouteJs(front.url, account);
    for (const f of js.login.files) console.log(`  sign-in  ${fmtKb(f.gz).padStart(9)}  ${f.name}`);
    row('JS for the sign-in route, gzipped', fmtKb(js.login.total), '≤ 150 KB', js.login.total <= 150 * KB);
    if (js.report) {
      for (const f of js.report.files) console.log(`  report   ${fmtKb(f.gz).padStart(9)}  ${f.name}`);
      row('JS for the report route, gzipped', fmtKb(js.report.total), '≤ 250 KB', js.report.total <= 250 * KB);
    } else {
      row('JS for the report route, gzipped', 'n/a', '≤ 250 KB', null);
    }
  }
  if (!only || only === 'lighthouse') {
    console.log(`> Lighthouse, mobile, ${runs} run(s) per screen`);
    const lh = await measureLighthouse(front.url, account);
    for (const [name, list] of [['sign-in', lh.signIn], ['home', lh.home]]) {
      const m = medianRun(list);
      const errors = list.filter((r) => r.error).map((r) => r.error);
      console.log(
        `  ${name.padEnd(8)} scores ${m.all.join(', ')}; LCP ${list.map((r) => fmtMs(r.lcp)).join(', ')}; medians: FCP ${fmtMs(m.fcpMedian)}, LCP ${fmtMs(m.lcpMedian)}`,
      );
      console.log(`  ${''.padEnd(8)} median-score run: FCP ${fmtMs(m.fcp)}, LCP ${fmtMs(m.lcp)}, TBT ${fmtMs(m.tbt)}, CLS ${m.cls?.toFixed(3) ?? '-'} (${m.finalUrl})`);
      if (errors.length) console.log(`  ${name} errors: ${[...new Set(errors)].join('; ')}`);
      const screenOk = name === 'home' ? /\/home$/.test(m.finalUrl ?? '') : /\/login$/.test(m.finalUrl ?? '');
      if (!screenOk) console.log(`  ${name}: Lighthouse ended on ${m.finalUrl}, not the ${name} screen`);
      // Every run must reach the budget, not only the median one.
      const low = Math.min(...m.all);
      const high = Math.max(...m.all);
      row(`Lighthouse mobile performance, ${name} (${list.length} runs)`, String(m.score), '≥ 95 in every run', screenOk && !errors.length && low >= 95, `${low} / ${high}, LCP ${fmtMs(m.lcpMedian)}`);
    }
  }
  if (!only || only === 'interactions') {
    console.log(`> Interactions at ${cpu}× CPU slow-down, to after the next paint${noWorker ? ', without workers' : ''}${versus ? `, alternating with ${versusArg}` : ''}`);
    const builds = [{ origin: front.url, fronted }, ...(versus ? [{ origin: versus.front.url, fronted: versus.fronted }] : [])];
    const [ix, other] = await measureInteractions({ chromePath, chromiumArgs, builds, account, rate: cpu, quick, scenarios, traceDir, noWorker });
    if (other) compare(interactionFigures(ix), interactionFigures(other));
    else for (const f of interactionFigures(ix)) timing(f, ix.bare);
  }
  if (only === 'pages') {
    // One screen part alone, without the rest of its route: for finding where the time goes.
    // These pages are not budget figures.
    for (const page of ['bench/feed.html', 'bench/report.html', 'bench/batch-students.html']) {
      const result = await measurePage(root, { chromePath, chromiumArgs, page, cpu, port: ports.pages });
      const figures = JSON.stringify(result, (key, value) => (/samples/i.test(key) && Array.isArray(value) ? undefined : value));
      console.log(`> ${page} at ${cpu}× CPU slow-down: ${figures}`);
    }
  }
} catch (err) {
  failed = true;
  console.error(`\nThe benchmark stopped: ${err.stack ?? err}`);
} finally {
  fronted.close();
  await front.close();
  await server.close();
  if (versus) {
    versus.fronted.close();
    await versus.front.close();
    await versus.server.close();
  }
}

if (rows.length) {
  const heads = ['Figure', 'Median', 'Min / max', "App's share", '× bare', 'Budget', 'Result'];
  const w = heads.map((h, i) => Math.max(h.length, ...rows.map((r) => Object.values(r)[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(w[i])).join('  ');
  console.log(`\n${line(heads)}`);
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  for (const r of rows) console.log(line(Object.values(r)));
}
if (failed || rows.some((r) => r.result === 'FAIL')) process.exit(1);
