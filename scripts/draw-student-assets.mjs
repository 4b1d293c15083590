// Draws the student search's "nothing found" illustration as SVG and renders it to PNG with the
// system Chromium. Usage: node scripts/draw-student-assets.mjs   (writes public/assets/images/no data.png)
/* global URL, console */
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const C = {
  primary: '#5547A1',
  dark: '#2A2074',
  tint: '#AAA3D0',
  pale: '#EBE9F4',
  white: '#FFFFFF',
  amber: '#F5B431',
};

const SIZE = 200;

// An empty folder with a magnifier over it: nothing matched the search.
const svg = `
  <circle cx="100" cy="100" r="94" fill="${C.pale}"/>
  <path d="M38 70 Q38 62 46 62 L80 62 L90 72 L150 72 Q158 72 158 80 L158 140 Q158 148 150 148 L46 148 Q38 148 38 140 Z" fill="${C.tint}"/>
  <path d="M34 88 Q34 82 40 82 L156 82 Q164 82 162 90 L154 142 Q153 148 146 148 L46 148 Q40 148 39 142 Z" fill="${C.primary}"/>
  <rect x="58" y="104" width="52" height="6" rx="3" fill="${C.white}" opacity="0.55"/>
  <rect x="58" y="118" width="34" height="6" rx="3" fill="${C.white}" opacity="0.35"/>
  <circle cx="134" cy="118" r="24" fill="${C.white}" stroke="${C.dark}" stroke-width="8"/>
  <path d="M124 108 L144 128 M144 108 L124 128" stroke="${C.amber}" stroke-width="6" stroke-linecap="round"/>
  <path d="M152 136 L170 154" stroke="${C.dark}" stroke-width="11" stroke-linecap="round"/>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}</style></head>
     <body><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${svg}</svg></body></html>`,
  );
  await page.screenshot({ path: `${out}no data.png`, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log(`no data.png ${SIZE}x${SIZE}`);
} finally {
  await browser.close();
}
