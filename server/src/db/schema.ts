/**
 * The demo institute. Identifiers are integers; the API carries them as decimal text.
 *
 * A batch has a kind ("Batch" or "Class") that the app passes around as the class type; the pair
 * (type, batch id) names a class's check-in request feed. Attendance is one record per batch and
 * day; check-in requests belong to an attendance record.
 */
// 2: a log of student record edits and the subscriptions added from the app; live classes and meeting accounts.
export const SCHEMA_VERSION = 2;

export const schemaSql = `
CREATE TABLE campus (
  id          INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  doc_type    TEXT NOT NULL DEFAULT 'Campus',
  city        TEXT NOT NULL
);

CREATE TABLE course (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'Active' CHECK (status IN ('Active', 'InActive'))
);

CREATE TABLE subject (
  id        INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES course(id),
  name      TEXT NOT NULL,
  UNIQUE (course_id, name)
);

-- Teachers, coordinators and instructors. Only rows with a password hash can sign in.
CREATE TABLE teacher (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone         TEXT NOT NULL,
  role          TEXT NOT NULL,
  is_coordinator INTEGER NOT NULL DEFAULT 0,
  is_instructor INTEGER NOT NULL DEFAULT 1,
  campus_id     INTEGER NOT NULL REFERENCES campus(id),
  password_salt BLOB,
  password_hash BLOB,
  -- SHA-256 of the current API key: a new sign-in replaces it, which ends the older device's session.
  api_key_hash  BLOB,
  signed_in_at  TEXT,
  -- File name inside the upload folder; NULL means the generated default picture.
  image_file    TEXT
);

CREATE TABLE coordinator_course (
  teacher_id INTEGER NOT NULL REFERENCES teacher(id),
  course_id  INTEGER NOT NULL REFERENCES course(id),
  PRIMARY KEY (teacher_id, course_id)
);

CREATE TABLE batch (
  id         INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subject(id),
  campus_id  INTEGER NOT NULL REFERENCES campus(id),
  name       TEXT NOT NULL,
  type       TEXT NOT NULL CHECK (type IN ('Batch', 'Class')),
  status     TEXT NOT NULL DEFAULT 'Active' CHECK (status IN ('Active', 'InActive')),
  start_date TEXT NOT NULL,
  end_date   TEXT NOT NULL
);
CREATE INDEX batch_subject ON batch(subject_id);

CREATE TABLE batch_teacher (
  batch_id   INTEGER NOT NULL REFERENCES batch(id),
  teacher_id INTEGER NOT NULL REFERENCES teacher(id),
  PRIMARY KEY (batch_id, teacher_id)
);
CREATE INDEX batch_teacher_teacher ON batch_teacher(teacher_id);

-- Weekly timetable: weekday 0 = Sunday, as Date.getDay() counts.
CREATE TABLE batch_schedule (
  batch_id   INTEGER NOT NULL REFERENCES batch(id),
  weekday    INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_time TEXT NOT NULL,
  end_time   TEXT NOT NULL,
  PRIMARY KEY (batch_id, weekday)
);

CREATE TABLE student (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  email     TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone     TEXT NOT NULL,
  campus_id INTEGER NOT NULL REFERENCES campus(id),
  status    TEXT NOT NULL DEFAULT 'Active' CHECK (status IN ('Active', 'InActive')),
  -- The device the student is bound to; NULL until the student's app registers one.
  imei      TEXT,
  -- Hardware address of the student's phone, carried in check-in requests.
  mac_address TEXT NOT NULL,
  joined_on TEXT NOT NULL
);
CREATE INDEX student_name ON student(name);

-- A student's subscription to a batch.
CREATE TABLE enrolment (
  student_id INTEGER NOT NULL REFERENCES student(id),
  batch_id   INTEGER NOT NULL REFERENCES batch(id),
  start_date TEXT NOT NULL,
  end_date   TEXT NOT NULL,
  status     TEXT NOT NULL DEFAULT 'Active' CHECK (status IN ('Active', 'InActive', 'Null')),
  PRIMARY KEY (student_id, batch_id)
);
CREATE INDEX enrolment_batch ON enrolment(batch_id);

CREATE TABLE attendance (
  id            INTEGER PRIMARY KEY,
  batch_id      INTEGER NOT NULL REFERENCES batch(id),
  teacher_id    INTEGER NOT NULL REFERENCES teacher(id),
  class_date    TEXT NOT NULL,
  status        TEXT NOT NULL CHECK (status IN ('OnGoing', 'Finalized')),
  -- The hotspot name students connect to. Its password is deliberately not kept.
  ssid          TEXT NOT NULL,
  started_at    TEXT NOT NULL,
  start_lat     REAL,
  start_lng     REAL,
  finalized_at  TEXT,
  final_lat     REAL,
  final_lng     REAL,
  UNIQUE (batch_id, class_date)
);

CREATE TABLE checkin_request (
  id            INTEGER PRIMARY KEY,
  attendance_id INTEGER NOT NULL REFERENCES attendance(id),
  student_id    INTEGER NOT NULL REFERENCES student(id),
  student_name  TEXT NOT NULL,
  student_email TEXT NOT NULL,
  mac_address   TEXT NOT NULL,
  ip_address    TEXT NOT NULL,
  status        TEXT NOT NULL,
  att_date_time TEXT NOT NULL,
  UNIQUE (attendance_id, student_id)
);
-- Serves the feed's snapshot query in its own order without a sort step.
CREATE INDEX checkin_request_feed
  ON checkin_request(attendance_id, status DESC, att_date_time DESC, student_name ASC);

CREATE TABLE password_reset_request (
  id           INTEGER PRIMARY KEY,
  teacher_id   INTEGER NOT NULL REFERENCES teacher(id),
  requested_at TEXT NOT NULL
);

-- Every change made to a student from the student screens: what ("Status", "ImeNo", "Batch"), how,
-- the detail given (the reason of an IMEI clearing, the batch left) and what was there before.
CREATE TABLE student_edit (
  id         INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student(id),
  teacher_id INTEGER NOT NULL REFERENCES teacher(id),
  info       TEXT NOT NULL,
  action     TEXT NOT NULL,
  value      TEXT NOT NULL,
  previous   TEXT,
  edited_at  TEXT NOT NULL
);
CREATE INDEX student_edit_student ON student_edit(student_id);

-- Subscriptions added by a coordinator; the enrolment they create or renew is in enrolment.
CREATE TABLE student_subscription (
  id                INTEGER PRIMARY KEY,
  student_id        INTEGER NOT NULL REFERENCES student(id),
  batch_id          INTEGER NOT NULL REFERENCES batch(id),
  start_date        TEXT NOT NULL,
  end_date          TEXT NOT NULL,
  view_count        INTEGER NOT NULL,
  mobile_view_count INTEGER NOT NULL,
  teacher_id        INTEGER NOT NULL REFERENCES teacher(id),
  created_at        TEXT NOT NULL
);

-- Online-meeting accounts a coordinator may hold live classes in. The passcode never leaves the server.
CREATE TABLE meeting_account (
  id             INTEGER PRIMARY KEY,
  coordinator_id INTEGER NOT NULL REFERENCES teacher(id),
  meeting_id     TEXT NOT NULL,
  passcode       TEXT NOT NULL,
  email          TEXT NOT NULL,
  UNIQUE (coordinator_id, meeting_id)
);

-- A scheduled live class: one day, a start and an end ("HH:mm"), for batches or classes of one kind.
CREATE TABLE live_class (
  id             INTEGER PRIMARY KEY,
  coordinator_id INTEGER NOT NULL REFERENCES teacher(id),
  instructor_id  INTEGER NOT NULL REFERENCES teacher(id),
  topic          TEXT NOT NULL,
  class_date     TEXT NOT NULL,
  start_time     TEXT NOT NULL,
  end_time       TEXT NOT NULL,
  audience_type  TEXT NOT NULL CHECK (audience_type IN ('Batch', 'Class')),
  meeting_id     TEXT NOT NULL,
  meeting_email  TEXT NOT NULL,
  live_status    TEXT NOT NULL DEFAULT 'false' CHECK (live_status IN ('false', 'true', 'ended')),
  CHECK (end_time >= start_time)
);
CREATE INDEX live_class_day ON live_class(class_date, start_time);

CREATE TABLE live_class_audience (
  live_class_id INTEGER NOT NULL REFERENCES live_class(id) ON DELETE CASCADE,
  batch_id      INTEGER NOT NULL REFERENCES batch(id),
  position      INTEGER NOT NULL,
  PRIMARY KEY (live_class_id, batch_id)
);
`;
