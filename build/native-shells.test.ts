import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

// Reads the generated native shells as they are committed, so a regenerated or hand-edited shell
// cannot quietly allow plain http or back up the app's store.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const androidRes = 'android/app/src/main/res';
const webSound = () => readFileSync(path.join(root, 'public/assets/audio/reminder.mp3'));

/** The attributes of the first `<tag …>` element of an XML text. */
function attributes(xml: string, tag: string): Record<string, string> {
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml.replace(/<!--[\s\S]*?-->/g, ''));
  if (!element) throw new Error(`no <${tag}> element`);
  return Object.fromEntries([...element[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** The referenced XML resource (`@xml/name`) of an attribute, or nothing. */
function xmlResource(ref: string | undefined): string | undefined {
  const m = /^@xml\/([\w.]+)$/.exec(ref ?? '');
  return m ? read(`${androidRes}/xml/${m[1]}.xml`) : undefined;
}

// Everything the app keeps lives in these domains (the web view's IndexedDB sits under root).
const STORE_DOMAINS = ['root', 'file', 'database', 'sharedpref'];

function excludesStore(section: string): boolean {
  return STORE_DOMAINS.every((d) => new RegExp(`<exclude\\s+domain="${d}"\\s+path="\\."\\s*/>`).test(section)) && !/<include\b/.test(section);
}

describe('the Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const app = attributes(manifest, 'application');

  it('allows no cleartext traffic', () => {
    expect(app['android:usesCleartextTraffic']).toBe('false');
    const security = xmlResource(app['android:networkSecurityConfig']);
    if (security) {
      expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
      expect(attributes(security, 'base-config')['cleartextTrafficPermitted']).toBe('false');
    }
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.androidScheme).toBe('https');
  });

  it("backs up no part of the app's store, nor moves it to a new device", () => {
    expect(app['android:allowBackup']).toBe('false');
    const legacy = xmlResource(app['android:fullBackupContent']);
    expect(legacy && excludesStore(legacy)).toBe(true);
    const rules = xmlResource(app['android:dataExtractionRules']);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules ?? '')?.[1] ?? '';
      expect(excludesStore(body), section).toBe(true);
    }
  });

  it("hands other apps only the exports' cache folder and the camera's pictures folder", () => {
    const provider = /<provider\b[\s\S]*?<\/provider>/.exec(manifest)?.[0] ?? '';
    expect(attributes(provider, 'provider')).toMatchObject({ 'android:exported': 'false', 'android:authorities': '${applicationId}.fileprovider' });
    const paths = xmlResource(attributes(provider, 'meta-data')['android:resource'])!.replace(/<!--[\s\S]*?-->/g, '');
    const roots = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map((m) => [m[1], /path="([^"]*)"/.exec(m[2])?.[1]]);
    // File sharing writes the export into the exports folder of the Filesystem plugin's Cache
    // folder; the camera plugin takes its photo into external files' Pictures.
    expect(roots).toEqual([['cache-path', 'exports/'], ['external-files-path', 'Pictures/']]);
    const share = read('src/core/platform/real/file-share.ts');
    expect(share).toMatch(/directory: Directory\.Cache\b/);
    expect(share).toMatch(/EXPORTS_FOLDER = 'exports'/);
  });

  it('carries the reminder sound in res/raw, the same as the web asset', () => {
    expect(readFileSync(path.join(root, `${androidRes}/raw/reminder.mp3`)).equals(webSound())).toBe(true);
  });
});

describe('the iOS shell', () => {
  it('bundles the reminder sound as a resource, the same as the web asset', () => {
    expect(readFileSync(path.join(root, 'ios/App/App/reminder.mp3')).equals(webSound())).toBe(true);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain('reminder.mp3 in Resources');
  });

  it('allows no plain http loads', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).not.toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/);
  });
});
