import { InstructorListModel } from '../models/instructor-list-model';
import { LsBatchClassModel } from '../models/ls-batch-class-model';
import { SelectedData } from '../models/selected-data-class';
import type { TimeOfDay } from '@/core/ui/pick-time';
import { applyLiveDate, selectTime } from './select-time';

const model = InstructorListModel.make({ apiStatus: { message: '' }, instructorList: [], meetinglist: [] });
const batches = LsBatchClassModel.make({ batchClassList: [] });
const now = new Date(2026, 3, 2, 14, 37, 50);
const today = new Date(2026, 3, 2);
const tomorrow = new Date(2026, 3, 3);
const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

async function choose(data: SelectedData, which: 'Start' | 'End', picked: TimeOfDay | undefined) {
  const messages: string[] = [];
  const reloads: unknown[] = [];
  let asked = false;
  await selectTime(batches, model, data, which, {
    now: () => now,
    pickTime: async () => {
      asked = true;
      return picked;
    },
    showErrorMsg: (m) => messages.push(m),
    reload: (...args) => reloads.push(args),
  });
  return { messages, reloaded: reloads.length, asked };
}

describe('selectTime', () => {
  it.each([
    // which, date, start, end, picked -> message, start after, end after
    ['Start', null, null, null, t(9, 0), 'Please select a date', null, null],
    ['End', null, t(9, 0), null, t(10, 0), 'Please select a date', t(9, 0), null],
    ['End', tomorrow, null, null, t(10, 0), 'Please select start time', null, null],
    ['Start', today, null, null, t(14, 36), 'Please select a valid time', null, null],
    ['Start', today, null, null, t(14, 37), null, t(14, 37), null],
    ['Start', tomorrow, null, null, t(0, 0), null, t(0, 0), null],
    ['Start', tomorrow, t(9, 0), t(10, 0), t(8, 0), null, t(8, 0), null],
    ['End', tomorrow, t(9, 0), null, t(9, 0), null, t(9, 0), t(9, 0)],
    ['End', tomorrow, t(9, 0), null, t(8, 59), 'Please select a valid time', t(9, 0), null],
    ['End', tomorrow, t(12, 0), null, t(0, 30), 'Please select a valid time', t(12, 0), null],
  ] as const)('%s on %s with %o..%o, picking %o: %s', async (which, date, start, end, picked, message, startAfter, endAfter) => {
    const data = new SelectedData({ date, startTime: start, endTime: end });
    const r = await choose(data, which, picked);
    expect(r.messages).toEqual(message ? [message] : []);
    expect(r.reloaded).toBe(message ? 0 : 1);
    expect(r.asked).toBe(message === null || message === 'Please select a valid time');
    expect([data.startTime, data.endTime]).toEqual([startAfter, endAfter]);
  });

  it('changes nothing when the picker is dismissed', async () => {
    const data = new SelectedData({ date: tomorrow, startTime: t(9, 0), endTime: t(10, 0) });
    expect(await choose(data, 'Start', undefined)).toEqual({ messages: [], reloaded: 0, asked: true });
    expect([data.startTime, data.endTime]).toEqual([t(9, 0), t(10, 0)]);
  });
});

describe('applyLiveDate', () => {
  it('keeps times that still lie ahead on the new day and clears those already past', () => {
    const data = new SelectedData({ date: tomorrow, startTime: t(15, 0), endTime: t(16, 0) });
    expect(applyLiveDate(data, today, now)).toBe(false);
    expect([data.date, data.startTime, data.endTime]).toEqual([today, t(15, 0), t(16, 0)]);
    data.startTime = t(9, 0);
    data.date = tomorrow;
    expect(applyLiveDate(data, today, now)).toBe(true);
    expect([data.date, data.startTime, data.endTime]).toEqual([today, null, null]);
  });
});
