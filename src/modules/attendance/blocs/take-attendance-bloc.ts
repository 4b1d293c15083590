import { Bloc, variant, type Emit } from '@/core/bloc';
import { platform } from '@/core/platform';
import { BatchClassList, CampusList, LocationRefused, locationSequence, toBatchClassList, toCampusList } from '@/modules/classes';
import { takeAttendance } from '../services/take-attendance-service';

const E = 'TakeAttendanceEvent';
export const TakeAttendanceEvent = {
  /**
   * `classType` is the class's type (`type` is the variant's tag). `unknownConnectionAccepted`: the
   * teacher has answered that attendance is to be taken on a connection whose kind the device cannot tell.
   */
  takeAttendance: (batchId: string, type: string, unknownConnectionAccepted = false) =>
    variant(E, 'takeAttendance', { batchId, classType: type, unknownConnectionAccepted }),
};
export type TakeAttendanceEvent = ReturnType<typeof TakeAttendanceEvent.takeAttendance>;

const S = 'TakeAttendanceState';
export const TakeAttendanceState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  success: (classId: string, batchList: readonly BatchClassList[], campusList: CampusList, type: string, attId: string) =>
    variant(S, 'success', { classId, batchList: Object.freeze([...batchList]), campusList, classType: type, attId }),
  error: (errorMeassage: string) => variant(S, 'error', { errorMeassage }),
  /** The device cannot tell whether it is on the mobile network: the teacher is asked, and nothing was sent. */
  connectionUnknown: (batchId: string, type: string) => variant(S, 'connectionUnknown', { batchId, classType: type }),
};
export type TakeAttendanceState = ReturnType<(typeof TakeAttendanceState)[keyof typeof TakeAttendanceState]>;

/** Opens a class's attendance: mobile network, position and stored hotspot first. */
export class TakeAttendanceBloc extends Bloc<TakeAttendanceEvent, TakeAttendanceState> {
  constructor() {
    super(TakeAttendanceState.initial());
  }

  protected override async onEvent(event: TakeAttendanceEvent, emit: Emit<TakeAttendanceState>): Promise<void> {
    emit(TakeAttendanceState.initial());
    emit(TakeAttendanceState.loading());
    try {
      // Students' phones reach the class through the teacher's hotspot, which needs mobile data. A
      // device that cannot tell (a desktop browser) goes on only once the teacher has said so.
      const kind = await platform().connectivity.connectionKind();
      if (kind === 'unknown' && !event.unknownConnectionAccepted) {
        emit(TakeAttendanceState.connectionUnknown(event.batchId, event.classType));
        return;
      }
      if (kind !== 'cellular' && kind !== 'unknown') {
        emit(TakeAttendanceState.error('Please turn on hotspot and internet'));
        return;
      }
      const position = await locationSequence();
      const reply = await takeAttendance(event.batchId, event.classType, position);
      // The server reports a newly opened attendance with any text but "Success" in updateStatus.
      if (reply.apiStatus.message === 'Success' && reply.updateStatus.message !== 'Success') {
        emit(
          TakeAttendanceState.success(
            event.batchId,
            reply.taBCList.map(toBatchClassList),
            toCampusList(reply.taCampusList),
            reply.updateStatus.type,
            reply.updateStatus.attDocno,
          ),
        );
      } else {
        emit(TakeAttendanceState.error('Failed'));
      }
    } catch (err) {
      emit(TakeAttendanceState.error(err instanceof LocationRefused ? 'Location permissions are denied' : 'Please try again'));
    }
  }
}
