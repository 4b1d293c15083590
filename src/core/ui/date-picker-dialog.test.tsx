import { act, fireEvent, render, screen } from '@testing-library/react';
import { DatePicker } from './date-picker-dialog';
import type { DayRange } from './date-range';

// jsdom has no IntersectionObserver, which the calendar's element asks for when it loads.
beforeAll(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
});
afterAll(() => vi.unstubAllGlobals());

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

function picker(range: Partial<DayRange>) {
  const onDone = vi.fn();
  const view = render(<DatePicker range={{ selected: null, emptyOk: 'stay', ...range }} onDone={onDone} />);
  const calendar = view.container.querySelector('ion-datetime') as HTMLIonDatetimeElement;
  // The calendar reports a tapped day as a date-time text.
  const pick = (value: string | undefined) =>
    act(() => {
      calendar.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    });
  const ok = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  return { onDone, calendar, pick, ok };
}

describe('DatePicker', () => {
  it('opens with no day selected, and OK then does nothing where the caller says so', () => {
    const p = picker({ first: d(2026, 3, 2) });
    expect(p.calendar.value).toBeUndefined();
    p.ok();
    expect(p.onDone).not.toHaveBeenCalled();
    p.pick('2026-03-09T00:00:00');
    p.ok();
    expect(p.onDone).toHaveBeenCalledWith(d(2026, 3, 9));
  });

  it('OK with nothing selected closes with no date where the caller says so', () => {
    const p = picker({ emptyOk: 'close' });
    p.ok();
    expect(p.onDone).toHaveBeenCalledWith(null);
  });

  it('shows the day already chosen and confirms it', () => {
    const p = picker({ selected: d(2026, 4, 20) });
    expect(p.calendar.value).toBe('2026-04-20');
    p.ok();
    expect(p.onDone).toHaveBeenCalledWith(d(2026, 4, 20));
  });

  it('takes the day the teacher taps instead of the one chosen before', () => {
    const p = picker({ selected: d(2026, 4, 20) });
    p.pick('2026-04-22T10:15:00');
    p.ok();
    expect(p.onDone).toHaveBeenCalledWith(d(2026, 4, 22));
  });

  it('CANCEL closes with no date, whatever is selected', () => {
    const p = picker({ selected: d(2026, 4, 20) });
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(p.onDone).toHaveBeenCalledWith(null);
  });
});
