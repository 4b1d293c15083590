import { student } from '../test-support';
import { earlierEndDates, endDayOf, studentCount } from './bulk-counts';

describe('bulk change counts', () => {
  it.each([
    [1, '1 student'],
    [2, '2 students'],
    [999, '999 students'],
    [2000, '2,000 students'],
    [1234567, '1,234,567 students'],
  ])('names %i as "%s"', (n, text) => {
    expect(studentCount(n)).toBe(text);
  });

  it.each([
    ['2027-08-17', new Date(2027, 7, 17)],
    ['17-08-2027', new Date(2027, 7, 17)],
    ['17/08/2027', new Date(2027, 7, 17)],
    [' 2027-08-17 ', new Date(2027, 7, 17)],
    ['2027-8-17', null],
    ['2027-02-30', null],
    ['', null],
    ['null', null],
  ])('reads the end date "%s"', (endDate, day) => {
    expect(endDayOf(student(1, { endDate }))).toEqual(day);
  });

  it('counts only the students whose end date is later than the chosen day', () => {
    const ticked = [
      student(1, { endDate: '2027-08-17' }),
      student(2, { endDate: '2026-12-21' }),
      student(3, { endDate: '2026-12-20' }),
      student(4, { endDate: 'unknown' }),
      student(5, { endDate: '2026-12-22' }),
    ];
    // The chosen day is compared as a day: a time of day on it changes nothing.
    expect(earlierEndDates(ticked, new Date(2026, 11, 21, 18, 45))).toBe(2);
    expect(earlierEndDates(ticked, new Date(2026, 11, 20))).toBe(3);
    expect(earlierEndDates(ticked, new Date(2027, 7, 17))).toBe(0);
    expect(earlierEndDates([], new Date(2026, 0, 1))).toBe(0);
  });
});
