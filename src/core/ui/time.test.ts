import { describe, expect, it } from 'vitest';
import { formatTime12, formatTime24, formatTimeShort, fromClock12, parseDateStrict, parseDateTime12, parseTime12, toClock12 } from './time';

describe('12-hour times', () => {
  it.each([
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['12:59 AM', { hour: 0, minute: 59 }],
    ['01:05 AM', { hour: 1, minute: 5 }],
    ['9:30 AM', { hour: 9, minute: 30 }],
    ['11:59 AM', { hour: 11, minute: 59 }],
    ['12:00 PM', { hour: 12, minute: 0 }],
    ['12:30 PM', { hour: 12, minute: 30 }],
    ['01:00 PM', { hour: 13, minute: 0 }],
    ['11:59 PM', { hour: 23, minute: 59 }],
  ])('reads %s', (text, time) => {
    expect(parseTime12(text)).toEqual(time);
  });

  it.each(['13:30 PM', '00:15 AM', '10:75 AM', '10:7 AM', '10:30', '10:30 am', ' 10:30 AM', '10:30 AM ', '10:30AM', '', '1:30 XM', '123:00 PM'])(
    'refuses %j',
    (text) => {
      expect(parseTime12(text)).toBeNull();
    },
  );

  it('formats round trip for every minute of the day', () => {
    for (let m = 0; m < 24 * 60; m++) {
      const t = { hour: Math.floor(m / 60), minute: m % 60 };
      expect(parseTime12(formatTime12(t))).toEqual(t);
    }
    expect(formatTime12({ hour: 0, minute: 5 })).toBe('12:05 AM');
    expect(formatTime12({ hour: 12, minute: 0 })).toBe('12:00 PM');
    expect(formatTimeShort({ hour: 9, minute: 5 })).toBe('9:05 AM');
    expect(formatTime24({ hour: 9, minute: 5 })).toBe('09:05');
    expect(() => formatTime12({ hour: 24, minute: 0 })).toThrow(RangeError);
  });
});

describe('the 12-hour clock face', () => {
  it.each([
    [{ hour: 0, minute: 5 }, { h12: 12, minute: 5, pm: false }],
    [{ hour: 11, minute: 59 }, { h12: 11, minute: 59, pm: false }],
    [{ hour: 12, minute: 0 }, { h12: 12, minute: 0, pm: true }],
    [{ hour: 23, minute: 1 }, { h12: 11, minute: 1, pm: true }],
  ])('%o shows as %o and back', (time, face) => {
    expect(toClock12(time)).toEqual(face);
    expect(fromClock12(face)).toEqual(time);
  });
});

describe('strict dates', () => {
  it.each([
    ['2026-02-03', 'yyyy-MM-dd', new Date(2026, 1, 3)],
    ['3/2/2026', 'M/d/yyyy', new Date(2026, 2, 2)],
    ['28/02/2026', 'dd/MM/yyyy', new Date(2026, 1, 28)],
  ])('reads %s as %s', (text, pattern, date) => {
    expect(parseDateStrict(text, pattern)).toEqual(date);
  });

  it.each([
    ['2026-2-3', 'yyyy-MM-dd'],
    ['31/02/2026', 'dd/MM/yyyy'],
    ['2026-02-03 ', 'yyyy-MM-dd'],
    ['', 'yyyy-MM-dd'],
  ])('refuses %j as %s', (text, pattern) => {
    expect(parseDateStrict(text, pattern)).toBeNull();
  });

  it('reads a date with a 12-hour time', () => {
    expect(parseDateTime12('02/03/2026 12:15 AM')).toEqual(new Date(2026, 2, 2, 0, 15));
    expect(parseDateTime12('02/03/2026 12:15 PM')).toEqual(new Date(2026, 2, 2, 12, 15));
    expect(parseDateTime12('02/03/2026 13:15 PM')).toBeNull();
    expect(parseDateTime12('2/3/2026 10:15 PM')).toBeNull();
  });
});
