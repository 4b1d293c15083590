import { failureText } from '@/core/api';
import { AlarmPermissionError, type AlarmSettings, type RingingAlarm } from '../services';
import { createWebAlarm, type NotificationPermissionState, type WebAlarmDeps } from './alarm-web';

/** A hand-driven clock and timers, a map for storage, and recording fakes for sound and notifications. */
function world(permission: NotificationPermissionState = 'granted', answer: NotificationPermissionState = 'granted') {
  const store = new Map<string, string>();
  let now = new Date(2026, 2, 2, 9, 0).getTime();
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const log: string[] = [];
  const notes: { title: string; body: string; closed: boolean; open: () => void }[] = [];
  const perm = { state: permission, asks: 0 };
  const deps: WebAlarmDeps = {
    storage: {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    now: () => now,
    setTimer: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimer: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    notifications: {
      permission: () => perm.state,
      requestPermission: async () => {
        perm.asks++;
        perm.state = answer;
        return answer;
      },
      show: (title, body, _tag, onOpen) => {
        const n = { title, body, closed: false, open: onOpen };
        notes.push(n);
        return { close: () => void (n.closed = true) };
      },
    },
    playSound: (path, loop, fade) => {
      log.push(`play ${path} loop=${loop} fade=${fade}`);
      return { stop: () => log.push('sound stopped') };
    },
    vibrate: () => log.push('vibrate'),
  };
  return {
    deps, store, log, notes, perm,
    /** Moves the clock on, running the timers that fall due. */
    advance(minutes: number) {
      const until = now + minutes * 60_000;
      for (;;) {
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.run();
      }
      now = until;
    },
    pending: () => timers.length,
  };
}

const settings = (id: number, at: Date, over: Partial<AlarmSettings> = {}): AlarmSettings => ({
  id, at, assetAudioPath: 'assets/audio/reminder.mp3', loopAudio: true, vibrate: true, fadeDuration: 3,
  notificationTitle: 'Close Live', notificationBody: 'Close your live class scheduled between 09:30 AM - 10:30 AM',
  notifyWhenClosed: true, stopOnNotificationOpen: true, ...over,
});

describe('web alarm', () => {
  it('rings at its time with the looping sound, vibration and the notification; opening it stops everything', async () => {
    const w = world();
    const alarm = createWebAlarm(w.deps);
    await alarm.set(settings(42, new Date(2026, 2, 2, 10, 30)));
    w.advance(89);
    expect(w.log).toEqual([]);
    w.advance(1);
    expect(w.log).toEqual(['play assets/audio/reminder.mp3 loop=true fade=3', 'vibrate']);
    expect(w.notes).toEqual([expect.objectContaining({ title: 'Close Live', body: 'Close your live class scheduled between 09:30 AM - 10:30 AM', closed: false })]);
    w.notes[0].open();
    await Promise.resolve();
    expect(w.log.at(-1)).toBe('sound stopped');
    expect(w.notes[0].closed).toBe(true);
    expect(w.store.get('orvane.alarms')).toBeUndefined();
  });

  it('survives a restart: a new service armed from the store rings, and one already due rings at once', async () => {
    const w = world();
    await createWebAlarm(w.deps).set(settings(7, new Date(2026, 2, 2, 9, 30)));
    await createWebAlarm(w.deps).set(settings(8, new Date(2026, 2, 2, 11, 0)));
    // The page goes away: its timers with it.
    const restarted = world();
    restarted.store.set('orvane.alarms', w.store.get('orvane.alarms') ?? '');
    restarted.advance(40); // 09:40, the first one is overdue
    const alarm = createWebAlarm(restarted.deps);
    await alarm.init();
    expect(restarted.notes.map((n) => n.title)).toEqual(['Close Live']);
    expect(restarted.pending()).toBe(1);
    restarted.advance(80);
    expect(restarted.notes).toHaveLength(2);
    await alarm.stop(7);
    expect(JSON.parse(restarted.store.get('orvane.alarms') ?? '[]')).toEqual([expect.objectContaining({ id: 8 })]);
  });

  it('stopping before the time cancels it; setting the same id again replaces it', async () => {
    const w = world();
    const alarm = createWebAlarm(w.deps);
    await alarm.set(settings(42, new Date(2026, 2, 2, 10, 0)));
    await alarm.set(settings(42, new Date(2026, 2, 2, 11, 0)));
    expect(w.pending()).toBe(1);
    w.advance(70);
    expect(w.notes).toEqual([]);
    await alarm.stop(42);
    w.advance(600);
    expect(w.notes).toEqual([]);
    expect(w.log).toEqual([]);
    await alarm.stop(99);
  });

  it('asks for notifications once; a refusal fails the set, yet the sound still rings', async () => {
    const w = world('default', 'denied');
    const alarm = createWebAlarm(w.deps);
    const refused = alarm.set(settings(1, new Date(2026, 2, 2, 9, 5)));
    await expect(refused).rejects.toThrow(AlarmPermissionError);
    // The teacher reads the failure's text: a sentence saying what to do.
    expect(failureText(await refused.catch((e: unknown) => e))).toBe('Allow notifications to hear the end-of-class reminder');
    w.perm.state = 'default';
    await expect(alarm.set(settings(2, new Date(2026, 2, 2, 9, 5)))).rejects.toThrow(AlarmPermissionError);
    expect(w.perm.asks).toBe(1);
    w.advance(5);
    expect(w.log.filter((l) => l.startsWith('play'))).toHaveLength(2);
    expect(w.notes).toEqual([]);
  });

  it('tells its watchers what rings: a ring, a stop from the app and one from the notification', async () => {
    const w = world();
    const alarm = createWebAlarm(w.deps);
    const seen: (readonly RingingAlarm[])[] = [];
    const off = alarm.watchRinging((r) => seen.push(r));
    await alarm.set(settings(42, new Date(2026, 2, 2, 9, 30)));
    await alarm.set(settings(43, new Date(2026, 2, 2, 9, 40)));
    w.advance(40);
    await alarm.stop(42);
    w.notes[1].open();
    await Promise.resolve();
    const ringing42 = { id: 42, title: 'Close Live', body: 'Close your live class scheduled between 09:30 AM - 10:30 AM' };
    expect(seen).toEqual([[], [ringing42], [ringing42, { ...ringing42, id: 43 }], [{ ...ringing42, id: 43 }], []]);
    expect(w.log.filter((l) => l === 'sound stopped')).toHaveLength(2);
    off();
    await alarm.set(settings(44, new Date(2026, 2, 2, 9, 41)));
    w.advance(1);
    expect(seen).toHaveLength(5);
  });

  it('a snooze silences the alarm and rings it again five minutes later, also after a reload', async () => {
    const w = world();
    const alarm = createWebAlarm(w.deps);
    await alarm.set(settings(42, new Date(2026, 2, 2, 9, 30)));
    w.advance(30);
    await alarm.snooze(42, 5);
    expect(w.log).toEqual(['play assets/audio/reminder.mp3 loop=true fade=3', 'vibrate', 'sound stopped']);
    expect(w.notes[0].closed).toBe(true);
    expect(JSON.parse(w.store.get('orvane.alarms') ?? '[]')).toEqual([expect.objectContaining({ id: 42, at: new Date(2026, 2, 2, 9, 35).getTime() })]);
    w.advance(4);
    expect(w.notes).toHaveLength(1);
    w.advance(1);
    expect(w.notes).toHaveLength(2);
    await alarm.snooze(99, 5);
    expect(w.pending()).toBe(0);
  });

  it('clear stops what rings, cancels what waits and empties the store', async () => {
    const w = world();
    const alarm = createWebAlarm(w.deps);
    const seen: (readonly RingingAlarm[])[] = [];
    alarm.watchRinging((r) => seen.push(r));
    await alarm.set(settings(1, new Date(2026, 2, 2, 9, 0)));
    await alarm.set(settings(2, new Date(2026, 2, 2, 12, 0)));
    await alarm.clear();
    expect(seen.at(-1)).toEqual([]);
    expect(w.store.has('orvane.alarms')).toBe(false);
    expect(w.pending()).toBe(0);
    w.advance(600);
    expect(w.log.filter((l) => l.startsWith('play'))).toHaveLength(1);
  });

  it.each([
    'https://evil.example/loud.mp3',
    '/evil.example/loud.mp3',
    'assets/audio/../../x.mp3',
    'assets/audio/other.mp3',
  ])('plays only the app\u2019s own sounds: %s is refused when set and ignored in the store', async (path) => {
    const w = world();
    const alarm = createWebAlarm(w.deps);
    await expect(alarm.set(settings(1, new Date(2026, 2, 2, 9, 0), { assetAudioPath: path }))).rejects.toThrow(/not a sound of the app/);
    w.store.set('orvane.alarms', JSON.stringify([{ id: 2, at: 0, path, loop: true, vibrate: false, fade: 0, title: 't', body: 'b', stopOnOpen: true }]));
    await createWebAlarm(w.deps).init();
    expect(w.log).toEqual([]);
    expect(w.notes).toEqual([]);
  });

  it('keeps what the alarm is about through a reload and a snooze; an alarm kept before that rings as it was', async () => {
    const w = world();
    const subject = { topic: 'Kinematics revision', batch: 'Morning A' };
    await createWebAlarm(w.deps).set(settings(42, new Date(2026, 2, 2, 9, 30), { subject }));
    // Stored by an earlier version of the app: no subject.
    const earlier = { id: 43, at: new Date(2026, 2, 2, 9, 30).getTime(), path: 'assets/audio/reminder.mp3', loop: true, vibrate: true, fade: 3, title: 'Close Live', body: 'Close your live class scheduled between 09:00 AM - 09:30 AM', stopOnOpen: true };
    // And one whose subject was damaged: not armed, since the store can no longer be trusted for it.
    const damaged = { ...earlier, id: 44, subject: { topic: 7 } };
    w.store.set('orvane.alarms', JSON.stringify([...JSON.parse(w.store.get('orvane.alarms')!), earlier, damaged]));
    const alarm = createWebAlarm(w.deps);
    const seen: (readonly RingingAlarm[])[] = [];
    alarm.watchRinging((r) => seen.push(r));
    await alarm.init();
    w.advance(30);
    const ringing42 = { id: 42, title: 'Close Live', body: 'Close your live class scheduled between 09:30 AM - 10:30 AM', subject };
    const ringing43 = { id: 43, title: 'Close Live', body: earlier.body };
    expect(seen.at(-1)).toEqual([ringing42, ringing43]);
    await alarm.snooze(42, 5);
    w.advance(5);
    expect(seen.at(-1)).toEqual([ringing43, ringing42]);
  });

  it('ignores a damaged store', async () => {
    const w = world();
    w.store.set('orvane.alarms', '{not json');
    await createWebAlarm(w.deps).init();
    w.store.set('orvane.alarms', JSON.stringify([{ id: 'x' }, null]));
    await createWebAlarm(w.deps).init();
    expect(w.pending()).toBe(0);
  });
});
