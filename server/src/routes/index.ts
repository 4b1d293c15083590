import type { RouteModule } from '../context.ts';
import attendanceReport from './attendance-report.ts';
import attendanceReportFilters from './attendance-report-filters.ts';
import batchClassList from './batch-class-list.ts';
import bcStatusUpdate from './bc-status-update.ts';
import batchUnderSubject from './class-teacher-batch-under-subject.ts';
import courseUnderCoordinator from './class-teacher-course-under-coordinator.ts';
import multiStudentCheckIn from './class-teacher-multi-student-check-in.ts';
import studentsUnderBatch from './class-teacher-students-under-batch.ts';
import subjectUnderCourse from './class-teacher-subject-under-course.ts';
import feedRequests from './feed-requests.ts';
import firebaseToken from './firebase-token.ts';
import finalizeAttendance from './finalize-attendance.ts';
import forgotPassword from './forgot-password.ts';
import homeApi from './home-api.ts';
import login from './login.ts';
import media from './media.ts';
import multiCheckIn from './multi-check-in.ts';
import profilePicUpdation from './profile-pic-updation.ts';
import resetPassword from './reset-password.ts';
import takeAttendance from './take-attendance.ts';
import courseList from './course-list.ts';
import studentBatches from './student-batches.ts';
import studentEdit from './student-edit.ts';
import studentSearch from './student-search.ts';
import studentSubscription from './student-subscription.ts';
import subjectBatchList from './subject-batch-list.ts';
import instructorList from './instructor-list.ts';
import liveClassDelete from './live-class-delete.ts';
import liveClassEnd from './live-class-end.ts';
import liveClassList from './live-class-list.ts';
import liveClassStart from './live-class-start.ts';
import lsBatchClassList from './ls-batch-class-list.ts';
import saveLiveClass from './save-live-class.ts';

/** Every endpoint of the server; a new endpoint is one more file and one more line here. */
export const routes: RouteModule[] = [
  login,
  forgotPassword,
  resetPassword,
  profilePicUpdation,
  homeApi,
  batchClassList,
  bcStatusUpdate,
  takeAttendance,
  multiCheckIn,
  finalizeAttendance,
  feedRequests,
  firebaseToken,
  attendanceReportFilters,
  attendanceReport,
  courseUnderCoordinator,
  subjectUnderCourse,
  batchUnderSubject,
  studentsUnderBatch,
  multiStudentCheckIn,
  media,
  // student management
  studentSearch,
  studentEdit,
  studentBatches,
  courseList,
  subjectBatchList,
  studentSubscription,
  // live classes
  liveClassList,
  liveClassStart,
  liveClassEnd,
  liveClassDelete,
  instructorList,
  lsBatchClassList,
  saveLiveClass,
];
