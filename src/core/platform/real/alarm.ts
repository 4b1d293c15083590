import { isNativePlatform } from './native';
import type { AlarmService } from '../services';
import { browserAlarmDeps, createWebAlarm } from './alarm-web';

let web: AlarmService | undefined;
let chosen: Promise<AlarmService> | undefined;

function impl(): Promise<AlarmService> {
  chosen ??= isNativePlatform()
    ? import('./alarm-native').then((m) => m.nativeAlarm)
    : Promise.resolve((web ??= createWebAlarm(browserAlarmDeps())));
  return chosen;
}

/** Native shell: local notifications on a reminder channel. Browser: kept alarms, sound and notification. */
export const alarm: AlarmService = {
  init: async () => (await impl()).init(),
  set: async (s) => (await impl()).set(s),
  stop: async (id) => (await impl()).stop(id),
  snooze: async (id, minutes) => (await impl()).snooze(id, minutes),
  clear: async () => (await impl()).clear(),
  watchRinging(listener) {
    let off: (() => void) | undefined;
    let gone = false;
    void impl().then((a) => {
      if (!gone) off = a.watchRinging(listener);
    });
    return () => {
      gone = true;
      off?.();
    };
  },
};
