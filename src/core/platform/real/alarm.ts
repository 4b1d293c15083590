import { isNativePlatform } from './native';
import type { AlarmService, AlarmSettings } from '../services';

/** Android 8+ plays a notification's sound from its channel, not from the notification. */
const REMINDER_CHANNEL = 'reminders';

/**
 * The shells carry the reminder as WAV (res/raw on Android, the app bundle on iOS), the format both
 * play for notifications; the web asset's name is kept, only its extension differs.
 */
export function nativeSoundName(assetAudioPath: string): string {
  const file = assetAudioPath.split('/').pop() ?? '';
  return file.replace(/\.[^.]*$/, '') + '.wav';
}

const webTimers = new Map<number, { timer: ReturnType<typeof setTimeout>; audio?: HTMLAudioElement }>();

/**
 * Native: a local notification with the reminder sound at the set time.
 * Web: rings while the page is open (browsers cannot wake a closed page).
 */
export const alarm: AlarmService = {
  async init() {
    if (!isNativePlatform()) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const perm = await LocalNotifications.checkPermissions();
    if (perm.display === 'prompt') await LocalNotifications.requestPermissions();
    const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
    if (cap?.getPlatform?.() === 'android') {
      await LocalNotifications.createChannel({
        id: REMINDER_CHANNEL,
        name: 'Class reminders',
        importance: 5,
        sound: 'reminder.wav',
        vibration: true,
        visibility: 1,
      });
    }
  },
  async set(s: AlarmSettings) {
    if (isNativePlatform()) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.schedule({
        notifications: [
          {
            id: s.id,
            title: s.notificationTitle,
            body: s.notificationBody,
            schedule: { at: s.at, allowWhileIdle: true },
            sound: nativeSoundName(s.assetAudioPath),
            channelId: REMINDER_CHANNEL,
          },
        ],
      });
      return;
    }
    await this.stop(s.id);
    const delay = Math.max(0, s.at.getTime() - Date.now());
    const entry: { timer: ReturnType<typeof setTimeout>; audio?: HTMLAudioElement } = {
      timer: setTimeout(() => {
        const audio = new Audio(`/${s.assetAudioPath}`);
        audio.loop = s.loopAudio;
        entry.audio = audio;
        void audio.play().catch(() => undefined);
        if (s.vibrate) navigator.vibrate?.([500, 300, 500]);
      }, delay),
    };
    webTimers.set(s.id, entry);
  },
  async stop(id: number) {
    if (isNativePlatform()) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.cancel({ notifications: [{ id }] });
      return;
    }
    const entry = webTimers.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    entry.audio?.pause();
    webTimers.delete(id);
  },
};
