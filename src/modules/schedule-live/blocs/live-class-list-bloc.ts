import { readSessionUser } from '@/core/api';
import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import { formatDate } from '@/core/ui';
import type { LiveListModel } from '../models/live-list-model';
import { getLiveClassList } from '../services/live-class-list';

const E = 'LiveClassListEvent';
export const LiveClassListEvent = {
  getLiveList: (date: Date) => variant(E, 'getLiveList', { date }),
  reload: (liveListModel: LiveListModel, selectedIndex: number, selectedDate: Date) =>
    variant(E, 'reload', { liveListModel, selectedIndex, selectedDate }),
};
export type LiveClassListEvent = ReturnType<(typeof LiveClassListEvent)[keyof typeof LiveClassListEvent]>;

const S = 'LiveClassListState';
export const LiveClassListState = {
  initial: () => variant(S, 'initial'),
  livelistLoading: () => variant(S, 'livelistLoading'),
  liveListSuccess: (liveListModel: LiveListModel, selectedIndex: number, selectedDate: Date, userId: string) =>
    variant(S, 'liveListSuccess', { liveListModel, selectedIndex, selectedDate, userId }),
  liveListError: () => variant(S, 'liveListError'),
};
export type LiveClassListState = ReturnType<(typeof LiveClassListState)[keyof typeof LiveClassListState]>;

/**
 * The live classes of one date, shared by the list screen and the schedule form. Every event
 * supersedes a list still on its way, so a late answer for an earlier date (or from before an
 * action's refreshed list) is dropped.
 */
export class LiveClassListBloc extends Bloc<LiveClassListEvent, LiveClassListState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(LiveClassListState.initial());
  }

  protected override async onEvent(event: LiveClassListEvent, rawEmit: Emit<LiveClassListState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    try {
      const userId = await readSessionUser();
      emit(LiveClassListState.livelistLoading());
      if (event.type === 'getLiveList') {
        const model = await getLiveClassList(formatDate(event.date, 'yyyy-MM-dd'));
        emit(LiveClassListState.liveListSuccess(model, -1, event.date, userId));
      } else {
        emit(LiveClassListState.liveListSuccess(event.liveListModel, event.selectedIndex, event.selectedDate, userId));
      }
    } catch {
      emit(LiveClassListState.liveListError());
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
