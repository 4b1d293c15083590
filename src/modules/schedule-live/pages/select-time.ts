import type { TimeOfDay } from '@/core/ui/pick-time';
import type { InstructorListModel } from '../models/instructor-list-model';
import type { LsBatchClassModel } from '../models/ls-batch-class-model';
import type { SelectedData } from '../models/selected-data-class';

export interface SelectTimeDeps {
  now: () => Date;
  pickTime: (now: Date) => Promise<TimeOfDay | undefined>;
  showErrorMsg: (message: string) => void;
  /** Hands the changed record back to the form's machine. */
  reload: (instructorListModel: InstructorListModel, selectedData: SelectedData, batchClassList: LsBatchClassModel | null) => void;
}

/** The moment `time` on the calendar day `day`, built from calendar fields (no clock-change drift). */
export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The moment cut to whole minutes. */
function toMinute(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
}

/** Whether a start at `start` on `day` is not earlier than the current minute. */
export function startIsValid(day: Date, start: TimeOfDay, now: Date): boolean {
  return atTime(day, start).getTime() >= toMinute(now).getTime();
}

/**
 * The start and end time rules of the schedule form: a date first, a start before the end, a start
 * not before the current minute and an end not before the start (equal is fine). A new start clears
 * the end. Messages go to the warning snack bar; nothing changes when a rule stops the choice.
 */
export async function selectTime(
  batchClassModel: LsBatchClassModel | null,
  instructorListModel: InstructorListModel,
  selectedData: SelectedData,
  which: 'Start' | 'End',
  deps: SelectTimeDeps,
): Promise<void> {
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
  if (which === 'Start') {
    selectedData.startTime = picked;
    selectedData.endTime = null;
  } else {
    selectedData.endTime = picked;
  }
  deps.reload(instructorListModel, selectedData, batchClassModel);
}

/**
 * A new live date keeps the chosen times only while the start still passes the start rule on it;
 * otherwise both are cleared, so a class can never be saved at a time already past. Returns whether
 * the times were cleared.
 */
export function applyLiveDate(selectedData: SelectedData, day: Date, now: Date): boolean {
  selectedData.date = day;
  const start = selectedData.startTime;
  if (start && !startIsValid(day, start, now)) {
    selectedData.startTime = null;
    selectedData.endTime = null;
    return true;
  }
  return false;
}
