import { InstructorList } from './instructor-list-model';
import { BatchClassList } from './ls-batch-class-model';
import { SelectedData, updateSelectedData, type SelectedDataChange } from './selected-data-class';

const now = new Date(2026, 3, 2, 14, 37, 50);
const today = new Date(2026, 3, 2);
const tomorrow = new Date(2026, 3, 3);
const meera = InstructorList.make({ instructorName: 'Meera Krishnan', instructorId: 3 });
const arjun = InstructorList.make({ instructorName: 'Arjun Das', instructorId: 8 });
const b12 = BatchClassList.make({ name: 'B12', id: 12, type: 'Batch' });

const filled = () =>
  new SelectedData({
    liveId: 88, instructor: meera, type: 'Batch', date: tomorrow, startTime: { hour: 9, minute: 0 },
    endTime: { hour: 10, minute: 0 }, meetingId: '811', topic: 'Optics', selectedBatches: [b12],
  });

describe('SelectedData', () => {
  it('is frozen, its batch list too, and keeps its own copy of the date', () => {
    const day = new Date(2026, 3, 3);
    const data = new SelectedData({ date: day, selectedBatches: [b12] });
    day.setDate(9);
    expect(data.date).toEqual(tomorrow);
    expect(Object.isFrozen(data)).toBe(true);
    expect(() => ((data as { topic: string | null }).topic = 'x')).toThrow(TypeError);
    expect(() => (data.selectedBatches as BatchClassList[]).push(b12)).toThrow(TypeError);
  });
});

describe('updateSelectedData', () => {
  it.each<[string, SelectedDataChange, Partial<SelectedData>]>([
    ['another instructor empties the batches', { field: 'instructor', instructor: arjun }, { instructor: arjun, selectedBatches: [] }],
    ['no instructor empties the batches', { field: 'instructor', instructor: null }, { instructor: null, selectedBatches: [] }],
    ['another audience empties the batches', { field: 'type', type: 'Class' }, { type: 'Class', selectedBatches: [] }],
    ['the same audience keeps them', { field: 'type', type: 'Batch' }, {}],
    ['batches', { field: 'selectedBatches', selectedBatches: [] }, { selectedBatches: [] }],
    ['a topic', { field: 'topic', topic: ' Lenses ' }, { topic: ' Lenses ' }],
    ['a new start clears the end', { field: 'startTime', startTime: { hour: 8, minute: 0 } }, { startTime: { hour: 8, minute: 0 }, endTime: null }],
    ['an end', { field: 'endTime', endTime: { hour: 11, minute: 0 } }, { endTime: { hour: 11, minute: 0 } }],
    ['a meeting', { field: 'meetingId', meetingId: '922' }, { meetingId: '922' }],
    ['a day on which the start still lies ahead keeps the times', { field: 'date', date: new Date(2026, 3, 9), now }, { date: new Date(2026, 3, 9) }],
    ['a day on which the start is past clears both times', { field: 'date', date: today, now }, { date: today, startTime: null, endTime: null }],
  ])('%s, leaving the rest and the given record as they were', (_name, change, changed) => {
    const before = filled();
    const after = updateSelectedData(before, change);
    expect(after).toEqual(new SelectedData({ ...filled(), ...changed }));
    expect(before).toEqual(filled());
    expect(Object.isFrozen(after)).toBe(true);
  });

  it('a start of the current minute today is not past', () => {
    const data = new SelectedData({ startTime: { hour: 14, minute: 37 }, endTime: { hour: 15, minute: 0 } });
    expect(updateSelectedData(data, { field: 'date', date: today, now })).toMatchObject({ startTime: { hour: 14, minute: 37 }, endTime: { hour: 15, minute: 0 } });
  });
});
