import { fireEvent, render, screen } from '@testing-library/react';
import { CustomDropDown, CustomErrorWidget, LoadingWidget } from './widgets';

describe('CustomDropDown', () => {
  const items = [
    { value: 7, label: 'Physics' },
    { value: 7, label: 'Physics (again)' },
    { value: 9, label: 'Chemistry' },
  ];

  it('lists each value once, keeping the first entry', () => {
    render(<CustomDropDown width={200} hint="Select Course" items={items} value={7} onChanged={() => undefined} />);
    const options = screen.getAllByRole('option', { hidden: true }).map((o) => o.textContent);
    expect(options).toEqual(['Select Course', 'Physics', 'Chemistry']);
    expect(screen.getByRole('combobox')).toHaveDisplayValue('Physics');
  });

  it('shows the hint when the value is not among the entries', () => {
    render(<CustomDropDown width={200} hint="Select Course" items={items} value={3} onChanged={() => undefined} />);
    expect(screen.getByRole('combobox')).toHaveDisplayValue('Select Course');
  });

  it('hands the chosen value over', () => {
    const onChanged = vi.fn();
    render(<CustomDropDown width={200} hint="Select Course" items={items} onChanged={onChanged} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '1' } });
    expect(onChanged).toHaveBeenCalledWith(9);
  });

  it('answers a tap while empty only when asked to', () => {
    const onDisabledTap = vi.fn();
    const { rerender } = render(<CustomDropDown width={200} hint="Select Batch" items={[]} onChanged={() => undefined} />);
    expect(screen.getByRole('combobox')).toBeDisabled();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<CustomDropDown width={200} hint="Select Batch" items={[]} onChanged={() => undefined} onDisabledTap={onDisabledTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select Batch' }));
    expect(onDisabledTap).toHaveBeenCalledTimes(1);
  });
});

describe('placeholders', () => {
  it('fill only their area when asked to', () => {
    const { container } = render(
      <>
        <LoadingWidget fill="area" />
        <CustomErrorWidget message="No data" fill="area" />
      </>,
    );
    const error = container.querySelector<HTMLElement>('.error-widget')!;
    expect(error.style.height).toBe('100%');
    expect(error.style.width).toBe('100%');
    expect(container.querySelector('.loading-widget--area')).not.toBeNull();
  });
});
