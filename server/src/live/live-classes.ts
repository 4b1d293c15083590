import type { Db } from '../db/open.ts';

/** One live class as the app reads it. */
export interface LiveClassEntry {
  cooId: number;
  subjectName: string;
  liveTopic: string;
  liveId: number;
  startTime: string;
  endTime: string;
  facultyName: string;
  meetingId: string;
  meetingEmail: string;
  coordinatorName: string;
  liveStatus: string;
  instructorId: number;
  type: string;
  batchClass: { name: string; id: number; type: string }[];
}

export interface LiveClassRow {
  id: number;
  coordinatorId: number;
  liveStatus: 'false' | 'true' | 'ended';
}

export interface NewLiveClass {
  coordinatorId: number;
  instructorId: number;
  topic: string;
  date: string;
  start: string;
  end: string;
  type: 'Batch' | 'Class';
  meetingId: string;
  meetingEmail: string;
  batchIds: number[];
}

export interface LiveQueries {
  /** The live classes of a day the teacher may see: their own and those for the courses they coordinate. */
  list(teacherId: number, date: string): LiveClassEntry[];
  find(liveId: number): LiveClassRow | undefined;
  setStatus(liveId: number, status: 'true' | 'ended'): void;
  remove(liveId: number): void;
  /** Creates a class (`liveId` 0) or replaces every field of an existing one; returns its id. */
  save(liveId: number, c: NewLiveClass): number;
  /** Instructors who teach a batch of a course the coordinator coordinates. */
  instructors(coordinatorId: number): { instructorName: string; instructorId: number }[];
  /** The coordinator's meeting accounts; their passcodes never leave the server. */
  meetings(coordinatorId: number): { meetingID: string; email: string }[];
  /** The active batches and classes the instructor teaches in the coordinator's courses. */
  batchesOf(coordinatorId: number, instructorId: number): { name: string; id: number; type: string }[];
}

/** "HH:mm" (24 hours) as the app shows it: "hh:mm a". */
export function to12Hour(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  const h12 = ((h + 11) % 12) + 1;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

interface ListRow {
  id: number;
  coordinatorId: number;
  coordinatorName: string;
  instructorId: number;
  instructorName: string;
  topic: string;
  start: string;
  end: string;
  type: string;
  meetingId: string;
  meetingEmail: string;
  liveStatus: string;
}

export function createLiveQueries(db: Db): LiveQueries {
  const coordinated = `SELECT course_id FROM coordinator_course WHERE teacher_id = @teacherId`;
  const listStmt = db.prepare<{ teacherId: number; date: string }, ListRow>(
    `SELECT l.id, l.coordinator_id AS coordinatorId, c.name AS coordinatorName, l.instructor_id AS instructorId,
            i.name AS instructorName, l.topic, l.start_time AS start, l.end_time AS end, l.audience_type AS type,
            l.meeting_id AS meetingId, l.meeting_email AS meetingEmail, l.live_status AS liveStatus
     FROM live_class l
     JOIN teacher c ON c.id = l.coordinator_id
     JOIN teacher i ON i.id = l.instructor_id
     WHERE l.class_date = @date AND (
       l.coordinator_id = @teacherId OR EXISTS (
         SELECT 1 FROM live_class_audience a
         JOIN batch b ON b.id = a.batch_id
         JOIN subject su ON su.id = b.subject_id
         WHERE a.live_class_id = l.id AND su.course_id IN (${coordinated})))
     ORDER BY l.start_time, l.id`,
  );
  const audienceStmt = db.prepare<[number], { name: string; id: number; type: string; subject: string }>(
    `SELECT b.name, b.id, b.type, su.name AS subject
     FROM live_class_audience a JOIN batch b ON b.id = a.batch_id JOIN subject su ON su.id = b.subject_id
     WHERE a.live_class_id = ? ORDER BY a.position`,
  );
  const findStmt = db.prepare<[number], LiveClassRow>(
    'SELECT id, coordinator_id AS coordinatorId, live_status AS liveStatus FROM live_class WHERE id = ?',
  );
  const statusStmt = db.prepare<[string, number]>('UPDATE live_class SET live_status = ? WHERE id = ?');
  const removeAudience = db.prepare<[number]>('DELETE FROM live_class_audience WHERE live_class_id = ?');
  const removeStmt = db.prepare<[number]>('DELETE FROM live_class WHERE id = ?');
  const insertStmt = db.prepare<Omit<NewLiveClass, 'batchIds'>>(
    `INSERT INTO live_class (coordinator_id, instructor_id, topic, class_date, start_time, end_time, audience_type,
       meeting_id, meeting_email)
     VALUES (@coordinatorId, @instructorId, @topic, @date, @start, @end, @type, @meetingId, @meetingEmail)`,
  );
  const updateStmt = db.prepare<Omit<NewLiveClass, 'batchIds' | 'coordinatorId'> & { id: number }>(
    `UPDATE live_class SET instructor_id = @instructorId, topic = @topic, class_date = @date, start_time = @start,
       end_time = @end, audience_type = @type, meeting_id = @meetingId, meeting_email = @meetingEmail
     WHERE id = @id`,
  );
  const addAudience = db.prepare<[number, number, number]>(
    'INSERT INTO live_class_audience (live_class_id, batch_id, position) VALUES (?, ?, ?)',
  );
  const instructorsStmt = db.prepare<{ teacherId: number }, { instructorName: string; instructorId: number }>(
    `SELECT DISTINCT t.name AS instructorName, t.id AS instructorId
     FROM teacher t
     JOIN batch_teacher bt ON bt.teacher_id = t.id
     JOIN batch b ON b.id = bt.batch_id AND b.status = 'Active'
     JOIN subject su ON su.id = b.subject_id
     WHERE t.is_instructor = 1 AND su.course_id IN (${coordinated})
     ORDER BY t.name, t.id`,
  );
  const meetingsStmt = db.prepare<[number], { meetingID: string; email: string }>(
    'SELECT meeting_id AS meetingID, email FROM meeting_account WHERE coordinator_id = ? ORDER BY id',
  );
  const batchesStmt = db.prepare<{ teacherId: number; instructorId: number }, { name: string; id: number; type: string }>(
    `SELECT b.name, b.id, b.type
     FROM batch_teacher bt
     JOIN batch b ON b.id = bt.batch_id AND b.status = 'Active'
     JOIN subject su ON su.id = b.subject_id
     WHERE bt.teacher_id = @instructorId AND su.course_id IN (${coordinated})
     ORDER BY b.type, b.name, b.id`,
  );

  const save = db.transaction((liveId: number, c: NewLiveClass): number => {
    const { batchIds, ...fields } = c;
    let id = liveId;
    if (liveId === 0) {
      id = Number(insertStmt.run(fields).lastInsertRowid);
    } else {
      const { coordinatorId: _owner, ...rest } = fields;
      updateStmt.run({ ...rest, id });
      removeAudience.run(id);
    }
    batchIds.forEach((b, i) => addAudience.run(id, b, i));
    return id;
  });
  const remove = db.transaction((liveId: number) => {
    removeAudience.run(liveId);
    removeStmt.run(liveId);
  });

  return {
    list(teacherId, date) {
      return listStmt.all({ teacherId, date }).map((r) => {
        const audience = audienceStmt.all(r.id);
        const subjects = [...new Set(audience.map((a) => a.subject))];
        return {
          cooId: r.coordinatorId,
          subjectName: subjects.join(', '),
          liveTopic: r.topic,
          liveId: r.id,
          startTime: to12Hour(r.start),
          endTime: to12Hour(r.end),
          facultyName: r.instructorName,
          meetingId: r.meetingId,
          meetingEmail: r.meetingEmail,
          coordinatorName: r.coordinatorName,
          liveStatus: r.liveStatus,
          instructorId: r.instructorId,
          type: r.type,
          batchClass: audience.map((a) => ({ name: a.name, id: a.id, type: a.type })),
        };
      });
    },
    find: (liveId) => findStmt.get(liveId),
    setStatus: (liveId, status) => {
      statusStmt.run(status, liveId);
    },
    remove: (liveId) => remove(liveId),
    save: (liveId, c) => save(liveId, c),
    instructors: (coordinatorId) => instructorsStmt.all({ teacherId: coordinatorId }),
    meetings: (coordinatorId) => meetingsStmt.all(coordinatorId),
    batchesOf: (coordinatorId, instructorId) => batchesStmt.all({ teacherId: coordinatorId, instructorId }),
  };
}

const cache = new WeakMap<Db, LiveQueries>();

/** The live-class statements of a database, prepared once. */
export function liveQueries(db: Db): LiveQueries {
  let q = cache.get(db);
  if (!q) {
    q = createLiveQueries(db);
    cache.set(db, q);
  }
  return q;
}
