import { useContext, type CSSProperties, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { NavigatorContext } from './navigation/Navigator';
import './DefaultNavBar.css';

interface Props {
  children: ReactNode;
  /** Shown in upper case. */
  title: string;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  floatingButton?: ReactNode;
  /** The page background, e.g. "var(--kelmora-navy)". */
  backgroundColor?: string;
  titleStyle?: CSSProperties;
  /** Replaces the back button's pop of the page. */
  onBack?: () => void;
}

export const DEFAULT_TITLE_STYLE: CSSProperties = { color: 'var(--kelmora-gold)', fontSize: 17 };

/** The standard page: a navy bar with a back button, the title in capitals and the page's actions. */
export function DefaultNavBar({
  children,
  title,
  actions,
  floatingButton,
  backgroundColor,
  titleStyle = DEFAULT_TITLE_STYLE,
  onBack,
}: Props) {
  const navigator = useContext(NavigatorContext);
  const back = () => {
    if (onBack) onBack();
    else void navigator?.pop();
  };
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-nav-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="app-nav-bar__back" />
            </IonButton>
          </IonButtons>
          <IonTitle className="centred-title" style={titleStyle}>
            <span data-testid="nav-bar-title">{title.toUpperCase()}</span>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={backgroundColor ? ({ '--background': backgroundColor } as CSSProperties) : undefined}
      >
        {children}
        {floatingButton && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {floatingButton}
          </IonFab>
        )}
      </IonContent>
    </>
  );
}
