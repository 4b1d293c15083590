import { registerBloc } from '@/core/bloc';
import { LiveClassListBloc } from './blocs/live-class-list-bloc';
import { LiveStartStopBloc } from './blocs/live-start-stop-bloc';
import { SaveLiveBloc } from './blocs/save-live-bloc';
import { ScheduleLiveBloc } from './blocs/schedule-live-bloc';

/** The live-class machines, shared for the life of the process. */
export function registerScheduleLiveBlocs(): void {
  registerBloc(LiveClassListBloc, () => new LiveClassListBloc());
  registerBloc(LiveStartStopBloc, () => new LiveStartStopBloc());
  registerBloc(ScheduleLiveBloc, () => new ScheduleLiveBloc());
  registerBloc(SaveLiveBloc, () => new SaveLiveBloc());
}
