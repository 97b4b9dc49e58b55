import { IonRefresherContent } from '@ionic/react';

/**
 * The pull-to-refresh indicator. Ionic draws its two spinners as unnamed progress bars; a screen reader
 * then announces a bare "progress bar" while the member pulls, so each is named as Ionic draws it.
 */
export function RefresherContent() {
  const name = (content: HTMLIonRefresherContentElement | null) => {
    if (content === null) return;
    const label = () => {
      for (const spinner of content.querySelectorAll('ion-spinner:not([aria-label])')) {
        spinner.setAttribute('aria-label', 'Refreshing');
      }
    };
    label();
    const observer = new MutationObserver(label);
    observer.observe(content, { childList: true, subtree: true });
    return () => observer.disconnect();
  };
  return <IonRefresherContent ref={name} />;
}
