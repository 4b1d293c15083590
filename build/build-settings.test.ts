import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';
import { isSecureApiUrl } from '../src/core/api/secure-url';
import { contentSecurityPolicy } from './csp';

const configFor = (mode: string) =>
  (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build', isSsrBuild: false, isPreview: false });

describe('the API base URL a build accepts', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['https://api.example.edu', true],
    ['https://api.example.edu:8443/v1', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.10.0.3', true],
    ['http://[::1]:8787', true],
    ['http://api.example.edu', false],
    ['http://192.168.1.20:8787', false],
    ['http://localhost.example.edu', false],
    ['ws://127.0.0.1', false],
    ['api.example.edu', false],
  ])('%s → %s', (url, ok) => {
    expect(isSecureApiUrl(url)).toBe(ok);
  });

  it.each(['production', 'staging', 'test', 'preview'])('a %s build refuses plain http', (mode) => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://api.example.edu');
    expect(() => configFor(mode)).toThrow(/VITE_API_BASE_URL must use https:/);
  });

  it('a development build may use any address, and an empty one means the serving origin', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://192.168.1.20:8787');
    expect(() => configFor('development')).not.toThrow();
    vi.stubEnv('VITE_API_BASE_URL', '');
    expect(() => configFor('production')).not.toThrow();
  });
});

describe('contentSecurityPolicy', () => {
  it('allows only this origin when the demo server serves everything', () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "connect-src 'self' blob:; object-src 'none'; base-uri 'none'",
    );
  });

  it('adds the Server API for replies and pictures, and the Firestore hosts for that feed', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: 'https://api.example.edu/v1/', VITE_FEED: 'firestore' });
    expect(policy).toContain("img-src 'self' data: blob: https://api.example.edu;");
    expect(policy).toContain(
      "connect-src 'self' blob: https://api.example.edu https://firestore.googleapis.com https://identitytoolkit.googleapis.com " +
        'https://securetoken.googleapis.com https://content-firebaseappcheck.googleapis.com;',
    );
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('frame-src');
  });

  it.each([
    ['https://api.example.edu/v1/', 'https://api.example.edu'],
    ['https://api.example.edu:8443/institute/api', 'https://api.example.edu:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('names the Server API %s by its origin, so every endpoint and picture under it is allowed', (base, origin) => {
    const directive = (name: string) =>
      contentSecurityPolicy({ VITE_API_BASE_URL: base }).split('; ').find((d) => d.startsWith(`${name} `))!.split(' ').slice(1);
    for (const name of ['connect-src', 'img-src']) {
      const sources = directive(name).filter((s) => s.includes('://'));
      expect(sources, name).toEqual([origin]);
    }
  });

  it("lets reCAPTCHA's script and frame in only for a Firestore build with an App Check key", () => {
    const withKey = contentSecurityPolicy({ VITE_FEED: 'firestore', VITE_APPCHECK_SITE_KEY: 'site-key' });
    expect(withKey).toContain("script-src 'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/;");
    expect(withKey).toMatch(/; frame-src https:\/\/www\.google\.com\/recaptcha\/ https:\/\/recaptcha\.google\.com\/recaptcha\/$/);
    expect(contentSecurityPolicy({ VITE_FEED: 'server', VITE_APPCHECK_SITE_KEY: 'site-key' })).not.toContain('recaptcha');
  });
});
