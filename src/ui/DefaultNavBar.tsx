import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonFab } from '@ionic/react';
import { BackBar } from './BackBar';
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
  /** The page's own look, a class of its CSS (its background among others). */
  contentClassName?: string;
  /** The title's look, a class of DefaultNavBar.css: gold at 17 points unless given. */
  titleClassName?: string;
  /** Replaces the back button's pop of the page. */
  onBack?: () => void;
}

/** The standard page: a navy bar with a back button, the title in capitals and the page's actions. */
export function DefaultNavBar({
  children,
  title,
  actions,
  floatingButton,
  backgroundColor,
  contentClassName,
  titleClassName,
  onBack,
}: Props) {
  return (
    <>
      <BackBar
        title={<span data-testid="nav-bar-title">{title.toUpperCase()}</span>}
        titleClassName={titleClassName}
        actions={actions}
        onBack={onBack}
      />
      <IonContent
        className={contentClassName}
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
