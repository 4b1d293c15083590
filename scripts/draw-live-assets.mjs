// Draws the live class row's video-player picture as SVG and renders it to PNG with the system Chromium.
// Usage: node scripts/draw-live-assets.mjs   (writes public/assets/images/video_player.png)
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


const C = { primary: '#5547A1', dark: '#2A2074', pale: '#EBE9F4', white: '#FFFFFF', red: '#F30D0D' };
const SIZE = 160;

// A screen with a play button, a progress bar and a "live" dot: an online class.
const svg = `
  <rect x="8" y="20" width="144" height="104" rx="12" fill="${C.dark}"/>
  <rect x="16" y="28" width="128" height="80" rx="6" fill="${C.primary}"/>
  <circle cx="80" cy="68" r="22" fill="${C.white}" opacity="0.95"/>
  <path d="M73 56 L93 68 L73 80 Z" fill="${C.primary}"/>
  <rect x="16" y="114" width="128" height="4" rx="2" fill="${C.pale}" opacity="0.5"/>
  <rect x="16" y="114" width="58" height="4" rx="2" fill="${C.white}"/>
  <circle cx="132" cy="40" r="6" fill="${C.red}"/>
  <rect x="56" y="124" width="48" height="10" fill="${C.dark}"/>
  <rect x="40" y="134" width="80" height="8" rx="4" fill="${C.dark}"/>`;

const browser = await chromium.launch({ executablePath: browserPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}</style></head>
     <body><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${svg}</svg></body></html>`,
  );
  await page.screenshot({ path: `${out}video_player.png`, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log(`video_player.png ${SIZE}x${SIZE}`);
} finally {
  await browser.close();
}
