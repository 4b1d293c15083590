import { localDateTime, type Clock } from '../clock.ts';
import type { Db } from '../db/open.ts';

export interface OpenAttendance {
  id: number;
  batchId: number;
  type: string;
}

export interface CheckInRaiser {
  /**
   * A student's device asks to be marked present: adds a "Pending" request unless the attendance
   * is no longer open, the student is not enrolled, or a request already exists. Returns whether
   * a request was added. With `deviceOf`, the request comes from that other student's phone
   * (its hardware address, and its network address once it has checked in): a student checking
   * in for a friend.
   */
  raise(attendanceId: number, studentId: number, deviceOf?: number): boolean;
  /** Active, enrolled students of the attendance's batch who have not raised a request yet. */
  waitingStudents(attendanceId: number): number[];
  openAttendance(batchId: number, date: string): OpenAttendance | undefined;
}

export function createCheckInRaiser(db: Db, clock: Clock): CheckInRaiser {
  const countStmt = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM checkin_request WHERE attendance_id = ?',
  );
  // One statement does all the checks, so a request can never slip in after finalizing.
  const insertStmt = db.prepare<{ attendanceId: number; studentId: number; deviceOf: number | null; ip: string; at: string }>(
    `INSERT INTO checkin_request (attendance_id, student_id, student_name, student_email, mac_address, ip_address,
       status, att_date_time)
     SELECT a.id, s.id, s.name, s.email,
       COALESCE((SELECT d.mac_address FROM student d WHERE d.id = @deviceOf), s.mac_address),
       COALESCE((SELECT r.ip_address FROM checkin_request r WHERE r.attendance_id = a.id AND r.student_id = @deviceOf), @ip),
       'Pending', @at
     FROM attendance a
     JOIN enrolment e ON e.batch_id = a.batch_id AND e.student_id = @studentId AND e.status = 'Active'
     JOIN student s ON s.id = e.student_id AND s.status = 'Active'
     WHERE a.id = @attendanceId AND a.status = 'OnGoing'
     ON CONFLICT (attendance_id, student_id) DO NOTHING`,
  );
  const waitingStmt = db.prepare<[number], { id: number }>(
    `SELECT s.id FROM attendance a
     JOIN enrolment e ON e.batch_id = a.batch_id AND e.status = 'Active'
     JOIN student s ON s.id = e.student_id AND s.status = 'Active'
     WHERE a.id = ? AND a.status = 'OnGoing'
       AND NOT EXISTS (SELECT 1 FROM checkin_request r WHERE r.attendance_id = a.id AND r.student_id = s.id)
     ORDER BY s.id`,
  );
  const openStmt = db.prepare<[number, string], OpenAttendance>(
    `SELECT a.id, a.batch_id AS batchId, b.type FROM attendance a JOIN batch b ON b.id = a.batch_id
     WHERE a.batch_id = ? AND a.class_date = ? AND a.status = 'OnGoing'`,
  );

  return {
    raise(attendanceId, studentId, deviceOf) {
      return db.transaction(() => {
        // Phones on the teacher's hotspot get consecutive addresses from the hotspot's usual range.
        const n = countStmt.get(attendanceId)?.n ?? 0;
        const ip = `192.168.${43 + Math.floor(n / 253)}.${2 + (n % 253)}`;
        const at = localDateTime(clock());
        return insertStmt.run({ attendanceId, studentId, deviceOf: deviceOf ?? null, ip, at }).changes === 1;
      })();
    },
    waitingStudents(attendanceId) {
      return waitingStmt.all(attendanceId).map((r) => r.id);
    },
    openAttendance(batchId, date) {
      return openStmt.get(batchId, date);
    },
  };
}
