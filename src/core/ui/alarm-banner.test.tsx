import { act, fireEvent, render, screen } from '@testing-library/react';
import { configurePlatform } from '@/core/platform';
import { FakeAlarm, createFakeServices } from '@/core/platform/fakes';
import type { AlarmSettings } from '@/core/platform/services';
import { AlarmBanner, alarmText } from './alarm-banner';

const reminder = (id: number, body: string, subject?: AlarmSettings['subject']): AlarmSettings => ({
  id, at: new Date(2026, 2, 2, 12, 0), assetAudioPath: 'assets/audio/reminder.mp3', loopAudio: true, vibrate: true,
  fadeDuration: 3, notificationTitle: 'Close Live', notificationBody: body, notifyWhenClosed: true, stopOnNotificationOpen: true,
  ...(subject && { subject }),
});

/** Makes the large-text media query match (or not) for what renders next. */
function largeText(matches: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches, media: query, addEventListener() {}, removeEventListener() {} }));
}
afterEach(() => vi.unstubAllGlobals());

let alarm: FakeAlarm;
beforeEach(async () => {
  alarm = new FakeAlarm();
  configurePlatform(createFakeServices({ alarm }));
  await alarm.set(reminder(42, 'Close your live class scheduled between 11:00 AM - 12:00 PM'));
  await alarm.set(reminder(43, 'Close your live class scheduled between 12:00 PM - 01:00 PM'));
});

describe('AlarmBanner', () => {
  it('shows nothing until an alarm rings, then the alarm with its two actions', () => {
    render(<AlarmBanner />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => alarm.ring(42));
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Close Live Close your live class scheduled between 11:00 AM - 12:00 PM');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Snooze 5 min' })).toBeVisible();
  });

  it.each([
    ['its topic and batch', { topic: 'Kinematics revision', batch: 'Morning A' }, 'Kinematics revision · Morning A ends now'],
    ['its topic alone', { topic: 'Kinematics revision', batch: ' ' }, 'Kinematics revision ends now'],
    ['its batches alone', { topic: '', batch: 'Morning A, Morning B' }, 'Morning A, Morning B ends now'],
    ['neither (kept before they were)', undefined, 'Close your live class scheduled between 11:00 AM - 12:00 PM'],
    ['two empty texts', { topic: '', batch: '' }, 'Close your live class scheduled between 11:00 AM - 12:00 PM'],
  ])('names the class by %s', (_case, subject, text) => {
    expect(alarmText({ body: 'Close your live class scheduled between 11:00 AM - 12:00 PM', subject })).toBe(text);
  });

  it('with large text folds its words to one line that a tap unfolds, keeping both buttons', async () => {
    await alarm.set(reminder(42, 'Close your live class scheduled between 11:00 AM - 12:00 PM', { topic: 'Kinematics revision', batch: 'Morning A' }));
    largeText(true);
    render(<AlarmBanner />);
    act(() => alarm.ring(42));
    const words = screen.getByRole('button', { name: 'Close Live Kinematics revision · Morning A ends now' });
    expect(words).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Snooze 5 min' })).toBeVisible();
    fireEvent.click(words);
    expect(words).toHaveAttribute('aria-expanded', 'true');
    // The whole text is read out either way.
    expect(screen.getByRole('alert')).toHaveTextContent('Close Live Kinematics revision · Morning A ends now');
  });

  it('at the usual text size shows its words whole, with nothing to unfold', () => {
    largeText(false);
    render(<AlarmBanner />);
    act(() => alarm.ring(42));
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Stop', 'Snooze 5 min']);
  });

  it('Stop silences that alarm only; Snooze puts the other off five minutes; the banner then goes', async () => {
    render(<AlarmBanner />);
    act(() => {
      alarm.ring(42);
      alarm.ring(43);
    });
    const [stop42] = screen.getAllByRole('button', { name: 'Stop' });
    await act(async () => void fireEvent.click(stop42));
    expect(alarm.calls.slice(2)).toEqual([['stop', 42]]);
    expect(screen.getByRole('alert')).not.toHaveTextContent('11:00 AM');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Snooze 5 min' })));
    expect(alarm.calls.slice(3)).toEqual([['snooze', 43, 5]]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(alarm.active.has(43)).toBe(true);
  });

  it('goes when the alarm is stopped elsewhere (the class closed, the notification opened), giving its room back', async () => {
    const { container } = render(<AlarmBanner />);
    act(() => alarm.ring(42));
    expect(container.style.getPropertyValue('--alarm-banner-h')).toMatch(/^\d+px$/);
    await act(() => alarm.stop(42));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.style.getPropertyValue('--alarm-banner-h')).toBe('');
  });
});
