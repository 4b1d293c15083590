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

  const draw = (over: Partial<Parameters<typeof SearchDropDown>[0]> = {}) => {
    const onChanged = vi.fn();
    render(<SearchDropDown width="100%" items={items} hint="Instructor" initialName="Arjun Das" enabled onChanged={onChanged} {...over} />);
    return { onChanged, field: screen.getByRole('combobox', { name: 'Instructor' }) as HTMLInputElement };
  };
  const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);

  it('filters by the trimmed, lower-case text; a tapped match chooses', () => {
    const { onChanged, field } = draw();
    fireEvent.click(field);
    expect(shown()).toEqual(['Meera Krishnan', 'Arjun Das']);
    fireEvent.change(field, { target: { value: '  KRISH ' } });
    expect(shown()).toEqual(['Meera Krishnan']);
    fireEvent.click(screen.getByRole('option', { name: 'Meera Krishnan' }));
    expect(onChanged).toHaveBeenCalledWith(items[0]);
    expect(field.value).toBe('Meera Krishnan');
    expect(shown()).toEqual([]);
  });

  it('works from the keyboard: arrows move with aria-activedescendant, Enter chooses, Escape closes keeping the text', () => {
    const { onChanged, field } = draw({ initialName: null });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    const active = () => field.getAttribute('aria-activedescendant');
    expect(active()).toBe(screen.getByRole('option', { name: 'Arjun Das' }).id);
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(active()).toBe(screen.getByRole('option', { name: 'Meera Krishnan' }).id);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(items[0]);
    expect(field.value).toBe('Meera Krishnan');

    fireEvent.change(field, { target: { value: 'arj' } });
    expect(shown()).toEqual(['Arjun Das']);
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(shown()).toEqual([]);
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(field.value).toBe('arj');
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('leaving keeps the typed text; a text naming one instructor exactly chooses them', () => {
    const { onChanged, field } = draw();
    fireEvent.change(field, { target: { value: 'mee' } });
    fireEvent.blur(field);
    expect(field.value).toBe('mee');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' meera krishnan' } });
    fireEvent.blur(field);
    expect(onChanged).toHaveBeenCalledWith(items[0]);
    expect(field.value).toBe('Meera Krishnan');
  });

  it('locked, it shows the name, announces itself disabled and opens nothing', () => {
    const { onChanged, field } = draw({ enabled: false });
    expect(field).toHaveAttribute('aria-disabled', 'true');
    expect(field.readOnly).toBe(true);
    fireEvent.click(field);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(shown()).toEqual([]);
    expect(field.value).toBe('Arjun Das');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('save checks', () => {
  const full = () =>
    new SelectedData({
      instructor: InstructorList.make({ instructorName: 'M', instructorId: 3 }), selectedBatches: [b(1)], date: new Date(2026, 2, 3),
      startTime: { hour: 9, minute: 0 }, endTime: { hour: 10, minute: 0 }, meetingId: '811',
    });
  it.each([
    ['instructor', { instructor: null }, 'x', 'Please select an Instructor'],
    ['batches', { selectedBatches: [] }, 'x', 'Please select a Batch/Class'],
    ['topic', {}, '', 'Please enter a topic name.'],
    ['date', { date: null }, 'x', 'Please select a date.'],
    ['start', { startTime: null }, 'x', 'Please select start time.'],
    ['end', { endTime: null }, 'x', 'Please select end time.'],
    ['meeting', { meetingId: null }, 'x', 'Please select meeting ID.'],
  ] as const)('without a %s: %s', (_n, missing, topic, message) => {
    expect(saveCheck(new SelectedData({ ...full(), ...missing }), topic)).toBe(message);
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
