import { Bloc, variant, type Emit } from '@/core/bloc';
import { BatchClassList, CampusList, LocationRefused, locationSequence, toBatchClassList, toCampusList } from '@/modules/classes';
import { finalizeAttendance } from '../services/finalize-attendance-service';

const E = 'FinalizeAttendanceEvent';
export const FinalizeAttendanceEvent = {
  finalize: (batchId: string, attDocNo: string, type: string) =>
    variant(E, 'finalize', { batchId, attDocNo, classType: type }),
};
export type FinalizeAttendanceEvent = ReturnType<typeof FinalizeAttendanceEvent.finalize>;

const S = 'FinalizeAttendanceState';
export const FinalizeAttendanceState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  success: (batchList: readonly BatchClassList[], campus: CampusList) =>
    variant(S, 'success', { batchList: Object.freeze([...batchList]), campus }),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type FinalizeAttendanceState = ReturnType<(typeof FinalizeAttendanceState)[keyof typeof FinalizeAttendanceState]>;

/** Closes a class's attendance and hands back the refreshed class list. */
export class FinalizeAttendanceBloc extends Bloc<FinalizeAttendanceEvent, FinalizeAttendanceState> {
  constructor() {
    super(FinalizeAttendanceState.initial());
  }

  protected override async onEvent(event: FinalizeAttendanceEvent, emit: Emit<FinalizeAttendanceState>): Promise<void> {
    emit(FinalizeAttendanceState.initial());
    emit(FinalizeAttendanceState.loading());
    try {
      const position = await locationSequence();
      const reply = await finalizeAttendance(event.batchId, event.attDocNo, event.classType, position);
      if (reply.apiStatus.message === 'Success' && reply.updateStatus.message === 'Success') {
        emit(FinalizeAttendanceState.success(reply.fbcList.map(toBatchClassList), toCampusList(reply.fCampus)));
      } else {
        emit(FinalizeAttendanceState.error('Please try again.'));
      }
    } catch (err) {
      emit(FinalizeAttendanceState.error(err instanceof LocationRefused ? 'Location permissions are denied' : 'Someting went wrong.'));
    }
  }
}
