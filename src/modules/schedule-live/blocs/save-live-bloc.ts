import { Bloc, variant, type Emit } from '@/core/bloc';
import type { LiveListModel } from '../models/live-list-model';
import type { SelectedData } from '../models/selected-data-class';
import { saveLiveClass } from '../services/save-live-service';

const E = 'SaveLiveEvent';
export const SaveLiveEvent = {
  saveLiveClass: (selectedData: SelectedData) => variant(E, 'saveLiveClass', { selectedData }),
};
export type SaveLiveEvent = ReturnType<(typeof SaveLiveEvent)[keyof typeof SaveLiveEvent]>;

const S = 'SaveLiveState';
export const SaveLiveState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  success: (saveLiveClassModel: LiveListModel) => variant(S, 'success', { saveLiveClassModel }),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type SaveLiveState = ReturnType<(typeof SaveLiveState)[keyof typeof SaveLiveState]>;

const FALLBACK = 'Something went wrong.Please try again.';

/** Sends the finished form; the server's own refusal text is what the teacher sees. */
export class SaveLiveBloc extends Bloc<SaveLiveEvent, SaveLiveState> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super(SaveLiveState.initial());
  }

  protected override async onEvent(event: SaveLiveEvent, emit: Emit<SaveLiveState>): Promise<void> {
    emit(SaveLiveState.initial());
    emit(SaveLiveState.loading());
    try {
      const model = await saveLiveClass(event.selectedData, this.now());
      if (model.status === 'success') emit(SaveLiveState.success(model));
      else emit(SaveLiveState.error(model.status ?? FALLBACK));
    } catch {
      emit(SaveLiveState.error(FALLBACK));
    }
  }
}
