import type { Database } from 'better-sqlite3';
import { addDays, localDate, type Clock } from '../clock.ts';

const TOPICS = [
  'Kinematics revision', 'Doubt clearing session', 'Chapter test discussion', 'Problem solving practice',
  'Previous year questions', 'Concept recap', 'Mock test review', 'Formula drill',
];

// Times of the seeded live classes, by their place in a day.
const OWN_SLOTS: [string, string][] = [['07:00', '07:45'], ['11:00', '12:00'], ['18:30', '19:30']];
const SHARED_SLOT: [string, string] = ['14:00', '15:00'];

interface BatchPick {
  id: number;
  type: string;
  teacherId: number;
}

/**
 * Meeting accounts for every demo coordinator, and live classes from yesterday to three days ahead:
 * each coordinator's own, and one a day by the second coordinator for a course both coordinate, so
 * that lists show classes the first one can see but not manage. Deterministic for a given clock.
 */
export function seedLiveClasses(db: Database, coordinatorIds: number[], clock: Clock): void {
  const now = clock();
  const insMeeting = db.prepare(
    'INSERT INTO meeting_account (coordinator_id, meeting_id, passcode, email) VALUES (?, ?, ?, ?)',
  );
  const insLive = db.prepare(
    `INSERT INTO live_class (coordinator_id, instructor_id, topic, class_date, start_time, end_time, audience_type,
       meeting_id, meeting_email, live_status)
     VALUES (@coordinatorId, @instructorId, @topic, @date, @start, @end, @type, @meetingId, @meetingEmail, @status)`,
  );
  const insAudience = db.prepare('INSERT INTO live_class_audience (live_class_id, batch_id, position) VALUES (?, ?, ?)');
  const batchesOf = db.prepare<[number], BatchPick>(
    `SELECT b.id, b.type, bt.teacher_id AS teacherId
     FROM batch b JOIN subject su ON su.id = b.subject_id JOIN batch_teacher bt ON bt.batch_id = b.id
     WHERE b.status = 'Active' AND su.course_id IN (SELECT course_id FROM coordinator_course WHERE teacher_id = ?)
     ORDER BY b.id`,
  );

  const meetings = new Map<number, { meetingId: string; email: string }[]>();
  coordinatorIds.forEach((c, i) => {
    const list = [1, 2, 3].map((k) => ({
      meetingId: `8${i + 1}${k}${String(4052 + c * 97 + k * 311).padStart(4, '0')}${String(1000 + k * 137 + i * 59)}`,
      email: `live${k}.coordinator${i + 1}@orvane.example`,
      passcode: `Pc${c}${k}x${i}`,
    }));
    for (const m of list) insMeeting.run(c, m.meetingId, m.passcode, m.email);
    meetings.set(c, list);
  });

  let topic = 0;
  const add = (coordinatorId: number, day: number, slot: [string, string], pick: BatchPick, all: BatchPick[], status: string, meeting: number) => {
    const m = (meetings.get(coordinatorId) ?? [])[meeting % 3];
    const id = Number(
      insLive.run({
        coordinatorId, instructorId: pick.teacherId, topic: TOPICS[topic++ % TOPICS.length],
        date: localDate(addDays(now, day)), start: slot[0], end: slot[1], type: pick.type,
        meetingId: m.meetingId, meetingEmail: m.email, status,
      }).lastInsertRowid,
    );
    // Some classes are for two batches of the same instructor and kind.
    const second = all.find((b) => b.id !== pick.id && b.teacherId === pick.teacherId && b.type === pick.type);
    const audience = day % 2 === 0 && second ? [pick, second] : [pick];
    audience.forEach((b, pos) => insAudience.run(id, b.id, pos));
  };

  const [first, second] = coordinatorIds;
  for (let day = -1; day <= 3; day++) {
    coordinatorIds.forEach((c, ci) => {
      const own = batchesOf.all(c);
      if (own.length === 0) return;
      OWN_SLOTS.forEach((slot, k) => {
        const pick = own[(ci * 5 + (day + 1) * 3 + k * 7) % own.length];
        const status = day < 0 || (day === 0 && k === 0) ? 'ended' : 'false';
        add(c, day, slot, pick, own, status, k + day + 1);
      });
    });
    if (first === undefined || second === undefined) continue;
    const firstCourses = new Set(batchesOf.all(first).map((b) => b.id));
    const shared = batchesOf.all(second).filter((b) => firstCourses.has(b.id));
    if (shared.length > 0) add(second, day, SHARED_SLOT, shared[(day + 1) % shared.length], shared, day < 0 ? 'ended' : 'false', day + 1);
  }
}
