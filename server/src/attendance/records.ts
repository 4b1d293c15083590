import type { Db } from '../db/open.ts';

export interface AttendanceRecord {
  id: number;
  batchId: number;
  type: string;
  status: string;
}

export type FindAttendance = (teacherId: number, batchId: number, type: string, attendanceId: number) =>
  AttendanceRecord | undefined;

/** An attendance record of one of the teacher's batches, matching the class the app names. */
export function createFindAttendance(db: Db): FindAttendance {
  const stmt = db.prepare<[number, number, number, string], AttendanceRecord>(
    `SELECT a.id, a.batch_id AS batchId, b.type, a.status
     FROM attendance a
     JOIN batch b ON b.id = a.batch_id
     JOIN batch_teacher bt ON bt.batch_id = b.id AND bt.teacher_id = ?
     WHERE a.id = ? AND a.batch_id = ? AND b.type = ?`,
  );
  return (teacherId, batchId, type, attendanceId) => stmt.get(teacherId, attendanceId, batchId, type);
}
