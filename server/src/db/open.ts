import Database from 'better-sqlite3';
import { mkdirSync, rmSync, statSync } from 'node:fs';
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

/** Opens the database, creating and seeding it when the file is new (or empty, or a fresh start is asked for). */
export function openDatabase(opts: OpenOptions): Db {
  const memory = opts.file === ':memory:';
  if (!memory) {
    mkdirSync(path.dirname(opts.file), { recursive: true });
    if (opts.fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(opts.file + suffix, { force: true });
  }
  const needsSeed = memory || isMissingOrEmpty(opts.file);
  const db = new Database(opts.file);
  db.pragma('foreign_keys = ON');
  if (!memory) {
    db.pragma('journal_mode = WAL');
    // The hand-raised check-in command writes from another process.
    db.pragma('busy_timeout = 3000');
  }
  if (needsSeed) {
    db.transaction(() => {
      db.exec(schemaSql);
      seedDatabase(db, opts.accounts, opts.clock);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else {
    const version = db.pragma('user_version', { simple: true });
    if (version !== SCHEMA_VERSION) {
      db.close();
      throw new Error(
        `The database ${opts.file} has schema version ${String(version)}, this server needs ${SCHEMA_VERSION}. ` +
          'Delete it (or start with FRESH_DB=1) to get a new demo database.',
      );
    }
  }
  return db;
}
