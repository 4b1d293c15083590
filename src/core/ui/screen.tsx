import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BareScreen } from './bare-screen';
import { Icon } from './icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic-bar';
import { navigator, Routes } from './navigator';
import { AppTextStyle } from './text-styles';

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

/** The page frame of every screen after sign-in: a top bar, a scrolling body, an optional footer. */
export function Screen({ title, name, back, actions, subheader, start, footer, children, className }: ScreenProps) {
  const hiddenHeading = !title && name;
  return (
    <BareScreen
      name={name ?? title}
      className={className}
      footer={footer}
      header={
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
      }
    >
      {children}
    </BareScreen>
  );
}
