// Draws the class list's batch illustration as SVG and renders it to PNG with the system Chromium.
// Usage: node scripts/draw-attendance-assets.mjs   (writes public/assets/images/img_batchlist.png)
/* global URL, console */
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';
import { fileURLToPath } from 'node:url';

const browserPath = () => {
  const found = findChromium();
  if (!found) throw new Error('Chromium was not found: set CHROMIUM_PATH.');
  return found;
};

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));


const C = { primary: '#5547A1', dark: '#2A2074', tint: '#AAA3D0', pale: '#EBE9F4', white: '#FFFFFF', amber: '#F5B431' };
const SIZE = 160;

// A board with a lesson on it and three students' heads in front: one class of the day.
const head = (x, color) => `
  <circle cx="${x}" cy="112" r="13" fill="${color}"/>
  <path d="M${x - 22} 150 Q${x - 22} 126 ${x} 126 Q${x + 22} 126 ${x + 22} 150 Z" fill="${color}"/>`;
const svg = `
  <circle cx="80" cy="80" r="76" fill="${C.pale}"/>
  <rect x="30" y="28" width="100" height="64" rx="6" fill="${C.dark}"/>
  <rect x="36" y="34" width="88" height="52" rx="3" fill="${C.primary}"/>
  <path d="M46 48 H96 M46 60 H112 M46 72 H84" stroke="${C.white}" stroke-width="4" stroke-linecap="round" opacity="0.9"/>
  <circle cx="110" cy="48" r="6" fill="${C.amber}"/>
  ${head(52, C.tint)}${head(108, C.tint)}${head(80, C.primary)}`;

const browser = await chromium.launch({ executablePath: browserPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}</style></head>
     <body><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${svg}</svg></body></html>`,
  );
  await page.screenshot({ path: `${out}img_batchlist.png`, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log(`img_batchlist.png ${SIZE}x${SIZE}`);
} finally {
  await browser.close();
}
