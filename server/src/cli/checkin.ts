/**
 * Raises check-in requests by hand, as a student's phone would, for a class whose attendance is open:
 *
 *   npm run checkin -w server -- --type Batch --batch 1 [--student 42] [--count 3]
 *
 * It writes to the same database file as the running server (settings.json, or DB_FILE), which
 * notices the change within half a second and sends the class's feed a new snapshot.
 */
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { createCheckInRaiser } from '../attendance/checkins.ts';
import { localDate, systemClock } from '../clock.ts';
import { loadSettings } from '../settings.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const { values } = parseArgs({
  options: {
    type: { type: 'string' },
    batch: { type: 'string' },
    student: { type: 'string' },
    count: { type: 'string', default: '1' },
  },
});

if (!values.type || !values.batch || !/^[0-9]+$/.test(values.batch)) {
  fail('Usage: npm run checkin -w server -- --type <Batch|Class> --batch <batch id> [--student <id>] [--count <n>]');
}
const count = Number(values.count);
if (!Number.isInteger(count) || count < 1) fail('--count must be a whole number of at least 1');

const settings = loadSettings();
if (settings.databaseFile === ':memory:' || !existsSync(settings.databaseFile)) {
  fail(`No database file at ${settings.databaseFile}; start the server first (or set DB_FILE).`);
}
const db = new Database(settings.databaseFile);
db.pragma('busy_timeout = 3000');
try {
  const raiser = createCheckInRaiser(db, systemClock);
  const batchId = Number(values.batch);
  const attendance = raiser.openAttendance(batchId, localDate(systemClock()));
  if (!attendance || attendance.type !== values.type) {
    fail(`Class ${values.type}-${batchId} has no attendance open today. Take attendance in the app first.`);
  }
  const candidates = values.student ? [Number(values.student)] : raiser.waitingStudents(attendance.id).slice(0, count);
  if (candidates.length === 0) fail('Every enrolled student of this class has already raised a request.');
  for (const studentId of candidates) {
    const added = raiser.raise(attendance.id, studentId);
    console.log(
      added
        ? `Raised a check-in request for student ${studentId} in ${attendance.type}-${batchId}.`
        : `Student ${studentId} is not an active student of this class, or has already raised a request.`,
    );
  }
} finally {
  db.close();
}
