import { failureText } from '@/core/api';
import { Bloc, type Emit, variant } from '@/core/bloc';
import { IsarServices, ssidData } from '@/core/store';

export const UploadSsidEvent = {
  saveSsid: (ssId: string, password: string) => variant('UploadSsidEvent', 'saveSsid', { ssId, password }),
};
export type UploadSsidEvent = ReturnType<(typeof UploadSsidEvent)[keyof typeof UploadSsidEvent]>;

export const UploadSsidState = {
  initial: () => variant('UploadSsidState', 'initial'),
  loading: () => variant('UploadSsidState', 'loading'),
  success: (ssId: string, password: string) => variant('UploadSsidState', 'success', { ssId, password }),
  error: (errorMsg: string) => variant('UploadSsidState', 'error', { errorMsg }),
};
export type UploadSsidState = ReturnType<(typeof UploadSsidState)[keyof typeof UploadSsidState]>;

/** Stores the teacher's hotspot name and password on the device (record key 1); nothing is sent. */
export class UploadSsidBloc extends Bloc<UploadSsidEvent, UploadSsidState> {
  constructor() {
    super(UploadSsidState.initial());
  }

  protected async onEvent(event: UploadSsidEvent, emit: Emit<UploadSsidState>): Promise<void> {
    emit(UploadSsidState.initial());
    emit(UploadSsidState.loading());
    try {
      await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: event.ssId, password: event.password }));
      emit(UploadSsidState.success(event.ssId, event.password));
    } catch (err) {
      emit(UploadSsidState.error(failureText(err)));
    }
  }
}
