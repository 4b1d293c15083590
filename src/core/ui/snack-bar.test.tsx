import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppColors } from './colors';
import { SnackBarHost, SnackIcons, scaffoldMsgKey, showErrorMsg, showSnackBar, showSuccess } from './snack-bar';

const text = () => document.querySelector('.snack-bar__text');

afterEach(() => {
  vi.useRealTimers();
});

describe('snack bars', () => {
  it('shows nothing and raises nothing without a host', () => {
    expect(scaffoldMsgKey.current).toBeNull();
    expect(() => showErrorMsg('No host')).not.toThrow();
    render(<SnackBarHost />);
    // Nothing was kept for later either.
    expect(text()).toBeNull();
  });

  it('shows one bar at a time, in order, each for its own whole seconds', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      showSuccess('Saved', 3);
      showErrorMsg('Please try again');
      showSnackBar('Third', SnackIcons.warning, AppColors.warning, 1);
    });
    expect(document.querySelectorAll('.snack-bar')).toHaveLength(1);
    expect(text()).toHaveTextContent('Saved');
    act(() => vi.advanceTimersByTime(2999));
    expect(text()).toHaveTextContent('Saved');
    act(() => vi.advanceTimersByTime(1));
    // showErrorMsg lasts 2 seconds.
    expect(text()).toHaveTextContent('Please try again');
    act(() => vi.advanceTimersByTime(1999));
    expect(text()).toHaveTextContent('Please try again');
    act(() => vi.advanceTimersByTime(1));
    expect(text()).toHaveTextContent('Third');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBeNull();
  });

  it('announces through two live regions that never leave the page: failures as alerts, the rest politely', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    const status = screen.getByRole('status');
    const alert = screen.getByRole('alert');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toBeEmptyDOMElement();
    expect(alert).toBeEmptyDOMElement();
    act(() => {
      showSuccess('Saved', 1);
      showErrorMsg('Please try again');
      showSnackBar('Attendance finalized.', SnackIcons.warning, AppColors.warning, 1);
    });
    expect(status).toHaveTextContent('Saved');
    expect(alert).toBeEmptyDOMElement();
    act(() => vi.advanceTimersByTime(1000));
    expect(alert).toHaveTextContent('Please try again');
    expect(status).toBeEmptyDOMElement();
    act(() => vi.advanceTimersByTime(2000));
    expect(status).toHaveTextContent('Attendance finalized.');
    act(() => vi.advanceTimersByTime(1000));
    // The same elements, still there, now empty.
    expect(screen.getByRole('status')).toBe(status);
    expect(screen.getByRole('alert')).toBe(alert);
    expect(status).toBeEmptyDOMElement();
  });

  it('keeps the shown bar’s time when another one is queued behind it', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => showSuccess('First', 2));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showSuccess('Second', 2));
    act(() => vi.advanceTimersByTime(500));
    expect(text()).toHaveTextContent('Second');
  });

  it('draws the icon in the given colour', () => {
    render(<SnackBarHost />);
    act(() => showErrorMsg('Careful'));
    const icon = document.querySelector('.snack-bar .app-icon') as HTMLElement;
    // The failure colour, as the theme's custom property (it differs by colour scheme).
    expect(icon.style.color).toBe('var(--app-failure)');
  });

  it('clamps a long message to 3 lines', () => {
    const style = document.createElement('style');
    // The app's own stylesheet, as the root loads it.
    style.textContent = readFileSync(join(process.cwd(), 'src/app/theme.css'), 'utf8');
    document.head.appendChild(style);
    render(<SnackBarHost />);
    act(() => showErrorMsg('A long message. '.repeat(40)));
    const computed = getComputedStyle(text()!);
    expect(computed.getPropertyValue('-webkit-line-clamp')).toBe('3');
    expect(computed.getPropertyValue('-webkit-box-orient')).toBe('vertical');
    expect(computed.display).toBe('-webkit-box');
    expect(computed.overflow).toBe('hidden');
    style.remove();
  });

  it('forgets the host when it goes', () => {
    const view = render(<SnackBarHost />);
    expect(scaffoldMsgKey.current).not.toBeNull();
    view.unmount();
    expect(scaffoldMsgKey.current).toBeNull();
  });
});
