import type { Database } from 'better-sqlite3';
import { addDays, localDate, localDateTime, type Clock } from '../clock.ts';
import type { DemoAccount } from '../settings.ts';
import { seededRandom } from './seeded-random.ts';

/** Students of the mock-test series; the first 45 also sit in the weekend revision batch. */
export const MOCK_SERIES_STUDENTS = 300;
export const WEEKEND_REVISION_STUDENTS = 45;
export const UNNAMED_CLASS_STUDENTS = 12;
/** How many batches the reports add. */
export const REPORT_BATCHES = 3;
const HISTORY_DAYS = 5;

const FIRST = [
  'Aarav', 'Aditi', 'Akash', 'Amrita', 'Anaïs', 'Anand', 'Bhavana', 'Chitra', 'Dev', 'Divya',
  'Eshan', 'Farhan', 'Gayatri', 'Harish', 'Indu', 'Jaya', 'José', 'Karthik', 'Lekha', 'Manu',
  'Meenakshi', 'Nakul', 'Nila', 'Om', 'Parvathy', 'Rajiv', 'Rekha', 'Sameer', 'Tara', 'Vinay',
];
const LAST = [
  'Souza', 'Fernandes', 'Gopal', 'Iyer', 'Kamath', 'Krishnan', 'Lobo', 'Namboodiri', 'Pai', 'Prabhu',
  'Rao', 'Shenoy',
];

/**
 * Data for the attendance reports: a mock-test series large enough to page through, a weekend
 * revision batch of exactly 45 students, and a class that was never given a name (the reports'
 * filter list shows it without one). None of them is on any teacher's timetable, so the class
 * lists are unchanged; the first demo account coordinates their courses and holds their
 * attendance of the last days.
 */
export function seedReportData(db: Database, accounts: DemoAccount[], clock: Clock): void {
  const coordinator = accounts[0];
  if (!coordinator) return;
  const rnd = seededRandom(20240715);
  const now = clock();

  const teacherId = (db.prepare('SELECT id FROM teacher WHERE email = ?').get(coordinator.email) as { id: number } | undefined)?.id;
  const subjectOf = db.prepare<[string, string], { id: number }>(
    'SELECT s.id FROM subject s JOIN course c ON c.id = s.course_id WHERE c.name = ? AND s.name = ?',
  );
  const campus = db.prepare('SELECT id FROM campus ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  const mockSubject = subjectOf.get('NEET Preparation', 'Physics');
  const revisionSubject = subjectOf.get('NEET Preparation', 'Biology');
  const classSubject = subjectOf.get('Class 10 Board', 'Mathematics');
  if (teacherId === undefined || !campus || !mockSubject || !revisionSubject || !classSubject) return;

  const insBatch = db.prepare(
    'INSERT INTO batch (subject_id, campus_id, name, type, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insStudent = db.prepare(
    `INSERT INTO student (name, email, phone, campus_id, status, imei, mac_address, joined_on)
     VALUES (?, ?, ?, ?, 'Active', NULL, ?, ?)`,
  );
  const insEnrolment = db.prepare(
    "INSERT INTO enrolment (student_id, batch_id, start_date, end_date, status) VALUES (?, ?, ?, ?, 'Active')",
  );
  const insAttendance = db.prepare(
    `INSERT INTO attendance (batch_id, teacher_id, class_date, status, ssid, started_at, start_lat, start_lng,
       finalized_at, final_lat, final_lng)
     VALUES (?, ?, ?, 'Finalized', 'Orvane-Exam-Hall', ?, 9.9816, 76.2999, ?, 9.9816, 76.2999)`,
  );
  const insRequest = db.prepare(
    `INSERT INTO checkin_request (attendance_id, student_id, student_name, student_email, mac_address, ip_address,
       status, att_date_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const start = localDate(addDays(now, -90));
  const end = localDate(addDays(now, 180));
  const joined = localDate(addDays(now, -60));
  const mock = Number(insBatch.run(mockSubject.id, campus.id, 'NEET Mock Test Series (Riverside)', 'Batch', start, end).lastInsertRowid);
  const revision = Number(insBatch.run(revisionSubject.id, campus.id, 'NEET Weekend Revision (Riverside)', 'Batch', start, end).lastInsertRowid);
  // A class whose name was never filled in.
  const unnamed = Number(insBatch.run(classSubject.id, campus.id, '', 'Class', start, end).lastInsertRowid);

  const hex = () => Math.floor(rnd() * 256).toString(16).padStart(2, '0').toUpperCase();
  const students: { id: number; name: string; email: string; mac: string }[] = [];
  for (let n = 0; n < MOCK_SERIES_STUDENTS; n++) {
    const name = `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]}`;
    const email = `${name.normalize('NFD').replace(/[^A-Za-z ]/g, '').toLowerCase().replace(/ /g, '.')}.${n + 1}@mock.orvane.example`;
    const phone = `8${String(100000000 + Math.floor(rnd() * 899999999))}`;
    const mac = `02:${hex()}:${hex()}:${hex()}:${hex()}:${hex()}`;
    const id = Number(insStudent.run(name, email, phone, campus.id, mac, joined).lastInsertRowid);
    students.push({ id, name, email, mac });
    insEnrolment.run(id, mock, joined, end);
    if (n < WEEKEND_REVISION_STUDENTS) insEnrolment.run(id, revision, joined, end);
    if (n < UNNAMED_CLASS_STUDENTS) insEnrolment.run(id, unnamed, joined, end);
  }

  for (let back = HISTORY_DAYS; back >= 1; back--) {
    const day = addDays(now, -back);
    const at = (hour: number, minutes: number, seconds: number) => {
      const d = new Date(day.getTime());
      d.setHours(hour, minutes, seconds, 0);
      return localDateTime(d);
    };
    for (const [batchId, hour, count] of [[mock, 7, MOCK_SERIES_STUDENTS], [revision, 14, WEEKEND_REVISION_STUDENTS]] as const) {
      const attendanceId = Number(insAttendance.run(batchId, teacherId, localDate(day), at(hour, 0, 0), at(hour, 30, 0)).lastInsertRowid);
      let host = 2;
      for (const s of students.slice(0, count)) {
        const r = rnd();
        if (r < 0.08) continue; // absent
        insRequest.run(
          attendanceId, s.id, s.name, s.email, s.mac, `192.168.43.${(host++ % 250) + 2}`,
          r < 0.85 ? 'Present' : 'Pending', at(hour, Math.floor(rnd() * 15), Math.floor(rnd() * 60)),
        );
      }
    }
  }
}
