import { useEffect, useRef } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useNavigator } from '../ui/navigation/Navigator';
import './card.css';

interface Props {
  /** Base64 JPEG. */
  image: string;
  /** Width to height. */
  aspectRatio: number;
}

/** Crops a picture to the given proportions; pops with the cropped JPEG (Base64) or nothing when cancelled. */
export function CropperController({ image, aspectRatio }: Props) {
  const navigator = useNavigator();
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
    void navigator.pop(cropped ?? undefined);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="card-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => void navigator.pop()}>Cancel</IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Cropper</IonTitle>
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
