/** The server's notion of "now"; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in the server's local time zone. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss", local time: readable, and sorts correctly as text. */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd" of a year, month (1 to 12) and day that name a real day of the calendar; null otherwise. */
export function calendarDay(year: number, month: number, day: number): string | null {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return localDate(d);
}

/** The text itself when it is a real day written "yyyy-MM-dd", as the app sends days; null otherwise. */
export function parseDay(text: string): string | null {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  return m && calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) !== null ? text : null;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}
