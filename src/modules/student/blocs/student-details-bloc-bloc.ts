import { Bloc, type Emit, variant } from '@/core/bloc';

export const StudentDetailsBlocEvent = {
  loadStudentDetails: (name: string, email: string, phone: string, studentid: string, status: string, imeiStatus: string) =>
    variant('StudentDetailsBlocEvent', 'loadStudentDetails', { name, email, phone, studentid, status, imeiStatus }),
};
export type StudentDetailsBlocEvent = ReturnType<(typeof StudentDetailsBlocEvent)[keyof typeof StudentDetailsBlocEvent]>;

export const StudentDetailsBlocState = {
  initial: () => variant('StudentDetailsBlocState', 'initial'),
  loadStudentDetailsSuccess: (name: string, email: string, phone: string, studentid: string, status: string, imeiStatus: string) =>
    variant('StudentDetailsBlocState', 'loadStudentDetailsSuccess', { name, email, phone, studentid, status, imeiStatus }),
};
export type StudentDetailsBlocState = ReturnType<(typeof StudentDetailsBlocState)[keyof typeof StudentDetailsBlocState]>;

/** Hands the details of the opened student to the screen; `initial` between makes a re-open count. */
export class StudentDetailsBlocBloc extends Bloc<StudentDetailsBlocEvent, StudentDetailsBlocState> {
  constructor() {
    super(StudentDetailsBlocState.initial());
  }

  protected onEvent(event: StudentDetailsBlocEvent, emit: Emit<StudentDetailsBlocState>): void {
    // Copying texts cannot fail, and a listener's fault stays with the machine's delivery.
    emit(StudentDetailsBlocState.initial());
    const { name, email, phone, studentid, status, imeiStatus } = event;
    emit(StudentDetailsBlocState.loadStudentDetailsSuccess(name, email, phone, studentid, status, imeiStatus));
  }
}
