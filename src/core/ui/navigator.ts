/** Route names of the app; the route table in the root maps each to its screen. */
export const Routes = {
  login: '/login',
  attendance: '/attendance',
  reports: '/reports',
  home: '/home',
  forgotPassword: '/forgotPassword',
  schedulelive: '/schedulelive',
  profile: '/profile',
  notifications: '/notifications',
  batchList: '/batchList',
  selectRequests: '/selectRequests',
  scheduleLive: '/scheduleLive',
  liveClassList: '/liveClassList',
  studentList: '/studentList',
  batchMaster: '/batchMaster',
  batchStudentList: '/batchStudentList',
  studentdetails: '/studentdetails',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export interface NavigatorHandle {
  /** Opens the route; its argument record travels with the new history entry (see `useOpening`). */
  pushNamed(name: string, args?: unknown): void;
  /** Opens the route and removes every route below it. */
  pushNamedAndRemoveAll(name: string): void;
  pop(): void;
  canPop(): boolean;
}

/** The process-wide navigator handle, attached by the root's router. */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };

export function navigator(): NavigatorHandle {
  if (!navigatorKey.current) throw new Error('NavigationError: the navigator is not attached');
  return navigatorKey.current;
}
