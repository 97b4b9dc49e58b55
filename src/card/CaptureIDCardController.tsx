/*
 * Photographs the member's document, lets them crop it and sends the card application with it. The
 * screen has two phases, told apart by whether a picture has been kept: the live preview with its
 * shutter, then the still with "Take again" and "Apply". Keeping a picture stops the camera, and
 * dropping it starts a new one. The registration gets the saved file's path, and the success
 * dialog opens only after it has resolved.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { camera as cameraIcon, checkmarkCircle } from 'ionicons/icons';
import type { Customer } from '../core/models/Customer';
import type { CardUserRecord, Division } from '../core/models/CardRecords';
import { createCameraPreview, type CameraPreview } from '../platform/cameraPreview';
import { idPhotos } from '../platform/idPhotos';
import { watchForeground } from '../platform/appState';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { CardDialog } from './CardDialog';
import { useCardApplication } from './cardOperations';
import { useCropper } from './CropperController';
import { openMainOnCardTab } from './mainScreen';
import './card.css';
import { useOneAtATime } from '../ui/useOneAtATime';

interface Props {
  cardUser: CardUserRecord | null;
  customer: Customer;
  division: Division;
  pin: string;
  address: string;
  documentNumber: string;
  /** The kept profile photo's path. */
  profilePhoto: string;
  isIdCard: boolean;
}

/**
 * The ID capture and the registration: the document photographed inside the gold frame and cropped,
 * then the card-platform user created (or updated) and the card requested. Success is told only when
 * each of those steps was taken by the platform.
 */
export function CaptureIDCardController(props: Props) {
  const { cardUser, customer, division, pin, address, documentNumber, profilePhoto, isIdCard } = props;
  const navigator = useNavigator();
  const { crop, cropperView } = useCropper();
  const dialogKey = useOverlayKey('card-application');
  const area = useRef<HTMLDivElement>(null);
  // The camera in use, shared by the effect that opens and closes it and by the shutter. Changing
  // a ref draws nothing, so the button follows the "ready" state instead.
  const preview = useRef<CameraPreview | null>(null);
  const [ready, setReady] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // The kept document in two forms: the path goes to the registration, the Base64 is what the page
  // shows. Null means that the preview is still on.
  const [captured, setCaptured] = useState<{ path: string; base64: string } | null>(null);
  const [done, setDone] = useState(false);
  const previewing = captured === null;

  // The camera runs while the preview shows, and is let go while the app is in the background.
  useEffect(() => {
    if (!previewing || area.current === null) return;
    const host = area.current;
    // Turned off by the cleanup, so that a camera whose start completes after the preview has
    // ended does not enable the shutter.
    let live = true;
    const open = async () => {
      const camera = createCameraPreview();
      preview.current = camera;
      try {
        await camera.start(host);
        if (live) setReady(true);
      } catch (error) {
        console.warn('CameraException:', error instanceof Error ? error.message : error);
      }
    };
    // Takes the camera out of the ref before waiting for it to stop. A second close then finds
    // null and stops nothing, and a camera opened meanwhile is not cleared by this one.
    const close = async () => {
      setReady(false);
      const camera = preview.current;
      preview.current = null;
      await camera?.stop();
    };
    void open();
    // Returning to the foreground creates a new camera, since the earlier one was given up on
    // leaving.
    const stopWatching = watchForeground((active) => void (active ? open() : close()));
    return () => {
      live = false;
      stopWatching();
      void close();
    };
  }, [previewing]);

  const shutter = async () => {
    const camera = preview.current;
    // "capturing" stays set through the cropping and the saving too, so a second tap cannot take
    // another still while the first is being handled.
    if (camera === null || !ready || capturing) return;
    setCapturing(true);
    try {
      const still = await camera.capture();
      const cropped = await crop(still, 4 / 5);
      // A crop that yields nothing leaves the preview up for another try. The file is saved before
      // the state changes, so a failed save is logged and the preview also stays.
      if (cropped) setCaptured({ path: await idPhotos.save(cropped), base64: cropped });
    } catch (error) {
      console.warn('CameraException:', error instanceof Error ? error.message : error);
    } finally {
      setCapturing(false);
    }
  };

  const once = useOneAtATime();
  const register = useCardApplication(dialogKey);
  const apply = async () => {
    // Apply is drawn only with a picture kept; the check also lets the compiler accept
    // "captured.path" below.
    if (captured === null) return;
    await register.mutateAsync({
      cardUser,
      details: { customer, division, pin, address, documentNumber, isIdCard },
      profilePhoto,
      documentPhoto: captured.path,
    });
    // Not reached when the registration rejects: the dialog stays closed, and the picture and the
    // Apply button remain for another attempt.
    setDone(true);
  };

  return (
    <DefaultNavBar title="Card" backgroundColor="var(--kelmora-navy)">
      <div className="capture">
        <div className="capture__area" ref={area} data-testid="capture-area">
          {previewing ? (
            <div className="capture__frame" data-testid="capture-frame" />
          ) : (
            <img
              className="capture__picture"
              src={`data:image/jpeg;base64,${captured.base64}`}
              alt="Your document"
            />
          )}
        </div>
        <div className="capture__bar">
          {previewing ? (
            <>
              <span>Place your ID Card inside the yellow frame</span>
              <span className="capture__ring">
                <button
                  type="button"
                  className="capture__shutter"
                  aria-label="Take picture"
                  disabled={!ready || capturing}
                  onClick={() => void shutter()}
                >
                  <IonIcon aria-hidden="true" icon={cameraIcon} />
                </button>
              </span>
            </>
          ) : (
            <>
              <button
                type="button"
                className="capture__button capture__button--again"
                onClick={() => setCaptured(null)}
              >
                Take again
              </button>
              <button
                type="button"
                className="capture__button capture__button--apply"
                disabled={register.isPending}
                onClick={() => once(apply)}
              >
                Apply
              </button>
            </>
          )}
        </div>
      </div>
      {cropperView}
      <CardDialog isOpen={done} label="Request submitted" className="apply-success">
        <IonIcon aria-hidden="true" icon={checkmarkCircle} className="apply-success__check" />
        <span className="apply-success__text">Your request has been submitted successfully</span>
        <button
          type="button"
          className="apply-success__bar"
          onClick={() => {
            void openMainOnCardTab(navigator);
          }}
        >
          DONE
        </button>
      </CardDialog>
    </DefaultNavBar>
  );
}
