import { parseDateStrict, startOfDay } from '@/core/ui';
import type { Studentlist } from '../models/student-list-model';

/**
 * "1 student", "2,000 students": how many a bulk change touches, with a thousands separator. The
 * grouping is done by hand: the first use of a number format costs more than a frame on a phone.
 */
export function studentCount(n: number): string {
  return `${String(n).replace(/\B(?=(\d{3})+$)/g, ',')} ${n === 1 ? 'student' : 'students'}`;
}

/** The forms an end date arrives in; the demo server sends the first. */
const END_DATE_PATTERNS = ['yyyy-MM-dd', 'dd-MM-yyyy', 'dd/MM/yyyy'] as const;

/** A student's end date as a calendar day, or null when it is in none of the known forms. */
export function endDayOf(student: Studentlist): Date | null {
  const text = student.endDate.trim();
  for (const pattern of END_DATE_PATTERNS) {
    const day = parseDateStrict(text, pattern);
    if (day) return day;
  }
  return null;
}

/** How many of the students already end later than `day`: an extension to `day` would shorten theirs. */
export function earlierEndDates(students: readonly Studentlist[], day: Date): number {
  const chosen = startOfDay(day).getTime();
  let n = 0;
  for (const s of students) {
    const end = endDayOf(s);
    if (end && end.getTime() > chosen) n++;
  }
  return n;
}
