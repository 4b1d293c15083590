import { AlarmPermissionError, alarmSubjectOf, isBundledSound, type AlarmService, type AlarmSettings, type AlarmSubject, type RingingAlarm } from '../services';

/** What the browser alarm needs from its surroundings; tests hand in a fake clock and fake APIs. */
export interface WebAlarmDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The system notifications, or null where the browser has none. */
  notifications: WebNotifications | null;
  /** Starts the sound; the handle stops it. */
  playSound(path: string, loop: boolean, fadeSeconds: number): { stop(): void };
  vibrate(pattern: number[]): void;
}

export type NotificationPermissionState = 'default' | 'granted' | 'denied';

export interface WebNotifications {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(title: string, body: string, tag: string, onOpen: () => void): { close(): void };
}

/** One armed alarm as kept in the store: enough to ring it again after a reload. */
interface StoredAlarm {
  id: number;
  at: number;
  path: string;
  loop: boolean;
  vibrate: boolean;
  fade: number;
  title: string;
  body: string;
  stopOnOpen: boolean;
  /** Absent in alarms kept before the subject was. */
  subject?: AlarmSubject;
}

const STORE_KEY = 'orvane.alarms';
const ASKED_KEY = 'orvane.alarms.permissionAsked';
// Browsers keep timers as 32-bit milliseconds; longer waits are taken in steps.
const MAX_TIMER_MS = 0x7fffffff;

function toStored(s: AlarmSettings): StoredAlarm {
  return {
    id: s.id,
    at: s.at.getTime(),
    path: s.assetAudioPath,
    loop: s.loopAudio,
    vibrate: s.vibrate,
    fade: s.fadeDuration,
    title: s.notificationTitle,
    body: s.notificationBody,
    stopOnOpen: s.stopOnNotificationOpen,
    ...(s.subject && { subject: { topic: s.subject.topic, batch: s.subject.batch } }),
  };
}

function isStored(v: unknown): v is StoredAlarm {
  const a = v as StoredAlarm;
  return (
    typeof a === 'object' && a !== null && Number.isSafeInteger(a.id) && Number.isFinite(a.at) &&
    // A changed store must not make the page fetch a sound from elsewhere.
    isBundledSound(a.path) && typeof a.title === 'string' && typeof a.body === 'string' &&
    typeof a.loop === 'boolean' && typeof a.vibrate === 'boolean' && typeof a.fade === 'number' &&
    typeof a.stopOnOpen === 'boolean' && (a.subject === undefined || alarmSubjectOf(a.subject) !== undefined)
  );
}

/**
 * The browser's alarm: set alarms are kept in local storage and armed again when the app starts, so
 * a reload loses none. At its time the sound loops (rising over the fade) and the system
 * notification shows; opening the notification or stopping the alarm ends both. A page that is
 * closed cannot ring: the alarm rings as soon as the app is open again.
 */
export function createWebAlarm(deps: WebAlarmDeps): AlarmService {
  const timers = new Map<number, unknown>();
  const ringing = new Map<number, { alarm: StoredAlarm; sound: { stop(): void }; note?: { close(): void } }>();
  const watchers = new Set<(ringing: readonly RingingAlarm[]) => void>();

  const ringingNow = (): RingingAlarm[] =>
    [...ringing.values()].map(({ alarm: a }) => ({ id: a.id, title: a.title, body: a.body, ...(a.subject && { subject: a.subject }) }));
  const tell = () => {
    const now = ringingNow();
    for (const w of [...watchers]) w(now);
  };

  const load = (): StoredAlarm[] => {
    try {
      const parsed: unknown = JSON.parse(deps.storage.getItem(STORE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStored) : [];
    } catch {
      return [];
    }
  };
  const save = (list: StoredAlarm[]) => {
    if (list.length === 0) deps.storage.removeItem(STORE_KEY);
    else deps.storage.setItem(STORE_KEY, JSON.stringify(list));
  };

  const silence = (id: number) => {
    const t = timers.get(id);
    if (t !== undefined) deps.clearTimer(t);
    timers.delete(id);
    const r = ringing.get(id);
    if (!r) return;
    ringing.delete(id);
    r.sound.stop();
    r.note?.close();
    tell();
  };

  const stop = async (id: number) => {
    silence(id);
    save(load().filter((a) => a.id !== id));
  };

  const ring = (a: StoredAlarm) => {
    timers.delete(a.id);
    const sound = deps.playSound(a.path, a.loop, a.fade);
    if (a.vibrate) deps.vibrate([800, 400, 800, 400, 800]);
    let note: { close(): void } | undefined;
    if (deps.notifications?.permission() === 'granted') {
      try {
        note = deps.notifications.show(a.title, a.body, `alarm-${a.id}`, () => {
          if (a.stopOnOpen) void stop(a.id);
        });
      } catch {
        // Some browsers show notifications only through a service worker; the sound still rings.
      }
    }
    ringing.set(a.id, { alarm: a, sound, note });
    tell();
  };

  const arm = (a: StoredAlarm) => {
    const wait = a.at - deps.now();
    if (wait <= 0) {
      ring(a);
      return;
    }
    timers.set(a.id, deps.setTimer(() => arm(a), Math.min(wait, MAX_TIMER_MS)));
  };

  /** Asks once; afterwards the answer the browser keeps is the answer. */
  const permission = async (): Promise<NotificationPermissionState> => {
    const api = deps.notifications;
    if (!api) return 'denied';
    const now = api.permission();
    if (now !== 'default' || deps.storage.getItem(ASKED_KEY) === '1') return now;
    deps.storage.setItem(ASKED_KEY, '1');
    try {
      return await api.requestPermission();
    } catch {
      return 'denied';
    }
  };

  return {
    async init() {
      for (const a of load()) if (!timers.has(a.id) && !ringing.has(a.id)) arm(a);
    },
    async set(settings) {
      if (!Number.isSafeInteger(settings.id)) throw new Error(`AlarmError: not an alarm id: ${settings.id}`);
      if (Number.isNaN(settings.at.getTime())) throw new Error('AlarmError: the ring time is not a time');
      if (!isBundledSound(settings.assetAudioPath)) throw new Error(`AlarmError: not a sound of the app: ${settings.assetAudioPath}`);
      const stored = toStored(settings);
      silence(stored.id);
      save([...load().filter((a) => a.id !== stored.id), stored]);
      const allowed = await permission();
      if (!timers.has(stored.id) && !ringing.has(stored.id)) arm(stored);
      if (allowed !== 'granted') {
        // Armed all the same: the sound still rings while the app is open.
        throw new AlarmPermissionError();
      }
    },
    stop,
    async snooze(id, minutes) {
      const kept = load().find((a) => a.id === id) ?? ringing.get(id)?.alarm;
      if (!kept) return;
      silence(id);
      const again = { ...kept, at: deps.now() + minutes * 60_000 };
      save([...load().filter((a) => a.id !== id), again]);
      arm(again);
    },
    async clear() {
      for (const id of [...timers.keys(), ...ringing.keys()]) silence(id);
      deps.storage.removeItem(STORE_KEY);
    },
    watchRinging(listener) {
      watchers.add(listener);
      listener(ringingNow());
      return () => void watchers.delete(listener);
    },
  };
}

/** A looping sound that rises to full volume over the fade. */
function browserSound(path: string, loop: boolean, fadeSeconds: number): { stop(): void } {
  if (!isBundledSound(path)) return { stop() {} };
  const audio = new Audio(`/${path}`);
  audio.loop = loop;
  audio.volume = fadeSeconds > 0 ? 0 : 1;
  const started = Date.now();
  const fade = fadeSeconds > 0
    ? setInterval(() => {
        const v = Math.min(1, (Date.now() - started) / (fadeSeconds * 1000));
        audio.volume = v;
        if (v >= 1) clearInterval(fade);
      }, 100)
    : undefined;
  // Playback may be refused before the teacher has touched the page; the notification still shows.
  void audio.play().catch(() => undefined);
  return {
    stop() {
      if (fade !== undefined) clearInterval(fade);
      audio.pause();
      audio.src = '';
    },
  };
}

function browserNotifications(): WebNotifications | null {
  if (typeof Notification === 'undefined') return null;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show(title, body, tag, onOpen) {
      const n = new Notification(title, { body, tag, requireInteraction: true, icon: '/assets/images/app_icon.png' });
      n.onclick = () => {
        window.focus();
        n.close();
        onOpen();
      };
      return n;
    },
  };
}

export function browserAlarmDeps(): WebAlarmDeps {
  return {
    storage: localStorage,
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    notifications: browserNotifications(),
    playSound: browserSound,
    vibrate: (pattern) => {
      navigator.vibrate?.(pattern);
    },
  };
}
