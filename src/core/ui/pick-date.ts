import { startOfDay } from './time';

export interface PickDateOptions {
  /** First selectable day (inclusive); none: no lower bound. */
  first?: Date;
  /** Last selectable day (inclusive); none: no upper bound. */
  last?: Date;
  /** The day shown selected: the current value, clamped into the range. */
  initial?: Date;
}

export interface DayRange {
  first?: Date;
  last?: Date;
  initial: Date;
}

/**
 * The bounds as calendar days and the day to show: the initial day clamped into range, or with none
 * given the first selectable day (today, where today is in range). A "first" after "last" gives the
 * single day "first", so the picker always has a selectable day.
 */
export function dayRange({ first, last, initial }: PickDateOptions, today: Date = new Date()): DayRange {
  const lo = first ? startOfDay(first) : undefined;
  let hi = last ? startOfDay(last) : undefined;
  if (lo && hi && hi < lo) hi = lo;
  const clamp = (d: Date) => (lo && d < lo ? lo : hi && d > hi ? hi : d);
  const day = clamp(startOfDay(initial ?? today));
  return { first: lo, last: hi, initial: day };
}

/**
 * Opens a single-date picker in month view with OK and CANCEL; resolves to the chosen calendar day
 * (local midnight), or null when cancelled. The calendar is loaded on first use.
 */
export async function pickDate(options: PickDateOptions = {}): Promise<Date | null> {
  const range = dayRange(options);
  const { openDatePicker } = await import('./date-picker-dialog');
  return openDatePicker(range);
}
