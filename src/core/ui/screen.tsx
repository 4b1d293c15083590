import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { Icon } from './icon';
import { navigator, Routes } from './navigator';
import { AppTextStyle } from './text-styles';

export interface ScreenProps {
  title?: string;
  /** Shows a back button in the top bar. */
  back?: boolean;
  /** Elements at the right end of the top bar. */
  actions?: ReactNode;
  /** Replaces the title (e.g. a logo). */
  start?: ReactNode;
  noHeader?: boolean;
  footer?: ReactNode;
  children: ReactNode;
  className?: string;
}

/** Back to the screen below; a page opened without one (a reload) goes home. */
function goBack(): void {
  const nav = navigator();
  if (nav.canPop()) nav.pop();
  else nav.pushNamedAndRemoveAll(Routes.home);
}

/** The page frame every screen uses: an optional top bar, a scrolling body, an optional footer. */
export function Screen({ title, back, actions, start, noHeader, footer, children, className }: ScreenProps) {
  return (
    <IonPage className={className}>
      {!noHeader && (
        <IonHeader className="ion-no-border app-header">
          <IonToolbar>
            {back && (
              <IonButtons slot="start">
                <button type="button" className="icon-btn app-back" aria-label="Back" onClick={goBack}>
                  <Icon icon={arrowBack} />
                </button>
              </IonButtons>
            )}
            {start && <div slot="start">{start}</div>}
            {title && (
              <IonTitle>
                <span style={AppTextStyle.appBarTitleStyle()}>{title}</span>
              </IonTitle>
            )}
            {actions && <IonButtons slot="end">{actions}</IonButtons>}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>{children}</IonContent>
      {footer}
    </IonPage>
  );
}
