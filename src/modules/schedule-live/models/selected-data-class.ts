import type { TimeOfDay } from '@/core/ui/pick-time';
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
  selectedBatches: BatchClassList[];
}

/**
 * The schedule form's working record. Deliberately mutable: the screen changes it in place and hands
 * the same object back through an event. `date` is always a calendar day (local midnight).
 */
export class SelectedData implements SelectedDataFields {
  liveId = 0;
  instructor: InstructorList | null = null;
  type = 'Batch';
  date: Date | null = null;
  startTime: TimeOfDay | null = null;
  endTime: TimeOfDay | null = null;
  meetingId: string | null = null;
  topic: string | null = null;
  selectedBatches: BatchClassList[] = [];

  constructor(fields: Partial<SelectedDataFields> = {}) {
    Object.assign(this, fields);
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
