import { act, fireEvent, render, screen } from '@testing-library/react';
import { configurePlatform } from '@/core/platform';
import { FakeAlarm, createFakeServices } from '@/core/platform/fakes';
import type { AlarmSettings } from '@/core/platform/services';
import { AlarmBanner } from './alarm-banner';

const reminder = (id: number, body: string): AlarmSettings => ({
  id, at: new Date(2026, 2, 2, 12, 0), assetAudioPath: 'assets/audio/reminder.mp3', loopAudio: true, vibrate: true,
  fadeDuration: 3, notificationTitle: 'Close Live', notificationBody: body, notifyWhenClosed: true, stopOnNotificationOpen: true,
});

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
