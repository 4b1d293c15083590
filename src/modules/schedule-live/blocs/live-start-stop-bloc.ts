import { Bloc, variant, type Emit } from '@/core/bloc';
import { failureText } from '@/core/api';
import { platform, type AlarmSubject } from '@/core/platform';
import type { LiveListModel } from '../models/live-list-model';
import { deleteLiveClass } from '../services/delete-live-service';
import { endLiveClass } from '../services/end-live-service';
import { alarmIdOf, reminderAlarm, ringTime } from '../services/reminder-alarm';
import { startLiveClass } from '../services/start-live-service';

const E = 'LiveStartStopEvent';
export const LiveStartStopEvent = {
  /** `subject`: what the reminder calls the class (its topic and batches). */
  startLive: (liveId: number, startTime: string, endTime: string, subject?: AlarmSubject) =>
    variant(E, 'startLive', { liveId, startTime, endTime, subject }),
  endLive: (liveId: number) => variant(E, 'endLive', { liveId }),
  deleteLive: (liveId: number, selectedDate: Date) => variant(E, 'deleteLive', { liveId, selectedDate }),
};
export type LiveStartStopEvent = ReturnType<(typeof LiveStartStopEvent)[keyof typeof LiveStartStopEvent]>;

const S = 'LiveStartStopState';
export const LiveStartStopState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  /** `listDate`: the day the returned list belongs to (today for start and end, the sent day for delete). */
  success: (liveListModel: LiveListModel, listDate: Date) => variant(S, 'success', { liveListModel, listDate }),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type LiveStartStopState = ReturnType<(typeof LiveStartStopState)[keyof typeof LiveStartStopState]>;

const TRY_AGAIN = 'Please try again';

/** Starts (with the reminder alarm), closes (stopping it) and deletes live classes. */
export class LiveStartStopBloc extends Bloc<LiveStartStopEvent, LiveStartStopState> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super(LiveStartStopState.initial());
  }

  protected override async onEvent(event: LiveStartStopEvent, emit: Emit<LiveStartStopState>): Promise<void> {
    emit(LiveStartStopState.initial());
    emit(LiveStartStopState.loading());
    try {
      switch (event.type) {
        case 'startLive':
          return await this.start(event, emit);
        case 'endLive':
          return await this.end(event.liveId, emit);
        case 'deleteLive': {
          const model = await deleteLiveClass(event.selectedDate, String(event.liveId));
          emit(model.status === 'success' ? LiveStartStopState.success(model, event.selectedDate) : LiveStartStopState.error(TRY_AGAIN));
          return;
        }
      }
    } catch (err) {
      emit(LiveStartStopState.error(failureText(err)));
    }
  }

  private async start(
    { liveId, startTime, endTime, subject }: Extract<LiveStartStopEvent, { type: 'startLive' }>,
    emit: Emit<LiveStartStopState>,
  ): Promise<void> {
    const now = this.now();
    // Read before anything is sent: a time that cannot be read must not leave a started class
    // without its reminder.
    const at = ringTime(now, startTime, endTime);
    const model = await startLiveClass(now, String(liveId));
    if (model.status !== 'success') {
      emit(LiveStartStopState.error(TRY_AGAIN));
      return;
    }
    await this.thenAlarm(model, now, emit, () => platform().alarm.set(reminderAlarm(liveId, startTime, endTime, at, subject)));
  }

  private async end(liveId: number, emit: Emit<LiveStartStopState>): Promise<void> {
    const now = this.now();
    const model = await endLiveClass(now, String(liveId));
    if (model.status !== 'success') {
      emit(LiveStartStopState.error(TRY_AGAIN));
      return;
    }
    await this.thenAlarm(model, now, emit, () => platform().alarm.stop(alarmIdOf(liveId)));
  }

  /** The server's answer is shown whatever the alarm does; an alarm failure is reported after it. */
  private async thenAlarm(model: LiveListModel, now: Date, emit: Emit<LiveStartStopState>, alarm: () => Promise<void>) {
    let failure: unknown;
    let failed = false;
    try {
      await alarm();
    } catch (err) {
      failure = err;
      failed = true;
    }
    emit(LiveStartStopState.success(model, now));
    if (failed) emit(LiveStartStopState.error(failureText(failure)));
  }
}
