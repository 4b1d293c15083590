import type { TimeOfDay } from '@/core/ui';
import { SelectedData, type SelectedDataChange } from '../models/selected-data-class';
import { selectTime } from './select-time';

const now = new Date(2026, 3, 2, 14, 37, 50);
const today = new Date(2026, 3, 2);
const tomorrow = new Date(2026, 3, 3);
const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

async function choose(data: SelectedData, which: 'Start' | 'End', picked: TimeOfDay | undefined) {
  const messages: string[] = [];
  const updates: SelectedDataChange[] = [];
  let asked = false;
  await selectTime(data, which, {
    now: () => now,
    pickTime: async () => {
      asked = true;
      return picked;
    },
    showErrorMsg: (m) => messages.push(m),
    update: (change) => updates.push(change),
  });
  return { messages, updates, asked };
}

describe('selectTime', () => {
  it.each([
    // which, date, start, picked -> message, change sent
    ['Start', null, null, t(9, 0), 'Please select a date', null],
    ['End', null, t(9, 0), t(10, 0), 'Please select a date', null],
    ['End', tomorrow, null, t(10, 0), 'Please select start time', null],
    ['Start', today, null, t(14, 36), 'Please select a valid time', null],
    ['Start', today, null, t(14, 37), null, { field: 'startTime', startTime: t(14, 37) }],
    ['Start', tomorrow, null, t(0, 0), null, { field: 'startTime', startTime: t(0, 0) }],
    ['Start', tomorrow, t(9, 0), t(8, 0), null, { field: 'startTime', startTime: t(8, 0) }],
    ['End', tomorrow, t(9, 0), t(9, 0), null, { field: 'endTime', endTime: t(9, 0) }],
    ['End', tomorrow, t(9, 0), t(8, 59), 'Please select a valid time', null],
    ['End', tomorrow, t(12, 0), t(0, 30), 'Please select a valid time', null],
  ] as const)('%s on %s with a start of %o, picking %o: %s', async (which, date, start, picked, message, change) => {
    const data = new SelectedData({ date, startTime: start });
    const r = await choose(data, which, picked);
    expect(r.messages).toEqual(message ? [message] : []);
    expect(r.updates).toEqual(change ? [change] : []);
    expect(r.asked).toBe(message === null || message === 'Please select a valid time');
  });

  it('sends nothing when the picker is dismissed', async () => {
    const data = new SelectedData({ date: tomorrow, startTime: t(9, 0), endTime: t(10, 0) });
    expect(await choose(data, 'Start', undefined)).toEqual({ messages: [], updates: [], asked: true });
  });
});
