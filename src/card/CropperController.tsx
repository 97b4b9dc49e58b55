import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { ModalDialog } from '../ui/ModalDialog';
import './card.css';

interface Props {
  /** Base64 JPEG. */
  image: string;
  /** Width to height. */
  aspectRatio: number;
  /** The cropped JPEG (Base64), or nothing when cancelled. */
  onDone: (cropped: string | undefined) => void;
}

/** Crops a picture to the given proportions. */
export function CropperController({ image, aspectRatio, onDone }: Props) {
  const picture = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);

  useEffect(() => {
    if (picture.current === null) return;
    cropper.current = new Cropper(picture.current, {
      aspectRatio,
      viewMode: 1,
      autoCropArea: 1,
      background: false,
    });
    return () => {
      cropper.current?.destroy();
      cropper.current = null;
    };
  }, [aspectRatio]);

  const done = () => {
    const canvas = cropper.current?.getCroppedCanvas({ maxWidth: 1600, maxHeight: 1600 });
    const cropped = canvas?.toDataURL('image/jpeg', 0.9).replace(/^data:[^,]*,/, '');
    onDone(cropped ?? undefined);
  };

  return (
    <>
      {/* The dialog's title bar, not a second banner of the page beneath. */}
      <IonHeader role="none">
        <IonToolbar className="card-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => onDone(undefined)}>Cancel</IonButton>
          </IonButtons>
          <IonTitle className="centred-title">Cropper</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={done}>Done</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="card-page" scrollY={false}>
        <div className="cropper-host">
          <img ref={picture} src={`data:image/jpeg;base64,${image}`} alt="Picture to crop" />
        </div>
      </IonContent>
    </>
  );
}

interface Request {
  image: string;
  aspectRatio: number;
  resolve: (cropped: string | undefined) => void;
}

/**
 * The cropper as the phone's own cropper shows it: full screen over everything the screen has open,
 * its sheets included (a page pushed under an open sheet could never be reached).
 */
export function useCropper(): {
  crop: (image: string, aspectRatio: number) => Promise<string | undefined>;
  cropperView: ReactNode;
} {
  const [request, setRequest] = useState<Request | null>(null);
  const [open, setOpen] = useState(false);

  const crop = (image: string, aspectRatio: number) =>
    new Promise<string | undefined>((resolve) => {
      setRequest({ image, aspectRatio, resolve });
      setOpen(true);
    });

  const finish = (cropped: string | undefined) => {
    setOpen(false);
    request?.resolve(cropped);
  };

  const cropperView = (
    <ModalDialog
      isOpen={open}
      backdropDismiss={false}
      onDidDismiss={() => {
        // Closed another way (the back button): as cancelled.
        request?.resolve(undefined);
        setRequest(null);
      }}
      className="card-cropper-page"
      label="Cropper"
    >
      {request && (
        <CropperController image={request.image} aspectRatio={request.aspectRatio} onDone={finish} />
      )}
    </ModalDialog>
  );
  return { crop, cropperView };
}
