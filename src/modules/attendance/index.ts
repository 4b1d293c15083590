// What other features may use of attendance: the machines the class list starts it with. Its
// screens open through their routes.
export { AttendanceRequestBloc, AttendanceRequestEvent } from './blocs/attendance-request-bloc';
export { TakeAttendanceBloc, TakeAttendanceEvent } from './blocs/take-attendance-bloc';
