import { Bloc, RunGuard, type Emit } from '@/core/bloc/bloc';
import { variant } from '@/core/bloc/variant';
import { EDIT_SUCCESS } from '../models/edit-student-model';
import { editStudentDetails } from '../services/edit-student-service';

export const StatusChangeEvent = {
  statusChangeinitial: (toogleStatus: boolean) => variant('StatusChangeEvent', 'statusChangeinitial', { toogleStatus }),
  statusChangeApi: (studentId: string, info: string, action: string, value: string) =>
    variant('StatusChangeEvent', 'statusChangeApi', { studentId, info, action, value }),
};
export type StatusChangeEvent = ReturnType<(typeof StatusChangeEvent)[keyof typeof StatusChangeEvent]>;

export const StatusChangeState = {
  initial: () => variant('StatusChangeState', 'initial'),
  statusChangeLoading: () => variant('StatusChangeState', 'statusChangeLoading'),
  statusChangeSuccess: (toggleStatus: boolean) => variant('StatusChangeState', 'statusChangeSuccess', { toggleStatus }),
};
export type StatusChangeState = ReturnType<(typeof StatusChangeState)[keyof typeof StatusChangeState]>;

/** Where the status switch starts for a student's status text: on only for exactly "Active". */
export const statusSwitchOn = (status: string): boolean => status === 'Active';

/**
 * The status switch of the details screen. Each event supersedes the runs before it, so an answer
 * for the student opened before, or for an earlier change, never moves the switch. A change that
 * fails or is refused puts the switch back where it was.
 */
export class StatusChangeBloc extends Bloc<StatusChangeEvent, StatusChangeState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(StatusChangeState.initial());
  }

  protected async onEvent(event: StatusChangeEvent, rawEmit: Emit<StatusChangeState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    emit(StatusChangeState.initial());
    if (event.type === 'statusChangeinitial') {
      emit(StatusChangeState.statusChangeSuccess(event.toogleStatus));
      return;
    }
    const toActive = event.action === 'Active';
    emit(StatusChangeState.statusChangeLoading());
    try {
      const answer = await editStudentDetails('Status', event.action, event.value, event.studentId);
      if (answer.status === EDIT_SUCCESS) {
        emit(StatusChangeState.statusChangeSuccess(toActive));
        return;
      }
      console.warn(`StatusChangeBloc: the change was refused: ${answer.status}`);
    } catch (err) {
      console.warn(`StatusChangeBloc: ${String(err)}`);
    }
    emit(StatusChangeState.statusChangeSuccess(!toActive));
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
