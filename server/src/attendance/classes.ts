import { localDate, type Clock } from '../clock.ts';
import type { Db } from '../db/open.ts';

/** One class of the day, with the keys the app reads. */
export interface ClassEntry {
  docNo: string;
  name: string;
  type: string;
  courseName: string;
  attendanceStatus: string;
  attDocNo: string;
}

export interface CampusEntry {
  docNo: string;
  description: string;
  docType: string;
}

export interface TaughtBatch {
  id: number;
  type: string;
  status: string;
}

interface ClassRow {
  id: number;
  name: string;
  type: string;
  courseName: string;
  attId: number | null;
  attStatus: string | null;
}

export interface ClassQueries {
  /** The teacher's active batches that meet today, in timetable order. */
  today(teacherId: number): ClassEntry[];
  campus(campusId: number): CampusEntry;
  /** A batch the teacher teaches (active or not), or undefined. */
  taughtBatch(teacherId: number, batchId: number): TaughtBatch | undefined;
  /** Whether the batch meets today (the server's local date). */
  meetsToday(batchId: number): boolean;
}

export function createClassQueries(db: Db, clock: Clock): ClassQueries {
  const todayStmt = db.prepare<[number, string, number], ClassRow>(
    `SELECT b.id, b.name, b.type, c.name AS courseName, a.id AS attId, a.status AS attStatus
     FROM batch_teacher bt
     JOIN batch b ON b.id = bt.batch_id
     JOIN batch_schedule s ON s.batch_id = b.id AND s.weekday = ?
     JOIN subject su ON su.id = b.subject_id
     JOIN course c ON c.id = su.course_id
     LEFT JOIN attendance a ON a.batch_id = b.id AND a.class_date = ?
     WHERE bt.teacher_id = ? AND b.status = 'Active'
     ORDER BY s.start_time, b.id`,
  );
  const campusStmt = db.prepare<[number], { id: number; description: string; docType: string }>(
    'SELECT id, description, doc_type AS docType FROM campus WHERE id = ?',
  );
  const taughtStmt = db.prepare<[number, number], TaughtBatch>(
    `SELECT b.id, b.type, b.status FROM batch b JOIN batch_teacher bt ON bt.batch_id = b.id
     WHERE bt.teacher_id = ? AND b.id = ?`,
  );
  const meetsStmt = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM batch_schedule WHERE batch_id = ? AND weekday = ?',
  );

  return {
    today(teacherId) {
      const now = clock();
      return todayStmt.all(now.getDay(), localDate(now), teacherId).map((r) => ({
        docNo: String(r.id),
        name: r.name,
        type: r.type,
        courseName: r.courseName,
        attendanceStatus: r.attStatus ?? 'Pending',
        attDocNo: r.attId === null ? '' : String(r.attId),
      }));
    },
    campus(campusId) {
      const row = campusStmt.get(campusId);
      return row
        ? { docNo: String(row.id), description: row.description, docType: row.docType }
        : { docNo: '', description: '', docType: '' };
    },
    taughtBatch(teacherId, batchId) {
      return taughtStmt.get(teacherId, batchId);
    },
    meetsToday(batchId) {
      return meetsStmt.get(batchId, clock().getDay()) !== undefined;
    },
  };
}
