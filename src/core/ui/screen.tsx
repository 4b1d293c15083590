import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { focusCurrentScreen, isShown } from './focus';
import { hasOpenDialogs } from './dialogs';
import { Icon } from './icon';
import { navigator, Routes } from './navigator';
import { AppTextStyle } from './text-styles';

/** The app's name, after the screen's in the document title. */
const APP_NAME = 'Orvane Class Teacher';

export interface ScreenProps {
  title?: string;
  /**
   * The screen's name for the document title and assistive technology, where it differs from the
   * shown title or none is shown (a logo instead, or a screen drawing its own heading).
   */
  name?: string;
  /** Shows a back button in the top bar. */
  back?: boolean;
  /** Elements at the right end of the top bar. */
  actions?: ReactNode;
  /** A line under the top bar that stays while the body scrolls. */
  subheader?: ReactNode;
  /** Replaces the title (e.g. a logo). */
  start?: ReactNode;
  /** No top bar; the body then draws the screen's heading (an `h1`) itself. */
  noHeader?: boolean;
  footer?: ReactNode;
  children: ReactNode;
  className?: string;
}

/** Back to the screen below; a page opened without one (a reload) goes home. */
export function goBack(): void {
  const nav = navigator();
  if (nav.canPop()) nav.pop();
  else nav.pushNamedAndRemoveAll(Routes.home);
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
    if (hasOpenDialogs()) return;
    const root = page.current;
    const active = document.activeElement;
    // Something on this screen already took focus (an input the teacher tapped): leave it there.
    if (root && active instanceof HTMLElement && active !== document.body && root.contains(active) && !active.matches('h1')) return;
    const back = lastFocus.current;
    lastFocus.current = null;
    if (back && back.isConnected && root?.contains(back) && isShown(back)) back.focus();
    else focusCurrentScreen();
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

/** The page frame every screen uses: an optional top bar, a scrolling body, an optional footer. */
export function Screen({ title, name, back, actions, subheader, start, noHeader, footer, children, className }: ScreenProps) {
  const page = useScreenEntry(name ?? title);
  const hiddenHeading = !noHeader && !title && name;
  return (
    <IonPage className={className} ref={page}>
      {!noHeader && (
        <IonHeader className="ion-no-border app-header">
          <IonToolbar>
            {/* One wrapping row: with large text the title keeps its words whole and the end
                actions move under it instead of squeezing it to an ellipsis. */}
            <div className="app-bar">
              {back && (
                <IonButtons className="app-bar__start">
                  <button type="button" className="icon-btn app-back" aria-label="Back" onClick={goBack}>
                    <Icon icon={arrowBack} />
                  </button>
                </IonButtons>
              )}
              {start && <div className="app-bar__start">{start}</div>}
              {title && (
                <IonTitle className="app-bar__title">
                  <h1 className="app-header__title" style={AppTextStyle.appBarTitleStyle()}>
                    {title}
                  </h1>
                </IonTitle>
              )}
              {hiddenHeading && <h1 className="visually-hidden">{name}</h1>}
              {actions && <IonButtons className="app-bar__end">{actions}</IonButtons>}
            </div>
          </IonToolbar>
          {subheader}
        </IonHeader>
      )}
      <IonContent>{children}</IonContent>
      {footer}
    </IonPage>
  );
}
