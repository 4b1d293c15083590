// Draws the app's flat illustrations as SVG and renders them to PNG with the system Chromium.
// Usage: node scripts/draw-assets.mjs [name…]   (writes public/assets/images/*.png, or the named ones)
/* global URL, console, document */
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import process from 'node:process';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}public/assets/images/`;

const C = {
  primary: '#5547A1',
  dark: '#2A2074',
  mid: '#887EBD',
  tint: '#AAA3D0',
  pale: '#EBE9F4',
  white: '#FFFFFF',
  amber: '#F5B431',
  amberDark: '#D9921A',
};

const font = (weight) =>
  readFileSync(`${root}node_modules/@fontsource/cairo/files/cairo-latin-${weight}-normal.woff2`).toString('base64');
const fontFaces = `
@font-face { font-family: 'Cairo'; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }
@font-face { font-family: 'Cairo'; font-weight: 600; src: url(data:font/woff2;base64,${font(600)}) format('woff2'); }`;

/** The brand mark: a rounded square holding an open book with a check mark. */
const mark = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s / 100})">
    <rect width="100" height="100" rx="24" fill="${C.primary}"/>
    <path d="M18 34 Q34 26 50 34 L50 78 Q34 70 18 78 Z" fill="${C.white}"/>
    <path d="M82 34 Q66 26 50 34 L50 78 Q66 70 82 78 Z" fill="${C.pale}"/>
    <path d="M50 34 L50 78" stroke="${C.tint}" stroke-width="2"/>
    <circle cx="72" cy="28" r="15" fill="${C.amber}"/>
    <path d="M65 28 L70 33 L79 23" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;

/** A pale disc behind every menu illustration keeps them one family. */
const disc = `<circle cx="80" cy="80" r="76" fill="${C.pale}"/>`;

const person = (cx, cy, s, body, head = C.amber) => `
  <g transform="translate(${cx} ${cy}) scale(${s})">
    <circle cx="0" cy="-14" r="10" fill="${head}"/>
    <path d="M-18 18 Q-18 -2 0 -2 Q18 -2 18 18 Z" fill="${body}"/>
  </g>`;

/** The app's icon: the book and check on the brand's colour. */
const appIcon = `
      <rect width="512" height="512" fill="${C.primary}"/>
      <g transform="translate(56 56) scale(4)">
        <path d="M10 30 Q30 20 50 30 L50 84 Q30 74 10 84 Z" fill="${C.white}"/>
        <path d="M90 30 Q70 20 50 30 L50 84 Q70 74 90 84 Z" fill="${C.pale}"/>
        <path d="M50 30 L50 84" stroke="${C.tint}" stroke-width="2"/>
        <circle cx="74" cy="24" r="16" fill="${C.amber}"/>
        <path d="M66.5 24 L72 29.5 L82 19" fill="none" stroke="${C.white}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
      </g>`;

const assets = {
  logo: {
    w: 480,
    h: 160,
    svg: `
      ${mark(16, 24, 112)}
      <text x="148" y="86" font-family="Cairo" font-weight="700" font-size="58" fill="${C.primary}">Orvane</text>
      <text x="150" y="128" font-family="Cairo" font-weight="600" font-size="32" fill="${C.dark}" letter-spacing="1">Class Teacher</text>`,
  },
  app_icon: {
    w: 512,
    h: 512,
    svg: appIcon,
  },
  // The page's icon: a browser asks for it while the launch screen loads, so it is kept small.
  app_icon_32: { w: 512, h: 512, px: 32, svg: appIcon },
  login_bg: {
    w: 720,
    h: 240,
    svg: `
      <path d="M0 150 Q120 90 240 130 T480 120 T720 100 L720 240 L0 240 Z" fill="${C.pale}"/>
      <path d="M0 190 Q160 130 330 175 T720 150 L720 240 L0 240 Z" fill="${C.tint}"/>
      <path d="M0 220 Q200 180 420 212 T720 200 L720 240 L0 240 Z" fill="${C.primary}"/>
      <!-- a stack of books -->
      <g transform="translate(92 112)">
        <rect x="0" y="44" width="96" height="18" rx="3" fill="${C.primary}"/>
        <rect x="8" y="26" width="84" height="18" rx="3" fill="${C.amber}"/>
        <rect x="2" y="8" width="90" height="18" rx="3" fill="${C.mid}"/>
        <rect x="10" y="14" width="60" height="4" rx="2" fill="${C.white}" opacity="0.7"/>
      </g>
      <!-- a pencil -->
      <g transform="translate(560 86) rotate(35)">
        <rect x="0" y="0" width="18" height="74" fill="${C.amber}"/>
        <rect x="0" y="0" width="18" height="10" fill="${C.mid}"/>
        <path d="M0 74 L9 94 L18 74 Z" fill="#F6E3BD"/>
        <path d="M6 87 L9 94 L12 87 Z" fill="${C.dark}"/>
      </g>
      <circle cx="420" cy="70" r="10" fill="${C.amber}" opacity="0.8"/>
      <circle cx="300" cy="96" r="6" fill="${C.tint}"/>
      <circle cx="660" cy="52" r="7" fill="${C.tint}"/>`,
  },
  img_take_attendance: {
    w: 160,
    h: 160,
    svg: `${disc}
      <rect x="42" y="30" width="76" height="102" rx="8" fill="${C.primary}"/>
      <rect x="50" y="42" width="60" height="82" rx="4" fill="${C.white}"/>
      <rect x="62" y="24" width="36" height="14" rx="5" fill="${C.amber}"/>
      ${[58, 80, 102]
        .map(
          (y, i) => `
        <path d="M57 ${y} l5 5 l9 -10" fill="none" stroke="${i < 2 ? C.primary : C.tint}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
        <rect x="78" y="${y - 3}" width="26" height="6" rx="3" fill="${C.tint}"/>`,
        )
        .join('')}`,
  },
  img_schedule_class: {
    w: 160,
    h: 160,
    svg: `${disc}
      <rect x="30" y="40" width="88" height="80" rx="8" fill="${C.white}" stroke="${C.primary}" stroke-width="4"/>
      <path d="M30 48 a8 8 0 0 1 8 -8 h72 a8 8 0 0 1 8 8 v14 h-88 Z" fill="${C.primary}"/>
      <rect x="46" y="30" width="8" height="20" rx="4" fill="${C.dark}"/>
      <rect x="94" y="30" width="8" height="20" rx="4" fill="${C.dark}"/>
      ${[0, 1, 2, 3]
        .map((c) => [0, 1].map((r) => `<rect x="${42 + c * 18}" y="${72 + r * 18}" width="12" height="10" rx="2" fill="${C.tint}"/>`).join(''))
        .join('')}
      <circle cx="112" cy="110" r="26" fill="${C.amber}"/>
      <circle cx="112" cy="110" r="19" fill="${C.white}"/>
      <path d="M112 98 V110 L120 116" fill="none" stroke="${C.primary}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  std_details: {
    w: 160,
    h: 160,
    svg: `${disc}
      <rect x="26" y="44" width="108" height="76" rx="10" fill="${C.white}" stroke="${C.primary}" stroke-width="4"/>
      <rect x="26" y="44" width="108" height="18" rx="9" fill="${C.primary}"/>
      <rect x="26" y="54" width="108" height="8" fill="${C.primary}"/>
      <rect x="40" y="72" width="32" height="36" rx="5" fill="${C.pale}"/>
      ${person(56, 94, 0.8, C.primary)}
      <rect x="80" y="76" width="42" height="6" rx="3" fill="${C.primary}"/>
      <rect x="80" y="88" width="34" height="6" rx="3" fill="${C.tint}"/>
      <rect x="80" y="100" width="38" height="6" rx="3" fill="${C.tint}"/>`,
  },
  img_report: {
    w: 160,
    h: 160,
    svg: `${disc}
      <rect x="36" y="26" width="88" height="108" rx="8" fill="${C.white}" stroke="${C.primary}" stroke-width="4"/>
      <rect x="50" y="40" width="40" height="6" rx="3" fill="${C.tint}"/>
      <rect x="52" y="86" width="12" height="34" rx="2" fill="${C.tint}"/>
      <rect x="70" y="70" width="12" height="50" rx="2" fill="${C.primary}"/>
      <rect x="88" y="96" width="12" height="24" rx="2" fill="${C.amber}"/>
      <rect x="106" y="60" width="8" height="60" rx="2" fill="${C.mid}"/>
      <path d="M50 122 H114" stroke="${C.dark}" stroke-width="3" stroke-linecap="round"/>
      <path d="M54 74 L74 58 L92 70 L112 50" fill="none" stroke="${C.amberDark}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'student details': {
    w: 160,
    h: 160,
    svg: `${disc}
      ${person(50, 82, 1.05, C.tint, C.amberDark)}
      ${person(110, 82, 1.05, C.tint, C.amberDark)}
      ${person(80, 94, 1.4, C.primary)}
      <rect x="34" y="118" width="92" height="14" rx="7" fill="${C.dark}"/>
      <rect x="46" y="123" width="40" height="4" rx="2" fill="${C.white}" opacity="0.8"/>`,
  },
  img_user_guide: {
    w: 160,
    h: 160,
    svg: `${disc}
      <rect x="46" y="14" width="68" height="132" rx="12" fill="${C.dark}"/>
      <rect x="52" y="26" width="56" height="108" rx="4" fill="${C.white}"/>
      <rect x="70" y="18" width="20" height="4" rx="2" fill="${C.mid}"/>
      <!-- hotspot switch -->
      <path d="M62 44 a10 10 0 0 1 16 0" fill="none" stroke="${C.primary}" stroke-width="3" stroke-linecap="round"/>
      <path d="M65 48 a5.5 5.5 0 0 1 10 0" fill="none" stroke="${C.primary}" stroke-width="3" stroke-linecap="round"/>
      <circle cx="70" cy="51" r="2.5" fill="${C.primary}"/>
      <rect x="84" y="41" width="18" height="10" rx="5" fill="${C.primary}"/>
      <circle cx="97" cy="46" r="4" fill="${C.white}"/>
      <!-- name and password rows -->
      <rect x="58" y="64" width="22" height="4" rx="2" fill="${C.tint}"/>
      <rect x="58" y="71" width="44" height="10" rx="3" fill="${C.pale}" stroke="${C.amber}" stroke-width="2"/>
      <rect x="58" y="90" width="22" height="4" rx="2" fill="${C.tint}"/>
      <rect x="58" y="97" width="44" height="10" rx="3" fill="${C.pale}" stroke="${C.amber}" stroke-width="2"/>
      ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${64 + i * 7}" cy="102" r="1.8" fill="${C.primary}"/>`).join('')}
      <rect x="62" y="75" width="30" height="2.5" rx="1.2" fill="${C.primary}"/>
      <rect x="60" y="118" width="40" height="8" rx="4" fill="${C.primary}"/>`,
  },
  img_reject: {
    w: 160,
    h: 160,
    svg: `${disc}
      <circle cx="80" cy="80" r="46" fill="${C.primary}"/>
      <path d="M62 62 L98 98 M98 62 L62 98" stroke="${C.white}" stroke-width="10" stroke-linecap="round"/>
      <circle cx="124" cy="40" r="8" fill="${C.amber}"/>
      <circle cx="34" cy="118" r="5" fill="${C.tint}"/>`,
  },
  ic_down_arrow: {
    w: 48,
    h: 48,
    svg: `<path d="M12 18 L24 30 L36 18" fill="none" stroke="${C.primary}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

// Debian's Chromium, never a downloaded browser; CHROMIUM_PATH overrides the location.
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const wanted = process.argv.slice(2);
  for (const [name, a] of Object.entries(assets)) {
    if (wanted.length && !wanted.includes(name)) continue;
    // Drawn on its own grid, written at `px` wide when given.
    const w = a.px ?? a.w;
    const h = a.px ? Math.round((a.h * a.px) / a.w) : a.h;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFaces} html,body{margin:0;background:transparent}</style></head>
       <body><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${a.w} ${a.h}">${a.svg}</svg></body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${out}${name}.png`, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    console.log(`${name}.png ${w}x${h}`);
  }
} finally {
  await browser.close();
}
