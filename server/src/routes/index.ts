import type { RouteModule } from '../context.ts';
import attendanceReport from './attendance-report.ts';
import attendanceReportFilters from './attendance-report-filters.ts';
import batchClassList from './batch-class-list.ts';
import bcStatusUpdate from './bc-status-update.ts';
import feedRequests from './feed-requests.ts';
import finalizeAttendance from './finalize-attendance.ts';
import forgotPassword from './forgot-password.ts';
import homeApi from './home-api.ts';
import login from './login.ts';
import media from './media.ts';
import multiCheckIn from './multi-check-in.ts';
import profilePicUpdation from './profile-pic-updation.ts';
import resetPassword from './reset-password.ts';
import takeAttendance from './take-attendance.ts';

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
  attendanceReportFilters,
  attendanceReport,
  media,
];
