import { useEffect, type ReactNode } from 'react';
import { ExternalStore, useExternal } from './external-store';

interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  label: string;
  close: () => void;
}

export interface DialogHandle {
  close(): void;
  /** Resolves once the dialog is gone, whoever closed it. */
  readonly closed: Promise<void>;
}

export interface DialogOptions {
  /** Whether a tap outside or the back action closes it. */
  dismissible: boolean;
  /** Accessible name of the dialog. */
  label: string;
}

const dialogs = new ExternalStore<DialogEntry[]>([]);
let nextId = 1;

/** Opens a dialog over the current screen, from a screen or from a state-machine listener. */
export function showAppDialog(render: (close: () => void) => ReactNode, opts: DialogOptions): DialogHandle {
  const id = nextId++;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  const close = () => {
    if (!dialogs.get().some((d) => d.id === id)) return;
    dialogs.set(dialogs.get().filter((d) => d.id !== id));
    resolve();
  };
  dialogs.set([...dialogs.get(), { id, render, dismissible: opts.dismissible, label: opts.label, close }]);
  return { close, closed };
}

/** Closes every open dialog (navigation that removes every route). */
export function closeAllDialogs(): void {
  for (const d of [...dialogs.get()]) d.close();
}

export function hasOpenDialogs(): boolean {
  return dialogs.get().length > 0;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

export function DialogHost() {
  const open = useExternal(dialogs);

  // The hardware back action must not pass a dialog that back may not close.
  useEffect(() => {
    if (open.length === 0) return;
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(150, () => {
        const top = dialogs.get().at(-1);
        if (top?.dismissible) top.close();
      });
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape') return;
      const top = dialogs.get().at(-1);
      if (top?.dismissible) top.close();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [open.length]);

  return (
    <>
      {open.map((d) => (
        <div
          key={d.id}
          className="dialog-barrier"
          onClick={(e) => {
            if (e.target === e.currentTarget && d.dismissible) d.close();
          }}
        >
          <div className="dialog" role="dialog" aria-modal="true" aria-label={d.label}>
            {d.render(d.close)}
          </div>
        </div>
      ))}
    </>
  );
}
