import { useEffect, useState } from 'react';
import { CREDIENTIAL_v3 } from '../core/config/CREDIENTIAL_v3';
import { CardDialog } from './CardDialog';
import './card.css';

/** The card terms page of the current environment, embedded; "Loading...." until the page covers it. */
export function MyWebViewDialog() {
  const [url, setUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void CREDIENTIAL_v3.cardTermUrl.then((value) => {
      if (live) setUrl(value);
    });
    return () => {
      live = false;
    };
  }, []);
  if (url === null) return null;
  return (
    <div className="terms-view">
      {!loaded && <span className="terms-view__loading">Loading....</span>}
      <iframe
        title="Term & Conditions"
        src={url}
        className="terms-view__frame"
        sandbox="allow-scripts allow-same-origin"
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

/** The card terms in their dialog: only "Ok" closes it, a tap outside does not. */
export function TermsDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <CardDialog
      isOpen={isOpen}
      title="Term & Conditions"
      className="terms-dialog"
      actions={[{ label: 'Ok', onClick: onClose }]}
    >
      <MyWebViewDialog />
    </CardDialog>
  );
}
