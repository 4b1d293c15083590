import { record } from '@/core/bloc';

/**
 * The subscription dialog's working record: a frozen value, one per opening, replaced (never
 * changed) by `applySubscriptionChange` for every input.
 */
export interface SubscriptionData {
  readonly studentId: string;
  readonly email: string;
  readonly courseId?: string;
  readonly subjectId?: string;
  readonly batchId?: string;
  readonly normalViewCount: string;
  readonly unlimitedViewCount: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
}

interface Fields {
  studentId: string;
  email: string;
  courseId?: string;
  subjectId?: string;
  batchId?: string;
  normalViewCount: string;
  unlimitedViewCount: string;
  startDate?: Date;
  endDate?: Date;
}

/**
 * Builds the record with its fields in one fixed order, the one its text form lists them in: the
 * student, the course, subject and batch, the two counts, the two dates. Dates are copied, so no
 * caller shares one.
 */
function make(f: Fields): SubscriptionData {
  const copy = (d: Date | undefined) => (d === undefined ? undefined : new Date(d.getTime()));
  return record('SubscriptionData', {
    studentId: f.studentId,
    email: f.email,
    courseId: f.courseId,
    subjectId: f.subjectId,
    batchId: f.batchId,
    normalViewCount: f.normalViewCount,
    unlimitedViewCount: f.unlimitedViewCount,
    startDate: copy(f.startDate),
    endDate: copy(f.endDate),
  });
}

export const SubscriptionData = {
  /** The record a new opening starts with: the student, both counts "0", nothing chosen. */
  start: (studentId: string, email: string): SubscriptionData =>
    make({ studentId, email, normalViewCount: '0', unlimitedViewCount: '0' }),
  make,
};

/** One input of the dialog. */
export type SubscriptionChange =
  | { readonly field: 'courseId'; readonly value: string }
  | { readonly field: 'subjectId'; readonly value: string }
  | { readonly field: 'batchId'; readonly value: string }
  | { readonly field: 'startDate'; readonly value: Date }
  | { readonly field: 'endDate'; readonly value: Date }
  | { readonly field: 'normalViewCount'; readonly value: string }
  | { readonly field: 'unlimitedViewCount'; readonly value: string };

/**
 * The record after one input, as a new value. A choice clears what depended on it: a course its
 * subject and batch, a subject its batch, a start date the end date.
 */
export function applySubscriptionChange(data: SubscriptionData, change: SubscriptionChange): SubscriptionData {
  switch (change.field) {
    case 'courseId':
      return make({ ...data, courseId: change.value, subjectId: undefined, batchId: undefined });
    case 'subjectId':
      return make({ ...data, subjectId: change.value, batchId: undefined });
    case 'batchId':
      return make({ ...data, batchId: change.value });
    case 'startDate':
      return make({ ...data, startDate: change.value, endDate: undefined });
    case 'endDate':
      return make({ ...data, endDate: change.value });
    case 'normalViewCount':
      return make({ ...data, normalViewCount: change.value });
    case 'unlimitedViewCount':
      return make({ ...data, unlimitedViewCount: change.value });
  }
}
