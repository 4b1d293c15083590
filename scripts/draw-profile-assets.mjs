// Draws the profile screen's picture-source illustrations (gallery, camera) as SVG and renders
// them to PNG with the system Chromium.
// Usage: node scripts/draw-profile-assets.mjs   (writes public/assets/images/img_gallery.png, img_camera.png)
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

const SIZE = 160;

/** The pale disc the app's other menu illustrations stand on. */
const disc = `<circle cx="80" cy="80" r="76" fill="${C.pale}"/>`;

/** A framed landscape photo (hills and a sun), drawn in a w×h box at the origin. */
const photo = (w, h, frame, sky) => `
  <rect width="${w}" height="${h}" rx="8" fill="${frame}"/>
  <rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="4" fill="${sky}"/>
  <circle cx="${w * 0.7}" cy="${h * 0.32}" r="${h * 0.11}" fill="${C.amber}"/>
  <path d="M6 ${h - 6} L${w * 0.34} ${h * 0.45} L${w * 0.56} ${h * 0.7} L${w * 0.7} ${h * 0.56} L${w - 6} ${h - 6} Z" fill="${C.primary}"/>
  <path d="M${w * 0.34} ${h * 0.45} L${w * 0.42} ${h * 0.56} L${w * 0.28} ${h * 0.56} Z" fill="${C.white}" opacity="0.8"/>`;

const assets = {
  img_gallery: `${disc}
    <g transform="translate(46 34) rotate(-10)">${photo(76, 60, C.tint, C.pale)}</g>
    <g transform="translate(34 58)">${photo(88, 68, C.white, '#D9D6EC')}</g>
    <circle cx="122" cy="122" r="17" fill="${C.primary}"/>
    <path d="M122 113 L122 131 M113 122 L131 122" stroke="${C.white}" stroke-width="4" stroke-linecap="round"/>`,
  img_camera: `${disc}
    <path d="M60 48 L68 38 L92 38 L100 48 Z" fill="${C.dark}"/>
    <rect x="28" y="48" width="104" height="72" rx="12" fill="${C.primary}"/>
    <rect x="28" y="62" width="104" height="6" fill="${C.dark}" opacity="0.35"/>
    <circle cx="80" cy="86" r="27" fill="${C.white}"/>
    <circle cx="80" cy="86" r="21" fill="${C.tint}"/>
    <circle cx="80" cy="86" r="13" fill="${C.dark}"/>
    <circle cx="74" cy="80" r="4" fill="${C.white}" opacity="0.85"/>
    <rect x="40" y="54" width="14" height="6" rx="3" fill="${C.amber}"/>
    <circle cx="118" cy="58" r="4" fill="${C.pale}"/>`,
};

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
  for (const [name, svg] of Object.entries(assets)) {
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}</style></head>
       <body><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${svg}</svg></body></html>`,
    );
    await page.screenshot({ path: `${out}${name}.png`, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
    console.log(`${name}.png ${SIZE}x${SIZE}`);
  }
} finally {
  await browser.close();
}
