import type { TimeOfDay } from '@/core/ui';
import type { InstructorList } from './instructor-list-model';
import type { BatchClassList } from './ls-batch-class-model';

/** `save`: the form is editable; `edit`: just filled from an existing class (most controls wait). */
export const FormAction = { save: 'save', edit: 'edit' } as const;
export type FormAction = (typeof FormAction)[keyof typeof FormAction];

export interface SelectedDataFields {
  liveId: number;
  instructor: InstructorList | null;
  type: string;
  date: Date | null;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  meetingId: string | null;
  topic: string | null;
  selectedBatches: readonly BatchClassList[];
}

/**
 * The schedule form's record. Frozen: a change is a new record made by `updateSelectedData`, so a
 * state already emitted never changes under the screen that drew it. `date` is always a calendar
 * day (local midnight).
 */
export class SelectedData implements Readonly<SelectedDataFields> {
  readonly liveId: number = 0;
  readonly instructor: InstructorList | null = null;
  readonly type: string = 'Batch';
  readonly date: Date | null = null;
  readonly startTime: TimeOfDay | null = null;
  readonly endTime: TimeOfDay | null = null;
  readonly meetingId: string | null = null;
  readonly topic: string | null = null;
  readonly selectedBatches: readonly BatchClassList[] = [];

  constructor(fields: Partial<SelectedDataFields> = {}) {
    Object.assign(this, fields);
    // A date is a mutable object: the record keeps its own copy.
    if (this.date) Object.assign(this, { date: new Date(this.date.getTime()) });
    Object.assign(this, { selectedBatches: Object.freeze([...this.selectedBatches]) });
    Object.freeze(this);
  }

  toString(): string {
    const t = (v: TimeOfDay | null) => (v ? `${v.hour}:${String(v.minute).padStart(2, '0')}` : 'null');
    return (
      `SelectedData(liveId: ${this.liveId}, instructor: ${String(this.instructor)}, type: ${this.type}, ` +
      `date: ${this.date ? this.date.toDateString() : 'null'}, startTime: ${t(this.startTime)}, endTime: ${t(this.endTime)}, ` +
      `meetingId: ${this.meetingId}, topic: ${this.topic}, selectedBatches: [${this.selectedBatches.map(String).join(', ')}])`
    );
  }
}

/** One change the teacher makes on the form. */
export type SelectedDataChange =
  | { readonly field: 'instructor'; readonly instructor: InstructorList | null }
  | { readonly field: 'type'; readonly type: string }
  | { readonly field: 'selectedBatches'; readonly selectedBatches: readonly BatchClassList[] }
  | { readonly field: 'topic'; readonly topic: string }
  /** `now` decides whether the chosen start still lies ahead on the new day. */
  | { readonly field: 'date'; readonly date: Date; readonly now: Date }
  | { readonly field: 'startTime'; readonly startTime: TimeOfDay }
  | { readonly field: 'endTime'; readonly endTime: TimeOfDay }
  | { readonly field: 'meetingId'; readonly meetingId: string };

/** The moment `time` on the calendar day `day`, built from calendar fields (no clock-change drift). */
export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The moment cut to whole minutes. */
export function toMinute(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
}

/** Whether a start at `start` on `day` is not earlier than the current minute. */
export function startIsValid(day: Date, start: TimeOfDay, now: Date): boolean {
  return atTime(day, start).getTime() >= toMinute(now).getTime();
}

/**
 * The record after one change, `data` itself untouched. What depends on the changed field goes
 * with it: another instructor or audience empties the chosen batches (they belonged to the old
 * one), a new start clears the end, and a new day keeps the times only while the start still lies
 * ahead on it, so a class can never be saved at a time already past.
 */
export function updateSelectedData(data: SelectedData, change: SelectedDataChange): SelectedData {
  switch (change.field) {
    case 'instructor':
      return new SelectedData({ ...data, instructor: change.instructor, selectedBatches: [] });
    case 'type':
      return change.type === data.type ? data : new SelectedData({ ...data, type: change.type, selectedBatches: [] });
    case 'selectedBatches':
      return new SelectedData({ ...data, selectedBatches: change.selectedBatches });
    case 'topic':
      return new SelectedData({ ...data, topic: change.topic });
    case 'date': {
      const keep = data.startTime === null || startIsValid(change.date, data.startTime, change.now);
      return new SelectedData({
        ...data,
        date: change.date,
        ...(keep ? {} : { startTime: null, endTime: null }),
      });
    }
    case 'startTime':
      return new SelectedData({ ...data, startTime: change.startTime, endTime: null });
    case 'endTime':
      return new SelectedData({ ...data, endTime: change.endTime });
    case 'meetingId':
      return new SelectedData({ ...data, meetingId: change.meetingId });
  }
}
