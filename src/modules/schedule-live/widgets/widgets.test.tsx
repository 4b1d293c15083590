import { fireEvent, render, screen } from '@testing-library/react';
import { InstructorList } from '../models/instructor-list-model';
import { BatchClassList } from '../models/ls-batch-class-model';
import { SelectedData } from '../models/selected-data-class';
import { saveCheck } from '../pages/schedule-live';
import { isOwnClass } from '../pages/live-class-list-page';
import { BatchSelectDialog } from './batch-select-dialog';
import { SearchDropDown } from './search-drop-down';
import { getStatusWidget } from './live-list-item-widget';

const b = (id: number) => BatchClassList.make({ name: `B${id}`, id, type: 'Batch' });

describe('BatchSelectDialog', () => {
  it('ticks on a copy: Cancel leaves the selection as it was, OK hands the ticks back', () => {
    const selection = [b(1)];
    const onOk = vi.fn();
    const onCancel = vi.fn();
    render(<BatchSelectDialog entries={[b(1), b(2)]} selection={selection} onOk={onOk} onCancel={onCancel} />);
    const [first, second] = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect([first.checked, second.checked]).toEqual([true, false]);
    fireEvent.click(second);
    fireEvent.click(first);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(selection).toEqual([b(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledWith([b(2)]);
  });
});

describe('SearchDropDown', () => {
  const items = [InstructorList.make({ instructorName: 'Meera Krishnan', instructorId: 3 }), InstructorList.make({ instructorName: 'Arjun Das', instructorId: 8 })];

  it('filters by the trimmed, lower-case text; only a tapped match chooses, and leaving puts the chosen name back', () => {
    const onChanged = vi.fn();
    render(<SearchDropDown width="100%" items={items} hint="Instructor" initialName="Arjun Das" enabled onChanged={onChanged} />);
    const field = screen.getByRole('combobox', { name: 'Instructor' });
    fireEvent.focus(field);
    expect(screen.getAllByRole('option')).toHaveLength(2);
    fireEvent.change(field, { target: { value: '  KRISH ' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Meera Krishnan']);
    fireEvent.blur(field);
    expect(field).toHaveProperty('value', 'Arjun Das');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.focus(field);
    fireEvent.click(screen.getByRole('option', { name: 'Meera Krishnan' }));
    expect(onChanged).toHaveBeenCalledWith(items[0]);
    expect(field).toHaveProperty('value', 'Meera Krishnan');
  });
});

describe('save checks', () => {
  const full = () =>
    new SelectedData({
      instructor: InstructorList.make({ instructorName: 'M', instructorId: 3 }), selectedBatches: [b(1)], date: new Date(2026, 2, 3),
      startTime: { hour: 9, minute: 0 }, endTime: { hour: 10, minute: 0 }, meetingId: '811',
    });
  it.each([
    ['instructor', (d: SelectedData) => (d.instructor = null), 'x', 'Please select an Instructor'],
    ['batches', (d: SelectedData) => (d.selectedBatches = []), 'x', 'Please select a Batch/Class'],
    ['topic', () => undefined, '', 'Please enter a topic name.'],
    ['date', (d: SelectedData) => (d.date = null), 'x', 'Please select a date.'],
    ['start', (d: SelectedData) => (d.startTime = null), 'x', 'Please select start time.'],
    ['end', (d: SelectedData) => (d.endTime = null), 'x', 'Please select end time.'],
    ['meeting', (d: SelectedData) => (d.meetingId = null), 'x', 'Please select meeting ID.'],
  ])('without a %s: %s', (_n, change, topic, message) => {
    const d = full();
    change(d);
    expect(saveCheck(d, topic)).toBe(message);
  });
  it('reports the first failing check only, and lets a topic of spaces pass', () => {
    expect(saveCheck(new SelectedData(), '')).toBe('Please select an Instructor');
    expect(saveCheck(full(), '   ')).toBeNull();
  });
});

describe('row rules', () => {
  it.each([
    ['true', 'Close', 'end'],
    ['false', 'Start', 'start'],
    ['ended', 'Re initiate', 'start'],
  ])('%s offers %s', (status, label, action) => {
    expect(getStatusWidget(status)).toMatchObject({ label, action });
  });
  it.each(['', 'True', 'running'])('%j offers no control', (status) => {
    expect(getStatusWidget(status)).toBeNull();
  });
  it.each([
    [17, '17', true],
    [17, '0017', true],
    [17, ' 17 ', true],
    [17, '18', false],
    [17, '', false],
    [17, 'T-17', false],
  ])('class of %d is own for user %j: %s', (cooId, userId, own) => {
    expect(isOwnClass(cooId, userId)).toBe(own);
  });
});
