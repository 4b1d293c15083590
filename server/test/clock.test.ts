import { describe, expect, it } from 'vitest';
import { parseDay } from '../src/clock.ts';

describe('parseDay, the one check of a day the app sends', () => {
  it.each([
    ['2026-03-11', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-1-05', false],
    ['2026-01-05 ', false],
    ['05-01-2026', false],
    ['２０２６-01-05', false],
  ])('%s is a day: %s', (text, ok) => {
    expect(parseDay(text)).toBe(ok ? text : null);
  });
});
