import { alarmOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '@/core/platform/platform';
import type { RingingAlarm } from '@/core/platform/services';
import { Icon } from './icon';
import { showErrorMsg } from './snack-bar';
import './alarm-banner.css';

export const SNOOZE_MINUTES = 5;

function reportFailure(err: unknown): void {
  showErrorMsg(err instanceof Error ? err.toString() : String(err));
}

/**
 * The screens below make room for the banner rather than lie under it: its height is kept in
 * `--alarm-banner-h` on the element it is drawn in, which the app's frame leaves free at the top.
 */
function useRoomAbove(ref: React.RefObject<HTMLDivElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    const host = el?.parentElement;
    if (!el || !host) return;
    const update = () => host.style.setProperty('--alarm-banner-h', `${el.offsetHeight}px`);
    update();
    // Larger text or a second alarm changes the height.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      host.style.removeProperty('--alarm-banner-h');
    };
  }, [ref, shown]);
}

/**
 * Above every screen while an alarm rings: what it is about, "Stop" (silences it; the class stays
 * as it is) and "Snooze 5 min". It goes as soon as the alarm stops, whichever way it was stopped.
 */
export function AlarmBanner() {
  const [ringing, setRinging] = useState<readonly RingingAlarm[]>([]);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => platform().alarm.watchRinging(setRinging), []);
  useRoomAbove(ref, ringing.length > 0);
  if (ringing.length === 0) return null;
  return (
    <div className="alarm-banner" role="alert" ref={ref}>
      {ringing.map((a) => (
        <div key={a.id} className="alarm-banner__item">
          <Icon icon={alarmOutline} className="alarm-banner__icon" aria-hidden="true" />
          <p className="alarm-banner__text">
            <strong>{a.title}</strong> {a.body}
          </p>
          <div className="alarm-banner__actions">
            <button type="button" className="alarm-banner__stop" onClick={() => void platform().alarm.stop(a.id).catch(reportFailure)}>
              Stop
            </button>
            <button
              type="button"
              className="alarm-banner__snooze"
              onClick={() => void platform().alarm.snooze(a.id, SNOOZE_MINUTES).catch(reportFailure)}
            >
              Snooze 5 min
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}
