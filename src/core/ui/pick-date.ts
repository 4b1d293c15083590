import { dayRange, type PickDateOptions } from './date-range';

export type { EmptyOk, PickDateOptions } from './date-range';

/**
 * Opens a single-date picker in month view with OK and CANCEL. No day is selected until the teacher
 * picks one (or one was already chosen). Resolves to the chosen calendar day (local midnight), or
 * null for "no date": cancelled, or OK with nothing selected where that closes the calendar. The
 * calendar is loaded on first use.
 */
export async function pickDate(options: PickDateOptions = {}): Promise<Date | null> {
  const range = dayRange(options);
  const { openDatePicker } = await import('./date-picker-dialog');
  return openDatePicker(range);
}
