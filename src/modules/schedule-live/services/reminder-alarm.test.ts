import { alarmIdOf, ringTime } from './reminder-alarm';

const now = new Date(2026, 2, 2, 23, 40, 15);

describe('ringTime', () => {
  it.each([
    ['09:30 AM', '10:30 AM', new Date(2026, 2, 2, 10, 30)],
    ['11:00 AM', '12:00 PM', new Date(2026, 2, 2, 12, 0)],
    ['12:00 AM', '12:30 AM', new Date(2026, 2, 2, 0, 30)],
    ['11:30 PM', '12:30 AM', new Date(2026, 2, 3, 0, 30)],
    ['10:00 PM', '1:05 AM', new Date(2026, 2, 3, 1, 5)],
    ['09:30 AM', '09:30 AM', new Date(2026, 2, 2, 9, 30)],
  ])('%s to %s rings at %s (a time already past stays: it rings at once)', (start, end, at) => {
    expect(ringTime(now, start, end)).toEqual(at);
  });

  it('crosses the month end from the calendar day, not by adding hours', () => {
    expect(ringTime(new Date(2026, 2, 31, 23, 0), '11:00 PM', '12:15 AM')).toEqual(new Date(2026, 3, 1, 0, 15));
  });

  it.each([
    ['09:30 AM', '10:75 AM'],
    ['09:30 AM', '13:30 PM'],
    ['09:30 AM', '00:30 AM'],
    ['09:30 AM', '10:30'],
    ['9.30 AM', '10:30 AM'],
  ])('refuses %s to %s', (start, end) => {
    expect(() => ringTime(now, start, end)).toThrow(/^Invalid date format 02\/03\/2026 /);
  });
});

describe('alarmIdOf', () => {
  it.each([
    [1, 1],
    [2147483647, 2147483647],
    [2147483648, 1],
    [0, 2147483647],
    [-5, 2147483642],
  ])('%d -> %d', (liveId, id) => {
    expect(alarmIdOf(liveId)).toBe(id);
  });
});
