import type { Database } from 'better-sqlite3';
import { addDays, localDate, localDateTime, type Clock } from '../clock.ts';
import type { DemoAccount } from '../settings.ts';
import { hashPasswordSync } from '../security/passwords.ts';
import { seededRandom } from './seeded-random.ts';
import { seedReportData } from './seed-reports.ts';
import { seedLiveClasses } from './seed-live.ts';

const CAMPUSES = [
  { description: 'Riverside Campus', city: 'Kochi', short: 'Riverside' },
  { description: 'Hillview Campus', city: 'Thrissur', short: 'Hillview' },
  { description: 'Lakeshore Campus', city: 'Alappuzha', short: 'Lakeshore' },
];

const COURSES: { name: string; short: string; type: 'Batch' | 'Class'; subjects: string[] }[] = [
  { name: 'JEE Foundation', short: 'JEE', type: 'Batch', subjects: ['Physics', 'Chemistry', 'Mathematics'] },
  { name: 'NEET Preparation', short: 'NEET', type: 'Batch', subjects: ['Physics', 'Chemistry', 'Biology'] },
  { name: 'Class 10 Board', short: 'X', type: 'Class', subjects: ['Mathematics', 'Science', 'Social Science', 'English'] },
  { name: 'Class 12 Commerce', short: 'XII-C', type: 'Class', subjects: ['Accountancy', 'Economics', 'Business Studies'] },
  { name: 'Spoken English', short: 'SE', type: 'Batch', subjects: ['Conversation', 'Grammar'] },
];

// Which courses each demo account coordinates, by account position.
const COORDINATED_COURSES = [
  [0, 1, 2],
  [2, 3, 4],
];

const OTHER_TEACHERS = [
  'Meera Krishnan', 'Joseph Varghese', 'Farah Siddiqui', 'Vikram Nair',
  'Lakshmi Pillai', 'Arjun Das', 'Sneha Kurian',
];

const FIRST_NAMES = [
  'Aadhya', 'Aarav', 'Abhinav', 'Aditi', 'Akhil', 'Alan', 'Aleena', 'Amal', 'Ananya', 'Anjali',
  'Arun', 'Ashwin', 'Athira', 'Bhavya', 'Christy', 'Deepak', 'Devika', 'Diya', 'Elsa', 'Fathima',
  'Gautham', 'Gopika', 'Hari', 'Irfan', 'Ishaan', 'Jithin', 'Kavya', 'Kiran', 'Madhav', 'Maria',
  'Nandana', 'Naveen', 'Neha', 'Nikhil', 'Niveditha', 'Pranav', 'Priya', 'Rahul', 'Reshma', 'Riya',
  'Rohan', 'Sachin', 'Sandra', 'Sanjay', 'Shreya', 'Sidharth', 'Sreya', 'Tanvi', 'Varun', 'Zara',
];
const LAST_NAMES = [
  'Abraham', 'Balan', 'Chandran', 'Davis', 'George', 'Haridas', 'Jacob', 'Joseph', 'Kumar', 'Kurian',
  'Mathew', 'Menon', 'Mohan', 'Nair', 'Paul', 'Pillai', 'Rajan', 'Raveendran', 'Sebastian', 'Thomas',
  'Unni', 'Varghese', 'Warrier', 'Yusuf',
];

const SLOTS: [string, string][] = [
  ['08:00', '09:00'], ['09:30', '10:30'], ['11:00', '12:00'], ['13:30', '14:30'], ['15:00', '16:00'], ['16:30', '17:30'],
];

export const SEED_STUDENTS_PER_CAMPUS = 120;
/** Students of the one large batch, for trying batch management at scale. */
export const LARGE_BATCH_STUDENTS = 2000;
export const LARGE_BATCH_NAME = 'JEE Physics Weekend Crash Course (Lakeshore)';
const HISTORY_DAYS = 5;

function macAddress(rnd: () => number): string {
  const bytes = Array.from({ length: 6 }, () => Math.floor(rnd() * 256));
  bytes[0] = (bytes[0] & 0xfc) | 0x02; // locally administered, unicast: what phones use for Wi-Fi privacy
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(':').toUpperCase();
}

function digits(rnd: () => number, n: number): string {
  return Array.from({ length: n }, () => Math.floor(rnd() * 10)).join('');
}

/** Fills an empty database. Runs inside one transaction. */
export function seedDatabase(db: Database, accounts: DemoAccount[], clock: Clock): void {
  const rnd = seededRandom(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const now = clock();

  const insCampus = db.prepare('INSERT INTO campus (description, city) VALUES (?, ?)');
  const insCourse = db.prepare('INSERT INTO course (name) VALUES (?)');
  const insSubject = db.prepare('INSERT INTO subject (course_id, name) VALUES (?, ?)');
  const insTeacher = db.prepare(
    `INSERT INTO teacher (name, email, phone, role, is_coordinator, campus_id, password_salt, password_hash)
     VALUES (@name, @email, @phone, @role, @isCoordinator, @campusId, @salt, @hash)`,
  );
  const insCoordCourse = db.prepare('INSERT INTO coordinator_course (teacher_id, course_id) VALUES (?, ?)');
  const insBatch = db.prepare(
    `INSERT INTO batch (subject_id, campus_id, name, type, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insBatchTeacher = db.prepare('INSERT INTO batch_teacher (batch_id, teacher_id) VALUES (?, ?)');
  const insSchedule = db.prepare(
    'INSERT INTO batch_schedule (batch_id, weekday, start_time, end_time) VALUES (?, ?, ?, ?)',
  );
  const insStudent = db.prepare(
    `INSERT INTO student (name, email, phone, campus_id, status, imei, mac_address, joined_on)
     VALUES (@name, @email, @phone, @campusId, @status, @imei, @mac, @joinedOn)`,
  );
  const insEnrolment = db.prepare(
    'INSERT INTO enrolment (student_id, batch_id, start_date, end_date, status) VALUES (?, ?, ?, ?, ?)',
  );
  const insAttendance = db.prepare(
    `INSERT INTO attendance (batch_id, teacher_id, class_date, status, ssid, started_at, start_lat, start_lng,
       finalized_at, final_lat, final_lng)
     VALUES (@batchId, @teacherId, @date, 'Finalized', @ssid, @startedAt, @lat, @lng, @finalizedAt, @lat, @lng)`,
  );
  const insRequest = db.prepare(
    `INSERT INTO checkin_request (attendance_id, student_id, student_name, student_email, mac_address, ip_address,
       status, att_date_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const campusIds = CAMPUSES.map((c) => Number(insCampus.run(c.description, c.city).lastInsertRowid));

  const courseIds: number[] = [];
  const subjectIds: number[][] = [];
  for (const c of COURSES) {
    const courseId = Number(insCourse.run(c.name).lastInsertRowid);
    courseIds.push(courseId);
    subjectIds.push(c.subjects.map((s) => Number(insSubject.run(courseId, s).lastInsertRowid)));
  }

  // Teachers per campus: demo accounts first, so they get the first pick of the timetable.
  const teachersByCampus: number[][] = campusIds.map(() => []);
  const demoTeacherIds = new Set<number>();
  accounts.forEach((acc, i) => {
    const campus = i % campusIds.length;
    const { salt, hash } = hashPasswordSync(acc.password);
    const id = Number(
      insTeacher.run({
        name: acc.name, email: acc.email, phone: `9${digits(rnd, 9)}`, role: 'Coordinator', isCoordinator: 1,
        campusId: campusIds[campus], salt, hash,
      }).lastInsertRowid,
    );
    for (const c of COORDINATED_COURSES[i % COORDINATED_COURSES.length]) insCoordCourse.run(id, courseIds[c]);
    teachersByCampus[campus].push(id);
    demoTeacherIds.add(id);
  });
  OTHER_TEACHERS.forEach((name, i) => {
    const campus = i % campusIds.length;
    const email = `${name.toLowerCase().replace(/ /g, '.')}@orvane.example`;
    const id = Number(
      insTeacher.run({
        name, email, phone: `9${digits(rnd, 9)}`, role: 'Teacher', isCoordinator: 0,
        campusId: campusIds[campus], salt: null, hash: null,
      }).lastInsertRowid,
    );
    teachersByCampus[campus].push(id);
  });

  // One batch per subject and campus, dealt round-robin to the campus's teachers.
  const batchStart = localDate(addDays(now, -120));
  const batchEnd = localDate(addDays(now, 240));
  const batchesByCampusCourse = new Map<string, number[]>();
  const batchOwner = new Map<number, number>();
  const batchSlot = new Map<number, [string, string]>();
  campusIds.forEach((campusId, ci) => {
    let deal = 0;
    const slotOfTeacher = new Map<number, number>();
    COURSES.forEach((course, k) => {
      const ids: number[] = [];
      course.subjects.forEach((subject, j) => {
        const name = `${course.short} ${subject} (${CAMPUSES[ci].short})`;
        const batchId = Number(insBatch.run(subjectIds[k][j], campusId, name, course.type, batchStart, batchEnd).lastInsertRowid);
        const teachers = teachersByCampus[ci];
        const teacherId = teachers[deal++ % teachers.length];
        insBatchTeacher.run(batchId, teacherId);
        const slotIndex = slotOfTeacher.get(teacherId) ?? 0;
        slotOfTeacher.set(teacherId, slotIndex + 1);
        const slot = SLOTS[slotIndex % SLOTS.length];
        // Demo accounts teach every day, so that the class list is never empty whatever day it is tried.
        const days = demoTeacherIds.has(teacherId) ? [0, 1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5, 6];
        for (const d of days) insSchedule.run(batchId, d, slot[0], slot[1]);
        batchOwner.set(batchId, teacherId);
        batchSlot.set(batchId, slot);
        ids.push(batchId);
      });
      batchesByCampusCourse.set(`${ci}:${k}`, ids);
    });
  });

  // Students: each takes one course at one campus and sits in all of its batches there.
  const students: { id: number; name: string; email: string; mac: string; active: boolean; batches: number[] }[] = [];
  const usedNames = new Set<string>();
  campusIds.forEach((campusId, ci) => {
    for (let n = 0; n < SEED_STUDENTS_PER_CAMPUS; n++) {
      let name: string;
      do name = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`; while (usedNames.has(name) && usedNames.size < 1000);
      usedNames.add(name);
      const course = n % COURSES.length;
      const active = rnd() >= 0.05;
      const mac = macAddress(rnd);
      const joinedOn = localDate(addDays(now, -Math.floor(30 + rnd() * 90)));
      const email = `${name.toLowerCase().replace(/ /g, '.')}.${100 + students.length}@students.orvane.example`;
      const id = Number(
        insStudent.run({
          name, email, phone: `9${digits(rnd, 9)}`, campusId, status: active ? 'Active' : 'InActive',
          imei: rnd() < 0.7 ? `35${digits(rnd, 13)}` : null, mac, joinedOn,
        }).lastInsertRowid,
      );
      const batches = batchesByCampusCourse.get(`${ci}:${course}`) ?? [];
      for (const b of batches) insEnrolment.run(id, b, joinedOn, batchEnd, 'Active');
      students.push({ id, name, email, mac, active, batches });
    }
  });

  // Finalized attendance of the last few days for the demo accounts' classes, for reports to show.
  for (let back = HISTORY_DAYS; back >= 1; back--) {
    const day = addDays(now, -back);
    const date = localDate(day);
    for (const [batchId, teacherId] of batchOwner) {
      if (!demoTeacherIds.has(teacherId)) continue;
      const [start] = batchSlot.get(batchId) ?? SLOTS[0];
      const [h, m] = start.split(':').map(Number);
      const at = (minutes: number, seconds: number) => {
        const d = new Date(day.getTime());
        d.setHours(h, m + minutes, seconds, 0);
        return localDateTime(d);
      };
      const attendanceId = Number(
        insAttendance.run({
          batchId, teacherId, date, ssid: 'Orvane-Class', startedAt: at(0, 0), lat: 9.9816, lng: 76.2999,
          finalizedAt: at(20, 0),
        }).lastInsertRowid,
      );
      let host = 2;
      for (const s of students) {
        if (!s.active || !s.batches.includes(batchId)) continue;
        const r = rnd();
        if (r >= 0.92) continue; // absent
        insRequest.run(
          attendanceId, s.id, s.name, s.email, s.mac, `192.168.43.${host++}`,
          r < 0.87 ? 'Present' : 'Pending', at(Math.floor(rnd() * 10), Math.floor(rnd() * 60)),
        );
      }
    }
  }

  seedLiveClasses(db, [...demoTeacherIds], clock);

  // One large batch under the first course's first subject, held at the campus no demo account
  // belongs to: no teacher and no timetable, so it stays out of every class list, while batch
  // management shows it with its 2,000 students. They are students of the first demo account's
  // campus, so that account's student search finds them too, as it finds every student it manages.
  seedLargeBatch(db, {
    subjectId: subjectIds[0][0],
    campusId: campusIds[2],
    studentCampusId: campusIds[0],
    type: COURSES[0].type,
    start: batchStart,
    end: batchEnd,
    firstEmailNumber: 100 + students.length,
    now,
  });
  // Batches for the attendance reports, from a generator of their own so the data above is unchanged.
  seedReportData(db, accounts, clock);
}

interface LargeBatchPlan {
  subjectId: number;
  /** Where the batch is held. */
  campusId: number;
  /** The campus its students belong to. */
  studentCampusId: number;
  type: 'Batch' | 'Class';
  start: string;
  end: string;
  /** Continues the e-mail numbering of the other students, so addresses stay unique. */
  firstEmailNumber: number;
  now: Date;
}

function seedLargeBatch(db: Database, plan: LargeBatchPlan): void {
  // A generator of its own: the rest of the institute stays exactly as it was.
  const rnd = seededRandom(20250301);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const batchId = Number(
    db
      .prepare('INSERT INTO batch (subject_id, campus_id, name, type, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?)')
      .run(plan.subjectId, plan.campusId, LARGE_BATCH_NAME, plan.type, plan.start, plan.end).lastInsertRowid,
  );
  const insStudent = db.prepare(
    `INSERT INTO student (name, email, phone, campus_id, status, imei, mac_address, joined_on)
     VALUES (@name, @email, @phone, @campusId, @status, @imei, @mac, @joinedOn)`,
  );
  const insEnrolment = db.prepare(
    "INSERT INTO enrolment (student_id, batch_id, start_date, end_date, status) VALUES (?, ?, ?, ?, 'Active')",
  );
  for (let n = 0; n < LARGE_BATCH_STUDENTS; n++) {
    const name = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
    const joinedOn = localDate(addDays(plan.now, -Math.floor(10 + rnd() * 100)));
    const id = Number(
      insStudent.run({
        name,
        email: `${name.toLowerCase().replace(/ /g, '.')}.${plan.firstEmailNumber + n}@students.orvane.example`,
        phone: `9${digits(rnd, 9)}`,
        campusId: plan.studentCampusId,
        status: rnd() >= 0.05 ? 'Active' : 'InActive',
        imei: rnd() < 0.7 ? `35${digits(rnd, 13)}` : null,
        mac: macAddress(rnd),
        joinedOn,
      }).lastInsertRowid,
    );
    insEnrolment.run(id, batchId, joinedOn, plan.end);
  }
}
