// What `npm start` and `npm test` need before they can run, installed when it is missing.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import console from 'node:console';
import process from 'node:process';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function log(message) {
  console.log(`\n> ${message}`);
}

/** Runs a command with the terminal attached; resolves to its exit code. */
export function run(command, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], ...opts });
    child.on('error', (err) => {
      console.error(`Could not run ${command}: ${err.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** A tool installed in node_modules/.bin. */
export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why node_modules does not match package-lock.json, or null when it does. npm records what it
 * installed in node_modules/.package-lock.json; packages for other platforms are optional and absent.
 */
export function installProblem() {
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  const wanted = readJson(path.join(root, 'package-lock.json'))?.packages;
  if (!wanted) return 'package-lock.json is missing';
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'))?.packages;
  if (!installed) return 'node_modules was not installed by npm';
  for (const [key, entry] of Object.entries(wanted)) {
    if (key === '') continue;
    const have = installed[key];
    if (!have) {
      if (entry.optional) continue;
      return `${key} is not installed`;
    }
    if (entry.version !== have.version) return `${key} is ${have.version}, the lock file wants ${entry.version}`;
  }
  return null;
}

/** The demo server's database driver is a compiled add-on; check that it loads on this Node. */
function sqliteProblem() {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"],
    { cwd: path.join(root, 'server'), encoding: 'utf8' },
  );
  return probe.status === 0 ? null : (probe.stderr.trim().split('\n').find((l) => /Error/.test(l)) ?? 'it does not load');
}

/** Installs the npm packages when node_modules is absent or differs from the lock file. */
export async function ensurePackages() {
  const problem = installProblem();
  if (problem) {
    const hasLock = existsSync(path.join(root, 'package-lock.json'));
    log(`Installing packages (${problem}): npm ${hasLock ? 'ci' : 'install'}`);
    const code = await run(npm, [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund'], {
      env: { ...process.env, npm_config_yes: 'true' },
    });
    if (code !== 0) throw new Error(`npm ${hasLock ? 'ci' : 'install'} failed (exit ${code})`);
  }
  const sqlite = sqliteProblem();
  if (sqlite) {
    log(`Rebuilding better-sqlite3 for this Node (${sqlite})`);
    const code = await run(npm, ['rebuild', 'better-sqlite3']);
    if (code !== 0 || sqliteProblem()) throw new Error('better-sqlite3 does not load; a C++ compiler and python3 are needed to build it');
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Same lookup as the browser tests: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

/** The browser tests drive Debian's Chromium; as root it is installed with apt-get when missing. */
export async function ensureChromium() {
  if (findChromium()) return;
  const howTo = 'Install it with "sudo apt-get install chromium" (Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium binary.';
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !findOnPath('apt-get')) throw new Error(`Chromium is needed for the browser tests and was not found. ${howTo}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  log('Installing Chromium: apt-get update, then apt-get install -y chromium');
  if ((await run('apt-get', ['update'], { env })) !== 0) throw new Error(`apt-get update failed. ${howTo}`);
  if ((await run('apt-get', ['install', '-y', 'chromium'], { env })) !== 0 || !findChromium()) {
    throw new Error(`apt-get install chromium failed. ${howTo}`);
  }
}

function findOnPath(name) {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => dir && isExecutable(path.join(dir, name)));
}
