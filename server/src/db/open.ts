import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock.ts';
import type { DemoAccount } from '../settings.ts';
import { SCHEMA_VERSION, schemaSql } from './schema.ts';
import { seedDatabase } from './seed.ts';

export type Db = Database.Database;

export interface OpenOptions {
  file: string;
  fresh: boolean;
  accounts: DemoAccount[];
  clock: Clock;
}

function isMissingOrEmpty(file: string): boolean {
  try {
    return statSync(file).size === 0;
  } catch {
    return true;
  }
}

// `<file>.<pid>.<random>.seeding`, and its rollback journal while it is being written.
const SEEDING = /^(.*)\.(\d+)\.[0-9a-f]+\.seeding(-journal)?$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes what seeding processes that were stopped half-way left beside `file`. */
function removeStaleSeeds(file: string): void {
  const dir = path.dirname(file);
  for (const name of readdirSync(dir)) {
    const m = SEEDING.exec(name);
    if (m && m[1] === path.basename(file) && !isRunning(Number(m[2]))) rmSync(path.join(dir, name), { force: true });
  }
}

function createSchema(db: Db, opts: OpenOptions): void {
  db.transaction(() => {
    db.exec(schemaSql);
    seedDatabase(db, opts.accounts, opts.clock);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * Writes a new seeded database into a file of its own in the same folder and then renames it into
 * place, so `file` only ever appears complete: a start stopped half-way leaves no half-made
 * database for the next start to refuse.
 */
function seedFile(opts: OpenOptions): void {
  removeStaleSeeds(opts.file);
  const temp = `${opts.file}.${process.pid}.${randomBytes(4).toString('hex')}.seeding`;
  try {
    const db = new Database(temp);
    try {
      db.pragma('foreign_keys = ON');
      createSchema(db, opts);
    } finally {
      db.close();
    }
    // A write-ahead log left under the name belongs to the database being replaced (or to none):
    // it must not be played into the new one.
    for (const suffix of ['-wal', '-shm']) rmSync(opts.file + suffix, { force: true });
    renameSync(temp, opts.file);
  } finally {
    for (const suffix of ['', '-journal']) rmSync(temp + suffix, { force: true });
  }
}

/** Opens the database, creating and seeding it when the file is new (or empty, or a fresh start is asked for). */
export function openDatabase(opts: OpenOptions): Db {
  const memory = opts.file === ':memory:';
  if (!memory) {
    mkdirSync(path.dirname(opts.file), { recursive: true });
    if (opts.fresh || isMissingOrEmpty(opts.file)) seedFile(opts);
  }
  const db = new Database(opts.file);
  db.pragma('foreign_keys = ON');
  if (memory) {
    createSchema(db, opts);
    return db;
  }
  db.pragma('journal_mode = WAL');
  // The hand-raised check-in command writes from another process.
  db.pragma('busy_timeout = 3000');
  const version = db.pragma('user_version', { simple: true });
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database ${opts.file} has schema version ${String(version)}, this server needs ${SCHEMA_VERSION}. ` +
        'Delete it (or start with FRESH_DB=1) to get a new demo database.',
    );
  }
  return db;
}
