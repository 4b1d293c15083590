import type { Db } from '../db/open.ts';

export interface FilterBatch {
  batchName: string | null;
  batchId: number;
  type: string;
}

export interface FilterCourse {
  courseId: number;
  courseName: string;
  batch: FilterBatch[];
}

export interface ReportColumn {
  columnName: string;
  displayName: string;
}

export type ReportRow = Record<string, string | number | null>;

export interface Report {
  columname: ReportColumn[];
  reportdata: ReportRow[];
}

/** The report's columns: the member names of every row, which are also the headers. */
export const REPORT_COLUMNS: readonly ReportColumn[] = [
  { columnName: 'Sl No', displayName: 'slNo' },
  { columnName: 'Student Name', displayName: 'studentName' },
  { columnName: 'Email', displayName: 'studentEmail' },
  { columnName: 'Mobile', displayName: 'mobileNumber' },
  { columnName: 'Status', displayName: 'attendanceStatus' },
  { columnName: 'Check-in Time', displayName: 'checkInTime' },
];

export interface ReportQueries {
  /** The coordinator's courses, each with all its batches and classes. */
  filters(teacherId: number): FilterCourse[];
  /**
   * One row per student of the batch on that day (yyyy-MM-dd). A batch outside the coordinator's
   * courses, of another type, or a day without attendance gives the columns and no rows.
   */
  report(teacherId: number, type: string, batchId: number, day: string): Report;
}

/** "hh:mm a" of a "yyyy-MM-dd HH:mm:ss" local time. */
function time12(dateTime: string): string {
  const [h, m] = dateTime.slice(11, 16).split(':').map(Number);
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

export function createReportQueries(db: Db): ReportQueries {
  const coursesStmt = db.prepare<[number], { courseId: number; courseName: string }>(
    `SELECT c.id AS courseId, c.name AS courseName
     FROM coordinator_course cc JOIN course c ON c.id = cc.course_id
     WHERE cc.teacher_id = ? ORDER BY c.id`,
  );
  const batchesStmt = db.prepare<[number], FilterBatch>(
    `SELECT NULLIF(b.name, '') AS batchName, b.id AS batchId, b.type
     FROM batch b JOIN subject s ON s.id = b.subject_id
     WHERE s.course_id = ? ORDER BY b.id`,
  );
  const batchStmt = db.prepare<[number, number, string], { id: number }>(
    `SELECT b.id FROM batch b
     JOIN subject s ON s.id = b.subject_id
     JOIN coordinator_course cc ON cc.course_id = s.course_id AND cc.teacher_id = ?
     WHERE b.id = ? AND b.type = ?`,
  );
  const attendanceStmt = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM attendance WHERE batch_id = ? AND class_date = ?',
  );
  const rowsStmt = db.prepare<
    { attendanceId: number; batchId: number; day: string },
    { name: string; email: string; phone: string; status: string | null; at: string | null }
  >(
    `SELECT st.name, st.email, st.phone, r.status, r.att_date_time AS at
     FROM enrolment e
     JOIN student st ON st.id = e.student_id
     LEFT JOIN checkin_request r ON r.attendance_id = @attendanceId AND r.student_id = st.id
     WHERE e.batch_id = @batchId AND e.start_date <= @day AND e.end_date >= @day
       AND ((e.status = 'Active' AND st.status = 'Active') OR r.id IS NOT NULL)
     ORDER BY st.name COLLATE NOCASE, st.id`,
  );

  return {
    filters(teacherId) {
      return coursesStmt.all(teacherId).map((c) => ({ ...c, batch: batchesStmt.all(c.courseId) }));
    },
    report(teacherId, type, batchId, day) {
      const columname = REPORT_COLUMNS.map((c) => ({ ...c }));
      const batch = batchStmt.get(teacherId, batchId, type);
      const attendance = batch ? attendanceStmt.get(batch.id, day) : undefined;
      if (!attendance) return { columname, reportdata: [] };
      const reportdata = rowsStmt.all({ attendanceId: attendance.id, batchId, day }).map((r, i) => ({
        'Sl No': i + 1,
        'Student Name': r.name,
        Email: r.email,
        Mobile: r.phone,
        Status: r.status === 'Present' ? 'Present' : r.status === null ? 'Absent' : 'Pending',
        'Check-in Time': r.at === null ? null : time12(r.at),
      }));
      return { columname, reportdata };
    },
  };
}
