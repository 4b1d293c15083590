import type { Plugin } from 'vite';

/** The build settings the policy is made from (Vite's `VITE_` environment). */
export interface CspSettings {
  VITE_API_BASE_URL?: string;
  VITE_FEED?: string;
  VITE_APPCHECK_SITE_KEY?: string;
}

// What the live feed on Cloud Firestore talks to: the database, the custom-token sign-in and its
// token refresh, and App Check's token exchange.
const FIRESTORE = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://content-firebaseappcheck.googleapis.com',
];
// reCAPTCHA Enterprise, App Check's provider in the browser: its script and its frame.
const RECAPTCHA_SCRIPTS = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const RECAPTCHA_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

/**
 * The app's Content-Security-Policy. Only this origin may run scripts; replies and pictures may come
 * from the Server API as well, and the feed's hosts only when the build uses Cloud Firestore. Inline
 * styles stay allowed: Ionic sets style attributes and adds style elements at run time.
 */
export function contentSecurityPolicy(env: CspSettings): string {
  const api = (env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
  const apiOrigin = api ? new URL(api).origin : '';
  const firestore = env.VITE_FEED === 'firestore';
  const recaptcha = firestore && !!env.VITE_APPCHECK_SITE_KEY;
  const list = (...sources: (string | false | readonly string[])[]) =>
    [...new Set(sources.flat().filter((s): s is string => !!s))].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", recaptcha && RECAPTCHA_SCRIPTS)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', apiOrigin)],
    // blob: is the picked picture, which the app reads back before uploading it. The API by its
    // origin: a source with a path would allow that one address and block every endpoint under it.
    ['connect-src', list("'self'", 'blob:', apiOrigin, firestore && FIRESTORE)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  if (recaptcha) directives.push(['frame-src', list(RECAPTCHA_FRAMES)]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Puts the policy into the built index.html, ahead of everything it governs. Development builds go
 * without it: the dev server injects inline scripts of its own.
 */
export function cspPlugin(env: CspSettings): Plugin {
  return {
    name: 'orvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
