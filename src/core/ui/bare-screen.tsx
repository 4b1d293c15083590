import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { afterNextPaint, focusCurrentScreen, isShown } from './focus';
import { hasOpenDialogs } from './dialogs';
import { IonContent } from './ionic-frame';

/** The app's name, after the screen's in the document title. */
const APP_NAME = 'Orvane Class Teacher';

export interface BareScreenProps {
  /** The screen's name for the document title and assistive technology. */
  name?: string;
  /** What comes above the scrolling body (the top bar of `Screen`). */
  header?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
  className?: string;
}

/**
 * Names the screen in the document title each time it becomes the current one, and moves focus to
 * where the teacher was on it (coming back) or to its heading (a new screen), never leaving it on
 * the page's body.
 */
function useScreenEntry(name: string | undefined) {
  const page = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useIonViewDidEnter(() => {
    document.title = name ? `${name} · ${APP_NAME}` : APP_NAME;
    // Focusing lays the screen out on the spot; once its first drawing is on screen that costs
    // nothing more, and the drawing does not wait for it.
    afterNextPaint(() => {
      if (hasOpenDialogs()) return;
      const root = page.current;
      if (!root?.isConnected) return;
      const active = document.activeElement;
      // Something on this screen already took focus (an input the teacher tapped): leave it there.
      if (active instanceof HTMLElement && active !== document.body && root.contains(active) && !active.matches('h1')) return;
      const back = lastFocus.current;
      lastFocus.current = null;
      if (back && back.isConnected && root.contains(back) && isShown(back)) back.focus();
      else focusCurrentScreen();
    });
  }, [name]);

  // Remember the last control the teacher was on while this screen had focus. Taking it only at
  // the moment of leaving would miss it whenever the next screen (or its busy overlay) has already
  // drawn focus to itself by then.
  useEffect(() => {
    const root = page.current;
    if (!root) return;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && !e.target.matches('h1')) lastFocus.current = e.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, []);

  return page;
}

/**
 * A screen without a top bar (the body draws the screen's heading, an `h1`, itself): a scrolling
 * body and an optional footer. The sign-in screens use it, so the top bar's parts are not loaded
 * before a teacher has signed in; every other screen uses `Screen`.
 */
export function BareScreen({ name, header, footer, children, className }: BareScreenProps) {
  const page = useScreenEntry(name);
  return (
    <IonPage className={className} ref={page}>
      {header}
      <IonContent>{children}</IonContent>
      {footer}
    </IonPage>
  );
}
