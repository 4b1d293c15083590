// The live-feed figure comes from bench/feed.html, a page of the attendance module: built for
// production here, opened in Chromium, it measures by itself and publishes
// `window.benchResult = { medianMs, samples }`. Other bench pages (bench/batch-students.html, bench/report.html) are
// measured the same way through `measurePage` and publish figures of their own.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';
import { chromium } from '@playwright/test';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };

function serve(dir, port = 0) {
  const server = createServer((req, res) => {
    const file = path.join(dir, path.normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Resolves to null while the page does not exist. */
export async function measureFeed(root, { chromePath, chromiumArgs, page = 'bench/feed.html', timeoutMs = 120_000 }) {
  const result = await measurePage(root, { chromePath, chromiumArgs, page, timeoutMs });
  if (!result) return null;
  if (typeof result.medianMs !== 'number' || !Number.isFinite(result.medianMs)) {
    throw new Error(`${page} published no median: ${JSON.stringify(result)}`);
  }
  return { medianMs: result.medianMs, samples: result.samples ?? 0 };
}

/**
 * Builds a bench page for production, opens it in Chromium and returns what it publishes on
 * `window.benchResult`; null while the page does not exist.
 */
export async function measurePage(root, { chromePath, chromiumArgs, page, timeoutMs = 120_000, cpu = 1, port = 0 }) {
  const input = path.join(root, page);
  if (!existsSync(input)) return null;
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-feed-'));
  const { build } = await import('vite');
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input } },
  });
  const server = await serve(outDir, port);
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  try {
    const tab = await browser.newPage({ viewport: { width: 360, height: 780 }, serviceWorkers: 'block' });
    if (cpu > 1) await (await tab.context().newCDPSession(tab)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const errors = [];
    tab.on('pageerror', (e) => errors.push(e.message));
    await tab.goto(`http://127.0.0.1:${server.address().port}/${page.split(path.sep).join('/')}`);
    const handle = await tab.waitForFunction(() => globalThis.benchResult ?? globalThis.__benchError, null, { timeout: timeoutMs });
    const result = await handle.jsonValue();
    if (typeof result === 'string') errors.push(result);
    if (errors.length) throw new Error(`${page}: ${errors.join('; ')}`);
    return result;
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((done) => server.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
