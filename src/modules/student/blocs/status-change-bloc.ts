import { variant } from '@/core/bloc';
import { StudentSwitchBloc, type SwitchMove } from './student-switch-bloc';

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

/** The status switch of the details screen: on is "Active"; a failed change puts it back where it was. */
export class StatusChangeBloc extends StudentSwitchBloc<StatusChangeEvent, StatusChangeState> {
  constructor() {
    super('StatusChangeBloc', {
      initial: StatusChangeState.initial,
      loading: StatusChangeState.statusChangeLoading,
      at: StatusChangeState.statusChangeSuccess,
    });
  }

  protected move(event: StatusChangeEvent): SwitchMove {
    if (event.type === 'statusChangeinitial') return { set: event.toogleStatus };
    const toActive = event.action === 'Active';
    return { change: { info: 'Status', action: event.action, value: event.value, studentId: event.studentId }, applied: toActive, kept: !toActive };
  }
}
