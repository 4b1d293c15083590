import { dayRange } from './pick-date';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const today = d(2026, 3, 2, 15, 40);

describe('dayRange', () => {
  it.each([
    ['no bounds, no value: today as a calendar day', {}, { initial: d(2026, 3, 2) }],
    ['last is today taken with a time of day: today stays selectable', { last: today }, { last: d(2026, 3, 2), initial: d(2026, 3, 2) }],
    ['a value in range stays', { first: d(2026, 3, 1), initial: d(2026, 3, 10, 9) }, { first: d(2026, 3, 1), initial: d(2026, 3, 10) }],
    ['a past value under a "from today" bound moves up to the bound', { first: today, initial: d(2026, 2, 1) }, { first: d(2026, 3, 2), initial: d(2026, 3, 2) }],
    ['a start date in the future: the end picker opens on it', { first: d(2026, 4, 20), initial: undefined }, { first: d(2026, 4, 20), initial: d(2026, 4, 20) }],
    ['a value past the last day moves down to it', { last: d(2026, 3, 2), initial: d(2026, 5, 1) }, { last: d(2026, 3, 2), initial: d(2026, 3, 2) }],
    ['first after last leaves the single day first', { first: d(2026, 3, 5), last: d(2026, 3, 1) }, { first: d(2026, 3, 5), last: d(2026, 3, 5), initial: d(2026, 3, 5) }],
  ])('%s', (_name, options, expected) => {
    expect(dayRange(options, today)).toEqual({ first: undefined, last: undefined, ...expected });
  });
});
