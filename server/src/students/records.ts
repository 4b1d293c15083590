import type { Db } from '../db/open.ts';

export const SEARCH_LIMIT = 50;

export type KeywordType = 'Name' | 'Email' | 'Phone';

/** A found student, with the keys the app reads. */
export interface StudentEntry {
  studentId: number;
  studentName: string;
  emailId: string;
  mobileNumber: string;
  status: string;
  imeStatus: string;
  apiKeyStatus: string;
}

export interface StudentRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  campusId: number;
  status: string;
  imei: string | null;
}

export interface StudentCourse {
  category: string;
  subCategory: string;
  batchlist: { subject: string; batchId: number; batchName: string }[];
}

/** Case folding for searches: Unicode lower case, so "ZOË" finds "Zoë" (SQLite's LIKE folds ASCII only). */
function fold(text: string): string {
  return text.toLocaleLowerCase('en');
}

export function toEntry(r: StudentRow): StudentEntry {
  const device = r.imei !== null ? 'not null' : 'null';
  return {
    studentId: r.id,
    studentName: r.name,
    emailId: r.email,
    mobileNumber: r.phone,
    status: r.status,
    imeStatus: device,
    // Students' own app holds a key only once its device is registered.
    apiKeyStatus: device,
  };
}

export interface StudentQueries {
  search(campusId: number, type: KeywordType, keyword: string): StudentEntry[];
  /** A student of the campus, or undefined (another campus's students are not the coordinator's). */
  ofCampus(campusId: number, studentId: number): StudentRow | undefined;
  courses(studentId: number): StudentCourse[];
}

const COLUMNS = 'id, name, email, phone, campus_id AS campusId, status, imei';

export function createStudentQueries(db: Db): StudentQueries {
  // Registering it again (each endpoint builds its own queries) replaces it with the same function.
  db.function('fold_text', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? fold(v) : null));
  const byText = (column: 'name' | 'email') =>
    db.prepare<[number, string, number], StudentRow>(
      `SELECT ${COLUMNS} FROM student
       WHERE campus_id = ? AND instr(fold_text(${column}), ?) > 0
       ORDER BY name, id LIMIT ?`,
    );
  const byName = byText('name');
  const byEmail = byText('email');
  const byPhone = db.prepare<[number, string, number], StudentRow>(
    `SELECT ${COLUMNS} FROM student WHERE campus_id = ? AND instr(phone, ?) > 0 ORDER BY name, id LIMIT ?`,
  );
  const one = db.prepare<[number, number], StudentRow>(`SELECT ${COLUMNS} FROM student WHERE id = ? AND campus_id = ?`);
  const batches = db.prepare<
    [number],
    { courseId: number; course: string; campusId: number; campus: string; subject: string; batchId: number; batchName: string }
  >(
    `SELECT c.id AS courseId, c.name AS course, ca.id AS campusId, ca.description AS campus,
            s.name AS subject, b.id AS batchId, b.name AS batchName
     FROM enrolment e
     JOIN batch b ON b.id = e.batch_id
     JOIN subject s ON s.id = b.subject_id
     JOIN course c ON c.id = s.course_id
     JOIN campus ca ON ca.id = b.campus_id
     WHERE e.student_id = ?
     ORDER BY c.id, ca.id, s.id, b.id`,
  );

  return {
    search(campusId, type, keyword) {
      let rows: StudentRow[];
      if (type === 'Phone') {
        // Phone numbers are digits: "98 47-12" finds 984712…; a keyword without digits finds nobody.
        const digits = keyword.replace(/[^0-9]/g, '');
        rows = digits === '' ? [] : byPhone.all(campusId, digits, SEARCH_LIMIT);
      } else {
        rows = (type === 'Name' ? byName : byEmail).all(campusId, fold(keyword), SEARCH_LIMIT);
      }
      return rows.map(toEntry);
    },
    ofCampus: (campusId, studentId) => one.get(studentId, campusId),
    courses(studentId) {
      // One course card per course and campus, its batches in subject order.
      const out: StudentCourse[] = [];
      let key = '';
      for (const r of batches.all(studentId)) {
        const k = `${r.courseId}:${r.campusId}`;
        if (k !== key) {
          out.push({ category: r.course, subCategory: r.campus, batchlist: [] });
          key = k;
        }
        out[out.length - 1].batchlist.push({ subject: r.subject, batchId: r.batchId, batchName: r.batchName });
      }
      return out;
    },
  };
}
