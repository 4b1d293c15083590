import { textForm } from '@/core/bloc/variant';

/**
 * The subscription dialog's working record: one instance per opening, changed in place by every
 * input, so it is deliberately not a frozen value.
 */
export class SubscriptionData {
  courseId?: string;
  subjectId?: string;
  batchId?: string;
  normalViewCount = '0';
  unlimitedViewCount = '0';
  startDate?: Date;
  endDate?: Date;

  constructor(
    public studentId: string,
    public email: string,
  ) {}

  toString(): string {
    return textForm('SubscriptionData', { ...this });
  }
}
