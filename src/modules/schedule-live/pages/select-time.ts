import type { TimeOfDay } from '@/core/ui';
import { atTime, toMinute, type SelectedData, type SelectedDataChange } from '../models/selected-data-class';

export interface SelectTimeDeps {
  now: () => Date;
  pickTime: (now: Date) => Promise<TimeOfDay | undefined>;
  showErrorMsg: (message: string) => void;
  /** Hands the chosen time to the form's machine. */
  update: (change: SelectedDataChange) => void;
}

/**
 * The start and end time rules of the schedule form: a date first, a start before the end, a start
 * not before the current minute and an end not before the start (equal is fine). A new start clears
 * the end. Messages go to the warning snack bar; nothing is sent when a rule stops the choice.
 */
export async function selectTime(selectedData: SelectedData, which: 'Start' | 'End', deps: SelectTimeDeps): Promise<void> {
  const day = selectedData.date;
  if (!day) {
    deps.showErrorMsg('Please select a date');
    return;
  }
  const start = selectedData.startTime;
  if (which === 'End' && !start) {
    deps.showErrorMsg('Please select start time');
    return;
  }
  const picked = await deps.pickTime(deps.now());
  if (!picked) return;
  const candidate = atTime(day, picked);
  const reference = which === 'Start' ? toMinute(deps.now()) : atTime(day, start as TimeOfDay);
  if (candidate.getTime() < reference.getTime()) {
    deps.showErrorMsg('Please select a valid time');
    return;
  }
  deps.update(which === 'Start' ? { field: 'startTime', startTime: picked } : { field: 'endTime', endTime: picked });
}
