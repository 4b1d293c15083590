import { LocalNotifications, type ActionPerformed, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { AlarmPermissionError, alarmSubjectOf, isBundledSound, type AlarmService, type AlarmSettings, type RingingAlarm } from '../services';

/** A dedicated high-importance channel, so the reminder sounds and vibrates even on a quiet phone. */
export const REMINDER_CHANNEL = 'live-class-reminder';
const EXACT_ASKED_KEY = 'orvane.alarms.exactAsked';

function soundFile(assetPath: string): string {
  // Android plays channel sounds from res/raw and iOS from the app bundle, both by file name.
  return assetPath.split('/').pop() ?? assetPath;
}

function isUnimplemented(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

let foregroundSound: { id: number; audio: HTMLAudioElement } | null = null;
/** The reminders that fired while the app was open and have not been stopped, as scheduled. */
const ringing = new Map<number, LocalNotificationSchema>();
const watchers = new Set<(ringing: readonly RingingAlarm[]) => void>();

const ringingNow = (): RingingAlarm[] =>
  [...ringing.values()].map((n) => {
    // Reminders scheduled before the subject was kept carry none.
    const subject = alarmSubjectOf((n.extra as { subject?: unknown } | undefined)?.subject);
    return { id: n.id, title: n.title, body: n.body, ...(subject && { subject }) };
  });
function tell(): void {
  const now = ringingNow();
  for (const w of [...watchers]) w(now);
}

function stopForegroundSound(id?: number): void {
  if (!foregroundSound || (id !== undefined && foregroundSound.id !== id)) return;
  foregroundSound.audio.pause();
  foregroundSound = null;
}

function silence(id: number): void {
  stopForegroundSound(id);
  if (ringing.delete(id)) tell();
}

/** The app is open when the reminder fires: the notification sounds once, so loop the sound here. */
function onReceived(n: LocalNotificationSchema): void {
  ringing.set(n.id, n);
  tell();
  const extra = n.extra as { loopAudio?: unknown; assetAudioPath?: unknown } | undefined;
  if (extra?.loopAudio !== true || !isBundledSound(extra.assetAudioPath)) return;
  stopForegroundSound();
  const audio = new Audio(`/${extra.assetAudioPath}`);
  audio.loop = true;
  void audio.play().catch(() => undefined);
  foregroundSound = { id: n.id, audio };
}

async function stop(id: number): Promise<void> {
  silence(id);
  await LocalNotifications.cancel({ notifications: [{ id }] });
  await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] }).catch(() => undefined);
}

function onAction(action: ActionPerformed): void {
  const extra = action.notification.extra as { stopOnOpen?: unknown } | undefined;
  if (extra?.stopOnOpen === true) void stop(action.notification.id).catch(() => undefined);
}

/** Notification permission asked when first needed; a refusal is the alarm's failure. */
async function ensureDisplayPermission(): Promise<void> {
  let p = await LocalNotifications.checkPermissions();
  if (p.display === 'prompt' || p.display === 'prompt-with-rationale') p = await LocalNotifications.requestPermissions();
  if (p.display !== 'granted') throw new AlarmPermissionError();
}

/**
 * Exact alarms (Android 12+) are a settings screen, not a prompt: it is opened once, by the first
 * schedule (which then fails if it is declined); after a refusal the alarm fails at once instead of
 * opening it again on every start.
 */
async function ensureExactAlarm(): Promise<void> {
  let state: string;
  try {
    state = (await LocalNotifications.checkExactNotificationSetting()).exact_alarm;
  } catch (err) {
    // Only Android has the setting.
    if (isUnimplemented(err)) return;
    throw err;
  }
  if (state === 'granted') return;
  if (localStorage.getItem(EXACT_ASKED_KEY) === '1') throw new AlarmPermissionError('Allow alarms and reminders to hear the end-of-class reminder');
  localStorage.setItem(EXACT_ASKED_KEY, '1');
}

/** The native shell's alarm: a local notification on the reminder channel, exact even while idle. */
export const nativeAlarm: AlarmService = {
  async init() {
    await LocalNotifications.createChannel({
      id: REMINDER_CHANNEL,
      name: 'Live class reminders',
      description: 'Reminds you to close a live class at its end time',
      importance: 5,
      visibility: 1,
      sound: 'reminder.mp3',
      vibration: true,
      lights: true,
    }).catch((err: unknown) => {
      if (!isUnimplemented(err)) throw err;
    });
    await LocalNotifications.addListener('localNotificationActionPerformed', onAction);
    await LocalNotifications.addListener('localNotificationReceived', onReceived);
  },
  async set(s: AlarmSettings) {
    if (!isBundledSound(s.assetAudioPath)) throw new Error(`AlarmError: not a sound of the app: ${s.assetAudioPath}`);
    await ensureDisplayPermission();
    await ensureExactAlarm();
    await stop(s.id);
    // A moment already past would never fire: ring at once instead.
    const at = new Date(Math.max(s.at.getTime(), Date.now() + 1000));
    await LocalNotifications.schedule({
      notifications: [
        {
          id: s.id,
          title: s.notificationTitle,
          body: s.notificationBody,
          channelId: REMINDER_CHANNEL,
          sound: soundFile(s.assetAudioPath),
          schedule: { at, allowWhileIdle: true },
          isExactNotification: true,
          isExactMandatory: true,
          foreground: true,
          autoCancel: s.stopOnNotificationOpen,
          extra: {
            stopOnOpen: s.stopOnNotificationOpen,
            loopAudio: s.loopAudio,
            assetAudioPath: s.assetAudioPath,
            ...(s.subject && { subject: { topic: s.subject.topic, batch: s.subject.batch } }),
          },
        },
      ],
    });
  },
  stop,
  async snooze(id, minutes) {
    const n = ringing.get(id);
    if (!n) return;
    await stop(id);
    await LocalNotifications.schedule({
      notifications: [{ ...n, schedule: { at: new Date(Date.now() + minutes * 60_000), allowWhileIdle: true } }],
    });
  },
  async clear() {
    stopForegroundSound();
    ringing.clear();
    tell();
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    await LocalNotifications.removeAllDeliveredNotifications().catch(() => undefined);
  },
  watchRinging(listener) {
    watchers.add(listener);
    listener(ringingNow());
    return () => void watchers.delete(listener);
  },
};
