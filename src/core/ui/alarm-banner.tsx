import { alarmOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { platform } from '@/core/platform/platform';
import type { AlarmSubject, RingingAlarm } from '@/core/platform/services';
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
 * What a ringing alarm says under its title: the class it is about by topic and batch
 * ("Kinematics revision · Morning A ends now"), or, for an alarm kept without them, its own text.
 */
export function alarmText(a: Pick<RingingAlarm, 'body' | 'subject'>): string {
  const names = a.subject ? subjectNames(a.subject) : [];
  return names.length > 0 ? `${names.join(' · ')} ends now` : a.body;
}

function subjectNames({ topic, batch }: AlarmSubject): string[] {
  return [topic.trim(), batch.trim()].filter((t) => t !== '');
}

/** The app's large-text layouts start where the screen is narrower than 18 of the text's units. */
const LARGE_TEXT = '(max-width: 18em)';

function subscribeLargeText(changed: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(LARGE_TEXT);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

function largeTextNow(): boolean {
  return typeof matchMedia === 'function' && matchMedia(LARGE_TEXT).matches;
}

/**
 * Above every screen while an alarm rings: what it is about, "Stop" (silences it; the class stays
 * as it is) and "Snooze 5 min". It goes as soon as the alarm stops, whichever way it was stopped.
 * With large text its words fold to one line over its two buttons, so it leaves most of the screen
 * free; a tap on the line unfolds them.
 */
export function AlarmBanner() {
  const [ringing, setRinging] = useState<readonly RingingAlarm[]>([]);
  const ref = useRef<HTMLDivElement>(null);
  const large = useSyncExternalStore(subscribeLargeText, largeTextNow, () => false);
  useEffect(() => platform().alarm.watchRinging(setRinging), []);
  useRoomAbove(ref, ringing.length > 0);
  if (ringing.length === 0) return null;
  return (
    <div className={large ? 'alarm-banner alarm-banner--large-text' : 'alarm-banner'} role="alert" ref={ref}>
      {ringing.map((a) => (
        <RingingItem key={a.id} alarm={a} foldable={large} />
      ))}
    </div>
  );
}

function RingingItem({ alarm: a, foldable }: { alarm: RingingAlarm; foldable: boolean }) {
  const [unfolded, setUnfolded] = useState(false);
  // Folded, the one line shows the class; the title is still read out.
  const words = (
    <>
      <strong className={foldable && !unfolded ? 'visually-hidden' : undefined}>{a.title}</strong> {alarmText(a)}
    </>
  );
  return (
    <div className="alarm-banner__item">
      <Icon icon={alarmOutline} className="alarm-banner__icon" aria-hidden="true" />
      {foldable ? (
        <button
          type="button"
          className="alarm-banner__text alarm-banner__fold"
          aria-expanded={unfolded}
          onClick={() => setUnfolded((u) => !u)}
        >
          {words}
        </button>
      ) : (
        <p className="alarm-banner__text">{words}</p>
      )}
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
  );
}
