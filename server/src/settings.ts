import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder; relative paths in the settings file are resolved against it. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

export interface Settings {
  port: number;
  host: string;
  /** Absolute path, or ':memory:'. */
  databaseFile: string;
  /** Where uploaded profile pictures are kept (absolute path). */
  uploadDir: string;
  /** The built app to serve at '/', if the folder exists (absolute path). */
  appDir: string;
  /** Base address used in picture addresses; empty means "derive from the request". */
  publicUrl: string;
  /** Delete and re-seed the database on every start. */
  freshDatabase: boolean;
  /** Students' check-in requests are spread over this many seconds after attendance is taken. */
  checkInSeconds: number;
  studentSimulation: boolean;
  feedPingSeconds: number;
  app: { latestBuild: number; minimumBuild: number };
  /** The only origins allowed to read replies from another origin (the app's own origin needs no entry). */
  corsOrigins: string[];
  /** A session key stops working this many days after the sign-in that issued it. */
  apiKeyDays: number;
  /**
   * Sign-in and password-reset requests allowed per caller address (a sign-in: per address and
   * account) in each window; and per account, whatever the address, the wrong passwords in a row
   * before each further one makes the account wait twice as long, up to the longest wait.
   */
  signInRateLimit: { max: number; windowSeconds: number; accountFreeFailures: number; accountMaxDelaySeconds: number };
  /**
   * The Firebase service-account key file (absolute path) that `/firebaseToken` signs with; empty:
   * Firestore is not configured. The key stays outside the repository.
   */
  firebaseServiceAccountFile: string;
  accounts: DemoAccount[];
}

export class SettingsError extends Error {}

function need<T>(value: unknown, check: (v: unknown) => boolean, name: string): T {
  if (!check(value)) throw new SettingsError(`settings: "${name}" is missing or has the wrong type`);
  return value as T;
}

const isString = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';
const isPort = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 65535;
const isSeconds = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 3600;

function resolvePath(p: string): string {
  return p === ':memory:' ? p : path.resolve(serverDir, p);
}

const optionalPath = (p: string) => (p === '' ? '' : resolvePath(p));

/** Checks a parsed settings object and resolves its paths. */
export function parseSettings(raw: unknown): Settings {
  const o = need<Record<string, unknown>>(raw, (v) => typeof v === 'object' && v !== null, 'root');
  const app = need<Record<string, unknown>>(o.app, (v) => typeof v === 'object' && v !== null, 'app');
  const limit = need<Record<string, unknown>>(o.signInRateLimit ?? {}, (v) => typeof v === 'object' && v !== null, 'signInRateLimit');
  const accounts = need<unknown[]>(o.accounts, Array.isArray, 'accounts').map((a, i) => {
    const acc = need<Record<string, unknown>>(a, (v) => typeof v === 'object' && v !== null, `accounts[${i}]`);
    return {
      email: need<string>(acc.email, isString, `accounts[${i}].email`).trim().toLowerCase(),
      password: need<string>(acc.password, (v) => isString(v) && (v as string).length >= 6, `accounts[${i}].password`),
      name: need<string>(acc.name, isString, `accounts[${i}].name`),
    };
  });
  if (accounts.length === 0) throw new SettingsError('settings: at least one demo account is needed');
  return {
    port: need<number>(o.port, isPort, 'port'),
    host: need<string>(o.host, isString, 'host'),
    databaseFile: resolvePath(need<string>(o.databaseFile, isString, 'databaseFile')),
    uploadDir: resolvePath(need<string>(o.uploadDir, isString, 'uploadDir')),
    appDir: resolvePath(need<string>(o.appDir, isString, 'appDir')),
    publicUrl: need<string>(o.publicUrl ?? '', isString, 'publicUrl').replace(/\/+$/, ''),
    freshDatabase: need<boolean>(o.freshDatabase ?? false, isBool, 'freshDatabase'),
    checkInSeconds: need<number>(o.checkInSeconds, isSeconds, 'checkInSeconds'),
    studentSimulation: need<boolean>(o.studentSimulation ?? true, isBool, 'studentSimulation'),
    feedPingSeconds: need<number>(o.feedPingSeconds ?? 15, (v) => isSeconds(v) && (v as number) > 0, 'feedPingSeconds'),
    app: {
      latestBuild: need<number>(app.latestBuild, Number.isInteger, 'app.latestBuild'),
      minimumBuild: need<number>(app.minimumBuild, Number.isInteger, 'app.minimumBuild'),
    },
    corsOrigins: need<unknown[]>(o.corsOrigins ?? [], (v) => Array.isArray(v) && v.every(isString), 'corsOrigins') as string[],
    apiKeyDays: need<number>(o.apiKeyDays ?? 30, (v) => typeof v === 'number' && Number.isFinite(v) && v > 0, 'apiKeyDays'),
    signInRateLimit: {
      max: need<number>(limit.max ?? 10, (v) => Number.isInteger(v) && (v as number) > 0, 'signInRateLimit.max'),
      windowSeconds: need<number>(limit.windowSeconds ?? 60, (v) => isSeconds(v) && (v as number) > 0, 'signInRateLimit.windowSeconds'),
      accountFreeFailures: need<number>(limit.accountFreeFailures ?? 5, (v) => Number.isInteger(v) && (v as number) >= 0, 'signInRateLimit.accountFreeFailures'),
      accountMaxDelaySeconds: need<number>(limit.accountMaxDelaySeconds ?? 900, (v) => isSeconds(v) && (v as number) > 0, 'signInRateLimit.accountMaxDelaySeconds'),
    },
    firebaseServiceAccountFile: optionalPath(need<string>(o.firebaseServiceAccountFile ?? '', isString, 'firebaseServiceAccountFile')),
    accounts,
  };
}

function envFlag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/**
 * Environment overrides, so that tests and scripts can move the server without editing the file:
 * PORT, HOST, DB_FILE, UPLOAD_DIR, APP_DIR, PUBLIC_URL, FRESH_DB, DEMO_CHECKIN_SECONDS, DEMO_SIMULATION,
 * FIREBASE_SERVICE_ACCOUNT_FILE, CORS_ORIGINS (comma-separated; replaces the list, e.g. to add a
 * development server's origin without shipping it).
 */
export function applyEnv(settings: Settings, env: NodeJS.ProcessEnv): Settings {
  const s = { ...settings };
  if (env.PORT) s.port = need<number>(Number(env.PORT), isPort, 'PORT');
  if (env.HOST) s.host = env.HOST;
  if (env.DB_FILE) s.databaseFile = resolvePath(env.DB_FILE);
  if (env.UPLOAD_DIR) s.uploadDir = resolvePath(env.UPLOAD_DIR);
  if (env.APP_DIR) s.appDir = resolvePath(env.APP_DIR);
  if (env.PUBLIC_URL !== undefined) s.publicUrl = env.PUBLIC_URL.replace(/\/+$/, '');
  s.freshDatabase = envFlag(env.FRESH_DB) ?? s.freshDatabase;
  if (env.DEMO_CHECKIN_SECONDS) {
    s.checkInSeconds = need<number>(Number(env.DEMO_CHECKIN_SECONDS), isSeconds, 'DEMO_CHECKIN_SECONDS');
  }
  s.studentSimulation = envFlag(env.DEMO_SIMULATION) ?? s.studentSimulation;
  if (env.CORS_ORIGINS !== undefined) s.corsOrigins = env.CORS_ORIGINS.split(',').map((o) => o.trim()).filter((o) => o !== '');
  if (env.FIREBASE_SERVICE_ACCOUNT_FILE !== undefined) s.firebaseServiceAccountFile = optionalPath(env.FIREBASE_SERVICE_ACCOUNT_FILE);
  return s;
}

export const settingsFile = path.join(serverDir, 'settings.json');

/** Reads the settings file (SETTINGS_FILE may point elsewhere) and applies the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = env.SETTINGS_FILE ? path.resolve(env.SETTINGS_FILE) : settingsFile;
  return applyEnv(parseSettings(JSON.parse(readFileSync(file, 'utf8'))), env);
}
