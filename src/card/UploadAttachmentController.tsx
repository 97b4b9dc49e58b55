/*
 * Collects what a card application needs before the ID capture screen: a cropped profile photo,
 * the document type and number, a province, an address and acceptance of the terms. The form
 * appears only once the divisions have loaded, because the first of them is the preselected
 * province. The inputs live in local state, and the Next button validates them together, then
 * either pushes the capture screen with all the values or marks what is missing. The card user,
 * customer and PIN received as props are passed on unchanged.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  cameraOutline,
  caretDown,
  idCardOutline,
  imagesOutline,
  personCircle,
  radioButtonOff,
  radioButtonOn,
  bookOutline,
} from 'ionicons/icons';
import type { Customer } from '../core/models/Customer';
import type { CardUserRecord, Division } from '../core/models/CardRecords';
import { camera, type PhotoSource } from '../platform/camera';
import { idPhotos } from '../platform/idPhotos';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { ModalDialog } from '../ui/ModalDialog';
import { ShakeView, useShakeController } from '../ui/ShakeView';
import { useNavigator } from '../ui/navigation/Navigator';
import { CaptureIDCardController } from './CaptureIDCardController';
import { useCropper } from './CropperController';
import { TermsDialog } from './MyWebViewDialog';
import { useDivisions } from './cardQueries';
import { LoadFailed } from '../ui/LoadFailed';
import './card.css';

/**
 * cardUser may be null and is still passed on; this screen reads none of the three values itself.
 */
interface Props {
  cardUser: CardUserRecord | null;
  customer: Customer;
  pin: string;
}

const REQUIRED = 'This field is required.';

/** The first screen of the card application: photo, document, province, address and the terms. */
export function UploadAttachmentController({ cardUser, customer, pin }: Props) {
  const navigator = useNavigator();
  const { crop, cropperView } = useCropper();
  // This controller is handed to two places, the empty photo disc and the province button. Once a
  // photo is chosen the disc is no longer rendered, which leaves the province button.
  const photoShake = useShakeController(200);
  const termsShake = useShakeController(200);
  const divisions = useDivisions();
  const [isIdCard, setIsIdCard] = useState(true);
  const [documentNumber, setDocumentNumber] = useState('');
  const [address, setAddress] = useState('');
  // The two forms have different uses: base64 feeds the preview on this screen, and path is what
  // the next screen receives.
  const [photo, setPhoto] = useState<{ path: string; base64: string } | null>(null);
  const [chosen, setChosen] = useState<Division | null>(null);
  const [accepted, setAccepted] = useState(false);
  const [errors, setErrors] = useState({ number: false, address: false });
  // Holds which of the two sheets is open, so opening one can't leave the other open as well.
  const [sheet, setSheet] = useState<'none' | 'photo' | 'province'>('none');
  const [terms, setTerms] = useState(false);
  // An explicit choice wins over the default. With divisions A and B and no choice yet this is A;
  // after tapping B it is B. An empty list gives null, which keeps the Next button from moving on.
  const division = chosen ?? divisions.data?.[0] ?? null;

  /** Picks and crops a square photo; a cancelled picker closes the sheet without a photo. */
  const pickImage = async (source: PhotoSource) => {
    // A picker that fails is turned into null and so ends like a cancelled one: any photo chosen
    // earlier is cleared too.
    const picked = await camera.pick(source).catch(() => null);
    if (picked === null) {
      setPhoto(null);
      setSheet('none');
      return;
    }
    // The second argument is the aspect ratio, 1 for a square.
    const cropped = await crop(picked, 1);
    // A cancelled cropper leaves the sheet open and the photo as it was.
    if (!cropped) return;
    // The file is saved before the state changes, so a non-null photo always has a stored path
    // that can be handed on.
    setPhoto({ path: await idPhotos.save(cropped), base64: cropped });
    setSheet('none');
  };

  const next = () => {
    // Takes the focus off the input being edited, which closes an on-screen keyboard before the
    // screen changes or the errors appear. The cast is needed because activeElement is typed as
    // Element, which has no blur method.
    (document.activeElement as HTMLElement | null)?.blur();
    // Kept in a local value because setErrors takes effect only on the next render; the check
    // below must see this press's result, not the previous one. Each press replaces both flags, so
    // a corrected field loses its message.
    const found = { number: documentNumber === '', address: address === '' };
    setErrors(found);
    if (accepted && photo !== null && !found.number && !found.address && division !== null) {
      // Only the photo's path travels on, not its base64 data. The condition above has already
      // ruled out a null photo and a null division.
      void navigator.push(CaptureIDCardController, {
        cardUser,
        customer,
        division,
        pin,
        address,
        documentNumber,
        profilePhoto: photo.path,
        isIdCard,
      });
      return;
    }
    // Reached when at least one requirement is unmet. With a photo, accepted terms and a number
    // but no address, the address error shows and only photoShake runs; termsShake joins in when
    // the terms aren't accepted.
    void photoShake.shake();
    if (!accepted) void termsShake.shake();
  };

  // This return has to stay below the hooks, since React needs the same hooks to be called on
  // every render. It also guarantees that divisions.data is defined for the province list further
  // down. A retry makes isFetching true, so the spinner replaces the failure message.
  if (divisions.data === undefined) {
    return (
      <DefaultNavBar title="Card" backgroundColor="var(--kelmora-navy)">
        {divisions.isError && !divisions.isFetching ? (
          <LoadFailed onRetry={() => void divisions.refetch()} />
        ) : (
          <div className="card-centre">
            <IonSpinner name="circular" className="card-spinner" aria-label="Loading" />
          </div>
        )}
      </DefaultNavBar>
    );
  }

  // Builds one of the two document type buttons; the one matching isIdCard appears pressed.
  // Tapping Passport sets isIdCard to false, which also changes the label of the number field,
  // while a number already typed is kept.
  const type = (idCard: boolean, label: string, icon: string) => (
    <button
      type="button"
      className={`apply-type${isIdCard === idCard ? ' apply-type--chosen' : ''}`}
      aria-pressed={isIdCard === idCard}
      onClick={() => setIsIdCard(idCard)}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      {label}
    </button>
  );

  // Each sheet's dismiss handler resets the state only if that sheet is still the current one. If
  // the photo sheet reports its dismissal when the state is already 'province', the province sheet
  // stays open.
  return (
    <DefaultNavBar title="Card" backgroundColor="var(--kelmora-navy)">
      <div className="apply-form">
        <button
          type="button"
          className="apply-photo"
          aria-label="Profile photo"
          onClick={() => setSheet('photo')}
        >
          {photo === null ? (
            <ShakeView controller={photoShake}>
              <span className="apply-photo__disc">
                <IonIcon aria-hidden="true" icon={personCircle} />
              </span>
            </ShakeView>
          ) : (
            <img
              className="apply-photo__picture"
              src={`data:image/jpeg;base64,${photo.base64}`}
              alt="Profile"
            />
          )}
          <span className="apply-photo__badge">
            <IonIcon aria-hidden="true" icon={cameraOutline} />
          </span>
        </button>
        <h2 className="apply-heading">Update Your Profile</h2>
        <div className="apply-types">
          {type(true, '   ID Card', idCardOutline)}
          {type(false, '  Passport', bookOutline)}
        </div>
        <label className="apply-field">
          {isIdCard ? 'Input your ID Card Number' : 'Input your Passport Number'}
          <input value={documentNumber} onChange={(event) => setDocumentNumber(event.target.value)} />
          {errors.number && <span className="transfer-error">{REQUIRED}</span>}
        </label>
        <ShakeView controller={photoShake}>
          <button type="button" className="apply-province" onClick={() => setSheet('province')}>
            <span className="card-sr-only">Province </span>
            <span>{division?.name ?? ''}</span>
            <IonIcon aria-hidden="true" icon={caretDown} />
          </button>
        </ShakeView>
        <label className="apply-field">
          Address
          <input value={address} onChange={(event) => setAddress(event.target.value)} />
          {errors.address && <span className="transfer-error">{REQUIRED}</span>}
        </label>
        <ShakeView controller={termsShake}>
          <div className="apply-terms">
            <button
              type="button"
              className="apply-terms__radio"
              role="checkbox"
              aria-checked={accepted}
              aria-label="Accept the terms"
              onClick={() => setAccepted((value) => !value)}
            >
              <IonIcon aria-hidden="true" icon={accepted ? radioButtonOn : radioButtonOff} />
            </button>
            <span>
              You agree with{' '}
              <button type="button" onClick={() => setTerms(true)}>
                <span className="gold-text">Terms</span>
                {' & '}
                <span className="gold-text">Conditions</span>
              </button>
            </span>
          </div>
        </ShakeView>
        <button type="button" className="gold-button" onClick={next}>
          Next
        </button>
      </div>
      <ModalDialog
        isOpen={sheet === 'photo'}
        onDidDismiss={() => setSheet((open) => (open === 'photo' ? 'none' : open))}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="apply-sheet"
        label="Choose a photo"
      >
        <div className="apply-sheet__list">
          <button type="button" className="apply-sheet__row" onClick={() => void pickImage('camera')}>
            <IonIcon aria-hidden="true" icon={cameraOutline} /> Camera
          </button>
          <button type="button" className="apply-sheet__row" onClick={() => void pickImage('library')}>
            <IonIcon aria-hidden="true" icon={imagesOutline} /> Gallery
          </button>
        </div>
      </ModalDialog>
      <ModalDialog
        isOpen={sheet === 'province'}
        onDidDismiss={() => setSheet((open) => (open === 'province' ? 'none' : open))}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="apply-sheet"
        label="Choose a province"
      >
        <div className="apply-sheet__list">
          {divisions.data.map((item) => (
            <button
              key={item.id}
              type="button"
              className="apply-sheet__row"
              onClick={() => {
                // Stores the whole record, not its id, so a later refetch of the divisions doesn't
                // alter the choice.
                setChosen(item);
                setSheet('none');
              }}
            >
              {item.name}
            </button>
          ))}
        </div>
      </ModalDialog>
      {cropperView}
      <TermsDialog isOpen={terms} onClose={() => setTerms(false)} />
    </DefaultNavBar>
  );
}
