import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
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

/** The page frame every screen uses: an optional top bar, a scrolling body, an optional footer. */
export function Screen({ title, back, actions, start, noHeader, footer, children, className }: ScreenProps) {
  return (
    <IonPage className={className}>
      {!noHeader && (
        <IonHeader className="ion-no-border app-header">
          <IonToolbar>
            {back && (
              <IonButtons slot="start">
                <IonBackButton defaultHref="/home" text="" aria-label="Back" />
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
