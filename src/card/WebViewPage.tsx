import { useEffect, useRef, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { webView } from '../platform/webView';
import { useNavigator } from '../ui/navigation/Navigator';
import './card.css';

interface Props {
  title: string;
  /** The page to show; nothing is opened while it is null. */
  url: string | null;
  busy: boolean;
  children?: ReactNode;
}

/**
 * A full-screen web page under a bar with its title and a close cross. The page's addresses reach the
 * screen through the shared stream of the web views, which the screen watches itself.
 */
export function WebViewPage({ title, url, busy, children }: Props) {
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (url === null || host.current === null) return;
    let closed = false;
    const opened = webView.open(url, {
      title,
      host: host.current,
      onClosed: () => {
        if (!closed) void navigator.pop();
      },
    });
    return () => {
      closed = true;
      void opened.then((page) => page.close()).catch(() => undefined);
    };
  }, [url, title, navigator]);

  return (
    <>
      <IonHeader>
        <IonToolbar className="card-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => void navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle className="centred-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="card-page" scrollY={false}>
        <div ref={host} className="web-view-host" hidden={busy} />
        {busy && (
          <div className="card-centre">
            <IonSpinner name="circular" className="card-spinner" aria-label="Loading" />
          </div>
        )}
        {children}
      </IonContent>
    </>
  );
}
