import { format, isValid, parse } from 'date-fns';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

// "hh:mm a" as the server writes live-class times: hour 1-12 (one or two digits), minute 00-59,
// "AM" or "PM". Nothing rolls over: "13:30 PM" and "10:75 AM" are not times.
const TIME_12 = /^(\d{1,2}):(\d{2}) (AM|PM)$/;

/** Reads "hh:mm a" strictly; 12:xx AM is 00:xx and 12:xx PM is 12:xx. Anything else is null. */
export function parseTime12(text: string): TimeOfDay | null {
  const m = TIME_12.exec(text);
  if (!m) return null;
  const h12 = Number(m[1]);
  const minute = Number(m[2]);
  if (h12 < 1 || h12 > 12 || minute > 59) return null;
  return fromClock12({ h12, minute, pm: m[3] === 'PM' });
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time of day as a 12-hour clock shows it: hour 1-12, minute, and whether it is PM. */
export interface Clock12 {
  h12: number;
  minute: number;
  pm: boolean;
}

/** 00:xx is 12:xx AM and 12:xx is 12:xx PM. */
export function toClock12(t: TimeOfDay): Clock12 {
  return { h12: ((t.hour + 11) % 12) + 1, minute: t.minute, pm: t.hour >= 12 };
}

export function fromClock12({ h12, minute, pm }: Clock12): TimeOfDay {
  return { hour: (h12 % 12) + (pm ? 12 : 0), minute };
}

function validTime(t: TimeOfDay): void {
  if (!Number.isInteger(t.hour) || !Number.isInteger(t.minute) || t.hour < 0 || t.hour > 23 || t.minute < 0 || t.minute > 59) {
    throw new RangeError(`not a time of day: ${t.hour}:${t.minute}`);
  }
}

/** "hh:mm a" with two-digit hour and minute ("09:05 AM", "12:00 PM"). */
export function formatTime12(t: TimeOfDay): string {
  validTime(t);
  const c = toClock12(t);
  return `${two(c.h12)}:${two(c.minute)} ${c.pm ? 'PM' : 'AM'}`;
}

/** The short form a phone shows a time in ("9:05 AM"). */
export function formatTimeShort(t: TimeOfDay): string {
  validTime(t);
  const c = toClock12(t);
  return `${c.h12}:${two(c.minute)} ${c.pm ? 'PM' : 'AM'}`;
}

/** 24-hour "HH:mm". */
export function formatTime24(t: TimeOfDay): string {
  validTime(t);
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** Minutes since midnight, for comparing times of one day. */
export function minutesOf(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

/** Formats a date by an explicit pattern ("yyyy-MM-dd", "dd/MM/yyyy", "M/d/yyyy", ...). */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/**
 * Parses by an explicit pattern, strictly: the text must be exactly what formatting the result with
 * the same pattern gives back ("2026-2-3" is not "yyyy-MM-dd"; "31/02/2026" is not a day).
 */
export function parseDateStrict(text: string, pattern: string, reference: Date = new Date(2000, 0, 1)): Date | null {
  const d = parse(text, pattern, reference);
  if (!isValid(d)) return null;
  return format(d, pattern) === text ? d : null;
}

/** "dd/MM/yyyy hh:mm a" read strictly, with the 12-hour rules above. */
export function parseDateTime12(text: string, datePattern = 'dd/MM/yyyy'): Date | null {
  const space = text.indexOf(' ');
  if (space < 0) return null;
  const day = parseDateStrict(text.slice(0, space), datePattern);
  const time = parseTime12(text.slice(space + 1));
  if (!day || !time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The calendar day of a moment: its local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
