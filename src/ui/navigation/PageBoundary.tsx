import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { connectivity, isOnline } from '../../platform/connectivity';
import { CLUB_LOGO } from '../assets';
import { FAILED_REQUEST, NO_CONNECTION } from '../failureTexts';
import { retryFailedLoads } from './lazyScreen';
import './PageBoundary.css';

interface Props {
  children: ReactNode;
  /** Names the page or tab in the log. */
  name: string;
  /** The way back, when there is one (a pushed page); a root or a tab has none. */
  onBack?: () => void;
}

interface State {
  error: unknown;
}

/**
 * Keeps a page that failed to draw (it threw, or its code could not be loaded) from taking the app
 * down: the page shows the club's failure page with try-again and, where there is one, the way back.
 */
export class PageBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn(
      `The ${this.props.name} page failed to draw:`,
      error instanceof Error ? error.message : error,
      info.componentStack,
    );
  }

  private retry = () => {
    retryFailedLoads();
    this.setState({ error: null });
  };

  override render() {
    if (this.state.error === null) return this.props.children;
    return <PageFailure onRetry={this.retry} onBack={this.props.onBack} />;
  }
}

/** What a member sees instead of a page that failed; tries again by itself once the phone is back online. */
function PageFailure({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let wasOffline = false;
    const check = () =>
      void isOnline().then((online) => {
        setOffline(!online);
        if (online && wasOffline) onRetry();
        wasOffline = !online;
      });
    check();
    const stopWatching = connectivity.watch(check);
    window.addEventListener('online', check);
    return () => {
      stopWatching();
      window.removeEventListener('online', check);
    };
  }, [onRetry]);

  return (
    <div className="page-failure" role="alert">
      <img className="page-failure__logo" src={CLUB_LOGO} alt="" />
      <h2 className="page-failure__title">Something went wrong</h2>
      <p className="page-failure__text">{offline ? NO_CONNECTION : FAILED_REQUEST}</p>
      <IonButton className="page-failure__retry" onClick={onRetry}>
        Try Again
      </IonButton>
      {onBack && (
        <IonButton className="page-failure__back" fill="clear" onClick={onBack}>
          Back
        </IonButton>
      )}
    </div>
  );
}
