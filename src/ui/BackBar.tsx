import { useContext, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { NavigatorContext } from './navigation/Navigator';
import './DefaultNavBar.css';

/**
 * The arrow that takes the member back, as every bar has it: gold on the navy bars, navy where a page
 * draws it over its own white header.
 */
export function BackButton({ onBack, navy = false }: { onBack: () => void; navy?: boolean }) {
  return (
    <IonButton fill="clear" aria-label="Back" onClick={onBack}>
      <IonIcon
        aria-hidden="true"
        slot="icon-only"
        icon={arrowBack}
        className={navy ? 'app-nav-bar__back app-nav-bar__back--navy' : 'app-nav-bar__back'}
      />
    </IonButton>
  );
}

interface Props {
  /** Centred on the bar, whatever the buttons at either end take. */
  title?: ReactNode;
  /** The title starts after the back button instead of standing in the middle. */
  titleAtStart?: boolean;
  /** The title's look: gold at 17 points unless a look of DefaultNavBar.css is given. */
  titleClassName?: string;
  /** What the bar holds instead of a title: a search field, a row of tabs. */
  children?: ReactNode;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  /** Replaces the back button's pop of the page. */
  onBack?: () => void;
  /** Leaves the back button out: the page has nothing beneath it. */
  noBack?: boolean;
  /** The bar's look: "app-nav-bar" (navy with a gold arrow) unless a screen's own is given. */
  className?: string;
  /** No shadow under the bar, for a bar drawn over the page's own background. */
  borderless?: boolean;
  /** A second row of the header under the bar, e.g. the page's tabs. */
  below?: ReactNode;
}

/** The bar at the top of a pushed page: the back arrow, the title in the middle, the page's actions. */
export function BackBar({
  title,
  titleAtStart = false,
  titleClassName = 'app-nav-bar__title',
  children,
  actions,
  onBack,
  noBack = false,
  className = 'app-nav-bar',
  borderless = false,
  below,
}: Props) {
  const navigator = useContext(NavigatorContext);
  const back = () => {
    if (onBack) onBack();
    else void navigator?.pop();
  };
  return (
    <IonHeader className={borderless ? 'ion-no-border' : undefined}>
      <IonToolbar className={className}>
        {!noBack && (
          <IonButtons slot="start">
            <BackButton onBack={back} />
          </IonButtons>
        )}
        {title !== undefined && (
          <IonTitle
            className={`centred-title${titleAtStart ? ' app-nav-bar__title--start' : ''} ${titleClassName}`}
          >
            {title}
          </IonTitle>
        )}
        {children}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
