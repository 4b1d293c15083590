import { startOfDay } from './time';

/** What OK does while no day is selected: nothing (the calendar stays open), or close with no date. */
export type EmptyOk = 'stay' | 'close';

export interface PickDateOptions {
  /** First selectable day (inclusive); none: no lower bound. */
  first?: Date;
  /** Last selectable day (inclusive); none: no upper bound. */
  last?: Date;
  /** The day already chosen, if any: it is shown selected, and the calendar opens on its month. */
  initial?: Date | null;
  /** By default OK without a day does nothing. */
  emptyOk?: EmptyOk;
}

/** The calendar as the dialog draws it. */
export interface DayRange {
  first?: Date;
  last?: Date;
  /** The day selected when the calendar opens; none until the teacher picks one. */
  selected: Date | null;
  emptyOk: EmptyOk;
}

/**
 * The bounds as calendar days and the day shown selected: the day already chosen, when it is
 * selectable, and otherwise none. With none selected the calendar opens on today's month, moved
 * into the range. A "first" after "last" gives the single day "first", so the picker always has a
 * selectable day.
 */
export function dayRange({ first, last, initial, emptyOk = 'stay' }: PickDateOptions): DayRange {
  const lo = first ? startOfDay(first) : undefined;
  let hi = last ? startOfDay(last) : undefined;
  if (lo && hi && hi < lo) hi = lo;
  const day = initial ? startOfDay(initial) : null;
  const selectable = day !== null && !(lo && day < lo) && !(hi && day > hi);
  return { first: lo, last: hi, selected: selectable ? day : null, emptyOk };
}

/** What OK does with the calendar's current choice: close with that day, close with none, or stay open. */
export function confirmDay(selected: Date | null, emptyOk: EmptyOk): { close: boolean; day: Date | null } {
  if (selected) return { close: true, day: selected };
  return { close: emptyOk === 'close', day: null };
}
