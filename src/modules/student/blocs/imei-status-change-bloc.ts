import { variant } from '@/core/bloc';
import { StudentSwitchBloc, type SwitchMove } from './student-switch-bloc';

export const ImeiStatusChangeEvent = {
  imeiStatusInitial: (imeitoogle: boolean) => variant('ImeiStatusChangeEvent', 'imeiStatusInitial', { imeitoogle }),
  imeiNullChanegeApi: (studentId: string, info: string, action: string, value: string) =>
    variant('ImeiStatusChangeEvent', 'imeiNullChanegeApi', { studentId, info, action, value }),
};
export type ImeiStatusChangeEvent = ReturnType<(typeof ImeiStatusChangeEvent)[keyof typeof ImeiStatusChangeEvent]>;

export const ImeiStatusChangeState = {
  initial: () => variant('ImeiStatusChangeState', 'initial'),
  imeiChangeLoading: () => variant('ImeiStatusChangeState', 'imeiChangeLoading'),
  /** `imeitoogle` true: no IMEI number is on record. */
  imeiChangeSuccess: (imeitoogle: boolean) => variant('ImeiStatusChangeState', 'imeiChangeSuccess', { imeitoogle }),
};
export type ImeiStatusChangeState = ReturnType<(typeof ImeiStatusChangeState)[keyof typeof ImeiStatusChangeState]>;

/** Where the IMEI switch starts: off ("Not Null") only for exactly "not null", a number on record. */
export const imeiSwitchOn = (imeStatus: string): boolean => imeStatus !== 'not null';

/**
 * The IMEI switch of the details screen: clearing the recorded number, with a reason (the event's
 * `value`). A failed or refused clearing leaves the number on record ("Not Null").
 */
export class ImeiStatusChangeBloc extends StudentSwitchBloc<ImeiStatusChangeEvent, ImeiStatusChangeState> {
  constructor() {
    super('ImeiStatusChangeBloc', {
      initial: ImeiStatusChangeState.initial,
      loading: ImeiStatusChangeState.imeiChangeLoading,
      at: ImeiStatusChangeState.imeiChangeSuccess,
    });
  }

  protected move(event: ImeiStatusChangeEvent): SwitchMove {
    if (event.type === 'imeiStatusInitial') return { set: event.imeitoogle };
    return { change: { info: 'ImeNo', action: 'null', value: event.value, studentId: event.studentId }, applied: true, kept: false };
  }
}
