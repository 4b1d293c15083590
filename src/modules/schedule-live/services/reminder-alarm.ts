import type { AlarmSettings, AlarmSubject } from '@/core/platform';
import { formatDate, minutesOf, parseDateTime12, parseTime12 } from '@/core/ui';

/** A server time that is not a strict "hh:mm a" text. */
export class FormatException extends Error {
  override name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export const REMINDER_SOUND = 'assets/audio/reminder.mp3';

/**
 * When the reminder of a class started `now` rings: today at its end time. A class whose end is
 * earlier in the day than its start runs past midnight and ends tomorrow. A moment already past
 * (a class re-initiated after its end) is left as it is: the alarm then rings at once.
 */
export function ringTime(now: Date, startTime: string, endTime: string): Date {
  const text = `${formatDate(now, 'dd/MM/yyyy')} ${endTime}`;
  const end = parseDateTime12(text);
  if (!end) throw new FormatException(`Invalid date format ${text}`);
  const start = parseTime12(startTime);
  if (!start) throw new FormatException(`Invalid date format ${formatDate(now, 'dd/MM/yyyy')} ${startTime}`);
  const endClock = { hour: end.getHours(), minute: end.getMinutes() };
  if (minutesOf(endClock) < minutesOf(start)) {
    // Built from calendar fields, so a clock change overnight moves nothing.
    return new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1, endClock.hour, endClock.minute);
  }
  return end;
}

const MAX_ID = 0x7fffffff;

/**
 * Notification services take 32-bit ids. A live id in 1..2^31-1 is its own alarm id; anything wider
 * is folded into that range the same way for setting and stopping.
 */
export function alarmIdOf(liveId: number): number {
  if (Number.isSafeInteger(liveId) && liveId > 0 && liveId <= MAX_ID) return liveId;
  const folded = ((Math.trunc(liveId) % MAX_ID) + MAX_ID) % MAX_ID;
  return folded === 0 ? MAX_ID : folded;
}

/** The reminder to close a started class; with its `subject`, the ringing reminder names the class. */
export function reminderAlarm(liveId: number, startTime: string, endTime: string, at: Date, subject?: AlarmSubject): AlarmSettings {
  return {
    id: alarmIdOf(liveId),
    at,
    assetAudioPath: REMINDER_SOUND,
    loopAudio: true,
    vibrate: true,
    fadeDuration: 3.0,
    notificationTitle: 'Close Live',
    notificationBody: 'Close your live class scheduled between ' + startTime + ' - ' + endTime,
    notifyWhenClosed: true,
    stopOnNotificationOpen: true,
    ...(subject && { subject }),
  };
}
