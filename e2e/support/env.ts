import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The shared demo server of a browser-test run; the next port up hands out isolated servers. */
export const e2ePort = Number(process.env.E2E_PORT ?? 4310);
export const controlPort = Number(process.env.E2E_CONTROL_PORT ?? e2ePort + 1);
export const sharedServerUrl = `http://127.0.0.1:${e2ePort}`;
export const controlUrl = `http://127.0.0.1:${controlPort}`;

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

/** The demo accounts the server seeds, read from its settings file (never written into tests). */
export function readDemoAccounts(): readonly DemoAccount[] {
  const file = process.env.SETTINGS_FILE
    ? path.resolve(process.env.SETTINGS_FILE)
    : path.join(repoRoot, 'server', 'settings.json');
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { accounts?: DemoAccount[] };
  if (!Array.isArray(raw.accounts) || raw.accounts.length === 0) {
    throw new Error(`${file} lists no demo accounts`);
  }
  return Object.freeze(
    raw.accounts.map((a) => Object.freeze({ email: a.email.trim().toLowerCase(), password: a.password, name: a.name })),
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Flags for a headless Chromium on a build machine: no GPU, no background traffic. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
