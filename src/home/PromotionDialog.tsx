import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { ModalDialog } from '../ui/ModalDialog';
import './home.css';

// Its own module: most visits show no promotion, and the dialog's code was part of the home tab's first wait.

export interface ImageDialogProps {
  /** The downloaded picture; the dialog is shown while it is set. */
  picture: string | null;
  onClose: () => void;
}

/**
 * The once-a-day promotion picture; it closes itself after 5 seconds. The home tab draws it only once
 * there is a picture to show, and keeps it for its closing slide.
 */
export function ImageDialog({ picture, onClose }: ImageDialogProps) {
  // The five seconds count from when the picture is on the screen: opened while the home tab is still
  // drawing, the dialog can take a while to slide in.
  const [presented, setPresented] = useState<string | null>(null);
  const shown = picture !== null && presented === picture;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(onClose, 5000);
    return () => clearTimeout(timer);
  }, [shown, onClose]);
  return (
    <ModalDialog
      isOpen={picture !== null}
      backdropDismiss={false}
      onDidPresent={() => setPresented(picture)}
      onDidDismiss={() => {
        setPresented(null);
        onClose();
      }}
      className="promotion-dialog"
      label="Promotion"
    >
      <div className="promotion-dialog__body" data-testid="promotion-dialog">
        {picture !== null && <img src={picture} alt="Promotion" className="promotion-dialog__picture" />}
        <IonButton shape="round" aria-label="Close" onClick={onClose} className="promotion-dialog__close">
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
      </div>
    </ModalDialog>
  );
}
