import { Bloc, variant, type Emit } from '@/core/bloc';
import type { RequestItemModel } from '../models/request-item-model';
import { multiCheckIn } from '../services/multi-check-in-service';

const E = 'MultipleCheckinEvent';
type Fields = { checkInList: readonly RequestItemModel[]; batchId: string; attendanceId: string; classType: string };
const fields = (checkInList: readonly RequestItemModel[], batchId: string, attendanceId: string, type: string): Fields => ({
  checkInList: Object.freeze([...checkInList]),
  batchId,
  attendanceId,
  classType: type,
});
export const MultipleCheckinEvent = {
  checkIn: (checkInList: readonly RequestItemModel[], batchId: string, attendanceId: string, type: string) =>
    variant(E, 'checkIn', fields(checkInList, batchId, attendanceId, type)),
  checkOut: (checkInList: readonly RequestItemModel[], batchId: string, attendanceId: string, type: string) =>
    variant(E, 'checkOut', fields(checkInList, batchId, attendanceId, type)),
};
export type MultipleCheckinEvent = ReturnType<(typeof MultipleCheckinEvent)[keyof typeof MultipleCheckinEvent]>;

const S = 'MultipleCheckinState';
export const MultipleCheckinState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  success: () => variant(S, 'success'),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type MultipleCheckinState = ReturnType<(typeof MultipleCheckinState)[keyof typeof MultipleCheckinState]>;

/** Sends requests as present or back to pending; the new statuses come back through the feed. */
export class MultipleCheckinBloc extends Bloc<MultipleCheckinEvent, MultipleCheckinState> {
  constructor() {
    super(MultipleCheckinState.initial());
  }

  protected override async onEvent(event: MultipleCheckinEvent, emit: Emit<MultipleCheckinState>): Promise<void> {
    emit(MultipleCheckinState.initial());
    emit(MultipleCheckinState.loading());
    try {
      const status = event.type === 'checkIn' ? 'Present' : 'Pending';
      const reply = await multiCheckIn(event.checkInList, status, event.batchId, event.attendanceId, event.classType);
      const update = reply.updateStatus.message;
      if (reply.apiStatus.message === 'Success' && update === 'Success') emit(MultipleCheckinState.success());
      else emit(MultipleCheckinState.error(update === 'Success' ? 'Please try again' : update));
    } catch {
      emit(MultipleCheckinState.error('Please try again'));
    }
  }
}
