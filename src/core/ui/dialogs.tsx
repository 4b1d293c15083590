import { useEffect, useLayoutEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { ExternalStore, useExternal } from './external-store';
import { focusCurrentScreen, focusableIn, isShown } from './focus';

interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  closeOnEscape: boolean;
  label: string;
  close: () => void;
  /** The control that had focus when the dialog opened; focus goes back there when it closes. */
  opener: HTMLElement | null;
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
  /**
   * Whether Escape closes it although back and a tap outside do not (a dialog whose own cancel
   * button closes it). Defaults to `dismissible`.
   */
  closeOnEscape?: boolean;
}

const dialogs = new ExternalStore<DialogEntry[]>([]);
let nextId = 1;

function activeControl(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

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
  const entry = {
    id,
    render,
    dismissible: opts.dismissible,
    closeOnEscape: opts.closeOnEscape ?? opts.dismissible,
    label: opts.label,
    close,
    opener: activeControl(),
  };
  dialogs.set([...dialogs.get(), entry]);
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

/** Moves focus into a dialog that just opened: its first text input, else the dialog itself. */
function focusInto(dialog: HTMLElement): void {
  const first = dialog.querySelector<HTMLElement>('[data-autofocus], input:not([type=hidden]):not(:disabled), select, textarea');
  (first ?? dialog).focus();
}

/** Whether focus can land on the element now: still in the page and not behind an inert layer. */
function canTakeFocus(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[inert]') && isShown(el);
}

/** Keeps Tab and Shift+Tab cycling through the dialog's own controls. */
function trapTab(e: ReactKeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab') return;
  const items = focusableIn(e.currentTarget);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

export function DialogHost() {
  const open = useExternal(dialogs);
  const shown = useRef<DialogEntry[]>([]);
  const elements = useRef(new Map<number, HTMLElement>());

  // Only the top dialog can be reached: the app and the dialogs under it are inert. Focus goes into
  // a dialog that opens, and back to its opener (or the screen's title) when it closes.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = open;
    const top = open.at(-1);
    document.querySelector('ion-app')?.toggleAttribute('inert', open.length > 0);
    for (const d of open) elements.current.get(d.id)?.parentElement?.toggleAttribute('inert', d !== top);

    if (top && !before.includes(top)) {
      const el = elements.current.get(top.id);
      if (el) focusInto(el);
      return;
    }
    const gone = before.filter((d) => !open.includes(d));
    if (gone.length === 0) return;
    const opener = gone.at(-1)!.opener;
    if (canTakeFocus(opener)) opener.focus();
    else if (top) focusInto(elements.current.get(top.id)!);
    else focusCurrentScreen();
  }, [open]);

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
      if (top?.closeOnEscape) top.close();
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
          <div
            className="dialog"
            role="dialog"
            aria-modal="true"
            aria-label={d.label}
            tabIndex={-1}
            onKeyDown={trapTab}
            ref={(el) => {
              if (el) elements.current.set(d.id, el);
              else elements.current.delete(d.id);
            }}
          >
            {d.render(d.close)}
          </div>
        </div>
      ))}
    </>
  );
}
