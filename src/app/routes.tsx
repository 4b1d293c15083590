import { lazy, type ComponentType } from 'react';
import { Routes } from '@/core/ui/navigator';
import { lazyPage } from './lazy-page';

export interface RouteRow {
  name: string;
  page: ComponentType;
  /** Loads the screen's code ahead of its first draw (the screens start-up may open first). */
  preload?: () => Promise<void>;
}

/**
 * The one place that maps route names to screens, compared exactly and case-sensitively,
 * in this order. Each screen loads on demand so the sign-in route stays small.
 */
export const routeTable: readonly RouteRow[] = [
  // account
  { name: Routes.login, ...lazyPage(() => import('@/modules/login/pages/login-page')) },
  { name: Routes.forgotPassword, page: lazy(() => import('@/modules/forgot-password/pages/forgot-password-page')) },
  // home
  { name: Routes.home, ...lazyPage(() => import('@/modules/home/pages/home-page')) },
  { name: Routes.notifications, page: lazy(() => import('@/modules/notification/pages/notification-page')) },
  // profile
  { name: Routes.profile, page: lazy(() => import('@/modules/profile/pages/profile-page')) },
  // attendance
  { name: Routes.batchList, page: lazy(() => import('@/modules/batch-list/pages/batch-list-page')) },
  { name: Routes.attendance, page: lazy(() => import('@/modules/attendance/pages/attendance-page')) },
  { name: Routes.selectRequests, page: lazy(() => import('@/modules/attendance/pages/select-request-page')) },
  // reports
  { name: Routes.reports, page: lazy(() => import('@/modules/report/pages/attendence-report-page')) },
  // batch management
  { name: Routes.batchMaster, page: lazy(() => import('@/modules/batch-master/pages/batch-list')) },
  { name: Routes.batchStudentList, page: lazy(() => import('@/modules/batch-master/pages/student-list-page')) },
  // student management
  { name: Routes.studentList, page: lazy(() => import('@/modules/student/pages/student-list-page')) },
  { name: Routes.studentdetails, page: lazy(() => import('@/modules/student/pages/student-details-page')) },
  // live classes (both spellings of the form's route open the same screen; its mode comes from its machine)
  { name: Routes.liveClassList, page: lazy(() => import('@/modules/schedule-live/pages/live-class-list-page')) },
  { name: Routes.schedulelive, page: lazy(() => import('@/modules/schedule-live/pages/schedule-live')) },
  { name: Routes.scheduleLive, page: lazy(() => import('@/modules/schedule-live/pages/schedule-live')) },
];

const names = new Set(routeTable.map((r) => r.name));

export function isRouteName(name: string): boolean {
  return names.has(name);
}
