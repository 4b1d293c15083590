import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { AlarmPermissionError, type AlarmSettings, type RingingAlarm } from '../services';
import { nativeAlarm } from './alarm-native';

const listeners = vi.hoisted(() => new Map<string, (payload: unknown) => void>());
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(),
  addListener: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  checkExactNotificationSetting: vi.fn(),
  schedule: vi.fn(),
  cancel: vi.fn(),
  getPending: vi.fn(),
  removeDeliveredNotificationsById: vi.fn(),
  removeAllDeliveredNotifications: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/** The sounds the app started, and whether each was stopped. */
const sounds: { src: string; paused: boolean }[] = [];
class FakeAudio {
  loop = false;
  private readonly entry: { src: string; paused: boolean };
  constructor(src: string) {
    this.entry = { src, paused: false };
    sounds.push(this.entry);
  }
  play() {
    return Promise.resolve();
  }
  pause() {
    this.entry.paused = true;
  }
}

const settings = (over: Partial<AlarmSettings> = {}): AlarmSettings => ({
  id: 42, at: new Date(Date.now() + 3_600_000), assetAudioPath: 'assets/audio/reminder.mp3', loopAudio: true, vibrate: true,
  fadeDuration: 3, notificationTitle: 'Close Live', notificationBody: 'Close your live class scheduled between 09:30 AM - 10:30 AM',
  notifyWhenClosed: true, stopOnNotificationOpen: true, ...over,
});

/** The notification the plugin hands back when the reminder fires with the app open. */
const fired = (): LocalNotificationSchema => plugin.schedule.mock.calls.at(-1)![0].notifications[0];

let seen: (readonly RingingAlarm[])[];
let off: () => void;
beforeAll(async () => {
  vi.stubGlobal('Audio', FakeAudio);
  plugin.addListener.mockImplementation(async (name: string, fn: (payload: unknown) => void) => {
    listeners.set(name, fn);
    return { remove: async () => undefined };
  });
  plugin.createChannel.mockResolvedValue(undefined);
  await nativeAlarm.init();
});
beforeEach(async () => {
  for (const f of [plugin.schedule, plugin.cancel, plugin.removeDeliveredNotificationsById, plugin.removeAllDeliveredNotifications]) {
    f.mockReset();
    f.mockResolvedValue(undefined);
  }
  plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
  plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
  plugin.getPending.mockResolvedValue({ notifications: [] });
  sounds.length = 0;
  seen = [];
  off = nativeAlarm.watchRinging((r) => seen.push(r));
  await nativeAlarm.clear();
  seen = [];
});
afterEach(() => off());

describe('native alarm', () => {
  it('a reminder firing with the app open loops its sound and is reported ringing until stopped', async () => {
    await nativeAlarm.set(settings());
    listeners.get('localNotificationReceived')!(fired());
    expect(seen).toEqual([[{ id: 42, title: 'Close Live', body: 'Close your live class scheduled between 09:30 AM - 10:30 AM' }]]);
    expect(sounds).toEqual([{ src: '/assets/audio/reminder.mp3', paused: false }]);
    await nativeAlarm.stop(42);
    expect(seen.at(-1)).toEqual([]);
    expect(sounds[0].paused).toBe(true);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 42 }] });
  });

  it('a reminder keeps what it is about in its notification, also when snoozed; one scheduled before has none', async () => {
    const subject = { topic: 'Kinematics revision', batch: 'Morning A' };
    await nativeAlarm.set(settings({ subject }));
    listeners.get('localNotificationReceived')!(fired());
    expect(seen.at(-1)).toEqual([expect.objectContaining({ id: 42, subject })]);
    await nativeAlarm.snooze(42, 5);
    listeners.get('localNotificationReceived')!(fired());
    expect(seen.at(-1)).toEqual([expect.objectContaining({ id: 42, subject })]);
    // Scheduled by an earlier version of the app, before the subject was kept.
    const { subject: _, ...earlierExtra } = fired().extra as Record<string, unknown>;
    listeners.get('localNotificationReceived')!({ ...fired(), id: 43, extra: earlierExtra });
    expect(seen.at(-1)).toEqual([
      expect.objectContaining({ id: 42, subject }),
      { id: 43, title: 'Close Live', body: 'Close your live class scheduled between 09:30 AM - 10:30 AM' },
    ]);
  });

  it('opening the notification stops it as well', async () => {
    await nativeAlarm.set(settings());
    listeners.get('localNotificationReceived')!(fired());
    listeners.get('localNotificationActionPerformed')!({ actionId: 'tap', notification: fired() });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
  });

  it('a snooze silences it and schedules the same reminder five minutes on', async () => {
    await nativeAlarm.set(settings());
    listeners.get('localNotificationReceived')!(fired());
    const before = Date.now();
    await nativeAlarm.snooze(42, 5);
    expect(seen.at(-1)).toEqual([]);
    const again = fired();
    expect(again).toMatchObject({ id: 42, title: 'Close Live', extra: { assetAudioPath: 'assets/audio/reminder.mp3' } });
    expect(again.schedule!.at!.getTime()).toBeGreaterThanOrEqual(before + 300_000);
    expect(again.schedule!.at!.getTime()).toBeLessThan(before + 301_000);
  });

  it('clear cancels every waiting reminder and removes the delivered ones', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 7 }, { id: 8 }] });
    await nativeAlarm.set(settings());
    listeners.get('localNotificationReceived')!(fired());
    await nativeAlarm.clear();
    expect(seen.at(-1)).toEqual([]);
    expect(plugin.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 7 }, { id: 8 }] });
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalled();
  });

  it('a refused permission is a sentence for the teacher; a sound from outside the app is refused', async () => {
    plugin.checkPermissions.mockResolvedValue({ display: 'denied' });
    await expect(nativeAlarm.set(settings())).rejects.toThrow(AlarmPermissionError);
    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    await expect(nativeAlarm.set(settings({ assetAudioPath: 'https://evil.example/a.mp3' }))).rejects.toThrow(/not a sound of the app/);
    expect(plugin.schedule).not.toHaveBeenCalled();
    // Nor does a received notification carrying one make the app fetch it.
    listeners.get('localNotificationReceived')!({ id: 5, title: 't', body: 'b', extra: { loopAudio: true, assetAudioPath: '//evil.example/a.mp3' } });
    expect(sounds).toEqual([]);
  });
});
