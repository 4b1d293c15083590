import type { Db } from '../db/open.ts';

export interface CourseEntry {
  courseId: number;
  courseName: string;
}
export interface SubjectEntry {
  subject: string;
  subjectId: number;
}
export interface BatchEntry {
  batchId: number;
  batchName: string;
  status: string;
}
export interface StudentEntry {
  studentId: number;
  studentName: string;
  studentEmail: string;
  studentStatus: string;
  imeNo: string;
  startDate: string;
  endDate: string;
}

/** The refusal of a change to a student who sits in none of the coordinator's courses. */
export const notInYourCourses = (studentId: number): string => `Student ${studentId} is not in your courses`;

/** What a coordinator may see and change: only the courses in their charge, and what lies under them. */
export interface CoordinatorQueries {
  courses(coordinatorId: number): CourseEntry[];
  /** Undefined when the course is not in the coordinator's charge. */
  subjects(coordinatorId: number, courseId: number): SubjectEntry[] | undefined;
  batches(coordinatorId: number, subjectId: number): BatchEntry[] | undefined;
  students(coordinatorId: number, batchId: number): StudentEntry[] | undefined;
  /** Whether the batch belongs to a course in the coordinator's charge. */
  ownsBatch(coordinatorId: number, batchId: number): boolean;
  /** Whether the student sits in some batch of a course in the coordinator's charge. */
  ownsStudent(coordinatorId: number, studentId: number): boolean;
  isEnrolled(studentId: number, batchId: number): boolean;
}

export function createCoordinatorQueries(db: Db): CoordinatorQueries {
  const coursesStmt = db.prepare<[number], CourseEntry>(
    `SELECT c.id AS courseId, c.name AS courseName
     FROM coordinator_course cc JOIN course c ON c.id = cc.course_id
     WHERE cc.teacher_id = ? ORDER BY c.id`,
  );
  const ownsCourseStmt = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM coordinator_course WHERE teacher_id = ? AND course_id = ?',
  );
  const subjectsStmt = db.prepare<[number], SubjectEntry>(
    'SELECT name AS subject, id AS subjectId FROM subject WHERE course_id = ? ORDER BY id',
  );
  const ownsSubjectStmt = db.prepare<[number, number], { one: number }>(
    `SELECT 1 AS one FROM subject su JOIN coordinator_course cc ON cc.course_id = su.course_id
     WHERE su.id = ? AND cc.teacher_id = ?`,
  );
  const batchesStmt = db.prepare<[number], BatchEntry>(
    'SELECT id AS batchId, name AS batchName, status FROM batch WHERE subject_id = ? ORDER BY id',
  );
  const ownsBatchStmt = db.prepare<[number, number], { one: number }>(
    `SELECT 1 AS one FROM batch b JOIN subject su ON su.id = b.subject_id
     JOIN coordinator_course cc ON cc.course_id = su.course_id
     WHERE b.id = ? AND cc.teacher_id = ?`,
  );
  const studentsStmt = db.prepare<[number], StudentEntry>(
    `SELECT s.id AS studentId, s.name AS studentName, s.email AS studentEmail, s.status AS studentStatus,
       COALESCE(s.imei, 'null') AS imeNo, e.start_date AS startDate, e.end_date AS endDate
     FROM enrolment e JOIN student s ON s.id = e.student_id
     WHERE e.batch_id = ? ORDER BY s.name, s.id`,
  );
  const ownsStudentStmt = db.prepare<[number, number], { one: number }>(
    `SELECT 1 AS one FROM enrolment e JOIN batch b ON b.id = e.batch_id
     JOIN subject su ON su.id = b.subject_id
     JOIN coordinator_course cc ON cc.course_id = su.course_id
     WHERE e.student_id = ? AND cc.teacher_id = ? LIMIT 1`,
  );
  const enrolledStmt = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM enrolment WHERE student_id = ? AND batch_id = ?',
  );

  const ownsBatch = (coordinatorId: number, batchId: number) => ownsBatchStmt.get(batchId, coordinatorId) !== undefined;
  return {
    courses: (coordinatorId) => coursesStmt.all(coordinatorId),
    subjects: (coordinatorId, courseId) =>
      ownsCourseStmt.get(coordinatorId, courseId) ? subjectsStmt.all(courseId) : undefined,
    batches: (coordinatorId, subjectId) =>
      ownsSubjectStmt.get(subjectId, coordinatorId) ? batchesStmt.all(subjectId) : undefined,
    students: (coordinatorId, batchId) => (ownsBatch(coordinatorId, batchId) ? studentsStmt.all(batchId) : undefined),
    ownsBatch,
    ownsStudent: (coordinatorId, studentId) => ownsStudentStmt.get(studentId, coordinatorId) !== undefined,
    isEnrolled: (studentId, batchId) => enrolledStmt.get(studentId, batchId) !== undefined,
  };
}
