import { Bloc, RunGuard, type Emit } from '@/core/bloc/bloc';
import { variant } from '@/core/bloc/variant';
import { EDIT_SUCCESS } from '../models/edit-student-model';
import { editStudentDetails } from '../services/edit-student-service';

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
 * The IMEI switch of the details screen: clearing the recorded number, with a reason. Newer events
 * supersede older runs; a failed or refused clearing leaves the number on record ("Not Null").
 */
export class ImeiStatusChangeBloc extends Bloc<ImeiStatusChangeEvent, ImeiStatusChangeState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(ImeiStatusChangeState.initial());
  }

  protected async onEvent(event: ImeiStatusChangeEvent, rawEmit: Emit<ImeiStatusChangeState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    emit(ImeiStatusChangeState.initial());
    if (event.type === 'imeiStatusInitial') {
      emit(ImeiStatusChangeState.imeiChangeSuccess(event.imeitoogle));
      return;
    }
    emit(ImeiStatusChangeState.imeiChangeLoading());
    try {
      const answer = await editStudentDetails('ImeNo', 'null', event.value, event.studentId);
      if (answer.status === EDIT_SUCCESS) {
        emit(ImeiStatusChangeState.imeiChangeSuccess(true));
        return;
      }
      console.warn(`ImeiStatusChangeBloc: the change was refused: ${answer.status}`);
    } catch (err) {
      console.warn(`ImeiStatusChangeBloc: ${String(err)}`);
    }
    emit(ImeiStatusChangeState.imeiChangeSuccess(false));
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
