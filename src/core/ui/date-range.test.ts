import { confirmDay, dayRange } from './date-range';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const now = d(2026, 3, 2, 15, 40);

describe('dayRange', () => {
  it.each([
    ['nothing chosen: no day selected', {}, { selected: null }],
    ['nothing chosen under a "from today" bound: still none selected', { first: now }, { first: d(2026, 3, 2), selected: null }],
    ['last is today taken with a time of day: a chosen today stays selectable', { last: now, initial: now }, { last: d(2026, 3, 2), selected: d(2026, 3, 2) }],
    ['a chosen day in range is selected, as a calendar day', { first: d(2026, 3, 1), initial: d(2026, 3, 10, 9) }, { first: d(2026, 3, 1), selected: d(2026, 3, 10) }],
    ['a chosen day before the first selectable one is not selected', { first: now, initial: d(2026, 2, 1) }, { first: d(2026, 3, 2), selected: null }],
    ['a chosen day after the last selectable one is not selected', { last: d(2026, 3, 2), initial: d(2026, 5, 1) }, { last: d(2026, 3, 2), selected: null }],
    ['first after last leaves the single day first', { first: d(2026, 3, 5), last: d(2026, 3, 1), initial: d(2026, 3, 5) }, { first: d(2026, 3, 5), last: d(2026, 3, 5), selected: d(2026, 3, 5) }],
  ])('%s', (_name, options, expected) => {
    expect(dayRange(options)).toEqual({ first: undefined, last: undefined, emptyOk: 'stay', ...expected });
  });

  it('keeps what OK without a day is to do', () => {
    expect(dayRange({ emptyOk: 'close' }).emptyOk).toBe('close');
  });
});

describe('confirmDay', () => {
  it.each([
    ['a selected day closes with that day', d(2026, 3, 9), 'stay', { close: true, day: d(2026, 3, 9) }],
    ['a selected day closes with it where an empty OK would close too', d(2026, 3, 9), 'close', { close: true, day: d(2026, 3, 9) }],
    ['nothing selected, "stay": the calendar stays open', null, 'stay', { close: false, day: null }],
    ['nothing selected, "close": closes with no date', null, 'close', { close: true, day: null }],
  ] as const)('%s', (_name, selected, emptyOk, expected) => {
    expect(confirmDay(selected, emptyOk)).toEqual(expected);
  });
});
