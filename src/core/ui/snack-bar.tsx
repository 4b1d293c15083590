import { Icon } from './icon';
import { thumbsDown, thumbsUp, warning } from 'ionicons/icons';
import { useEffect } from 'react';
import { AppColors } from './colors';
import { ExternalStore, useExternal } from './external-store';

interface SnackBar {
  id: number;
  message: string;
  icon: string;
  iconColor: string;
  seconds: number;
}

interface SnackBarHostHandle {
  enqueue(bar: Omit<SnackBar, 'id'>): void;
}

/** The process-wide snack-bar host handle; empty until the host is attached. */
export const scaffoldMsgKey: { current: SnackBarHostHandle | null } = { current: null };

export const SnackIcons = { success: thumbsUp, failure: thumbsDown, warning } as const;

/** Shows a floating snack bar; with no host attached it does nothing. */
export function showSnackBar(message: string, icon: string, iconColor: string, seconds: number): void {
  scaffoldMsgKey.current?.enqueue({ message, icon, iconColor, seconds });
}

export const showSuccess = (message: string, seconds: number): void =>
  showSnackBar(message, SnackIcons.success, AppColors.success, seconds);
export const showFailure = (message: string, seconds: number): void =>
  showSnackBar(message, SnackIcons.failure, AppColors.failure, seconds);

export function showErrorMsg(message: string): void {
  showSnackBar(message, SnackIcons.warning, AppColors.failure, 2);
}

const queue = new ExternalStore<SnackBar[]>([]);
let nextId = 1;

/** Shows queued snack bars one at a time; each waits until the shown one has timed out. */
export function SnackBarHost() {
  const bars = useExternal(queue);
  const shown = bars[0];

  useEffect(() => {
    scaffoldMsgKey.current = {
      enqueue: (bar) => queue.set([...queue.get(), { ...bar, id: nextId++ }]),
    };
    return () => {
      scaffoldMsgKey.current = null;
      queue.set([]);
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => queue.set(queue.get().filter((b) => b.id !== shown.id)), shown.seconds * 1000);
    return () => clearTimeout(t);
  }, [shown]);

  // Both regions stay in the page for good: assistive technology announces what is put into a live
  // region it already knows, and may miss one that appears together with its text. Failures
  // interrupt (alert); everything else waits politely (status).
  const urgent = shown?.iconColor === AppColors.failure;
  const bar = shown && (
    <div className="snack-bar" key={shown.id}>
      <span className="snack-bar__text">{shown.message}</span>
      <span className="snack-bar__icon">
        <Icon icon={shown.icon} style={{ color: shown.iconColor }} aria-hidden="true" />
      </span>
    </div>
  );
  return (
    <>
      <div className="snack-region" role="status" aria-live="polite" aria-atomic="true">
        {!urgent && bar}
      </div>
      <div className="snack-region" role="alert" aria-atomic="true">
        {urgent && bar}
      </div>
    </>
  );
}
