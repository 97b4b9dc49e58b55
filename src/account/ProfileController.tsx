/*
 * Shows the stored customer's details and lets the member change the picture, open an editor for a
 * field, or log out. The customer is copied from storage into state on mount and again whenever an
 * editor calls its reload, and the header, the rows and the upload request all derive from that
 * copy. A new picture is picked, put into state, uploaded and only then stored. The logout starts
 * from a confirmation and leaves for the login page only if the session ended without an error.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonNote, useIonActionSheet, useIonAlert } from '@ionic/react';
import { camera as cameraIcon, chevronForward, createOutline, image, personCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { AppAPI } from '../core/api/AppAPI';
import { AppData, type JsonMap } from '../core/storage/AppData';
import { chosenProfilePicture } from '../core/storage/profilePicture';
import { Session } from '../core/session/Session';
import { Core } from '../core/utils/Core';
import { Util } from '../core/utils/Util';
import { camera, type PhotoSource } from '../platform/camera';
import { device } from '../platform/device';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOverlayKey, Loading, LoadingDialog } from '../ui/progressOverlay';
import { refusal } from './accountText';
import { memberProfileOf, type MemberProfile } from './memberProfile';
import { OldPasswordController } from './OldPasswordController';
import { UpdateCustomerInfoFrom } from './UpdateCustomerInfoFrom';
import { UpdateInfoController } from './UpdateInfoController';
import './account.css';

/**
 * Besides being shown, this text is handed to the editors as the starting value when there is
 * nothing to edit yet.
 */
const NA = 'N/A';

/**
 * An empty date reads "N/A", and text that the formatter throws on is shown as it was stored, so a
 * bad date cannot break the page.
 */
function dateOfBirth(value: string): string {
  if (value === '') return NA;
  try {
    return Util.DateFormatter(value);
  } catch {
    return value;
  }
}

/**
 * The stored customer and its picture as Base64: the one last chosen here, else the downloaded one
 * ("" when it can't be had, which shows the placeholder); null when the customer has no picture.
 */
async function loadProfile(): Promise<{ customer: JsonMap | null; picture: string | null }> {
  const customer = await AppData.getUser();
  const address = memberProfileOf(customer).picture;
  // The customer record decides first: without an address in it, even a picture chosen earlier is
  // not used.
  if (address === '') return { customer, picture: null };
  if (chosenProfilePicture.get()) return { customer, picture: chosenProfilePicture.get() };
  try {
    return { customer, picture: await Core.networkImageToBase64(address) };
  } catch {
    return { customer, picture: '' };
  }
}

/** The member's profile: picture, details, the PIN change and the logout. */
export function ProfileController() {
  const navigator = useNavigator();
  const logoutKey = useOverlayKey('logout');
  const photoKey = useOverlayKey('photo-upload');
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // Null until the first storage read ends; the rows show "N/A" in the meantime.
  const [customer, setCustomer] = useState<JsonMap | null>(null);
  const [picture, setPicture] = useState('');
  const [version, setVersion] = useState('');
  const profile = memberProfileOf(customer);

  // The empty dependency list keeps this function the same between renders. The effect below
  // depends on it and would otherwise load the profile again after every render.
  const getCustomerInfo = useCallback(
    () =>
      loadProfile().then(({ customer: stored, picture: text }) => {
        setCustomer(stored);
        // Null means that the customer has no picture, and showPicture already hides the old text
        // in that case.
        if (text !== null) setPicture(text);
      }),
    [],
  );

  useEffect(() => {
    void device.appInfo().then(
      (info) => setVersion(info.version),
      () => undefined,
    );
    void getCustomerInfo();
  }, [getCustomerInfo]);

  const updateImage = async (text: string) => {
    // Without a loaded customer there are no ids to send and no record to merge the answer into.
    if (text === '' || customer === null) return;
    void Loading.show(photoKey);
    let answer;
    try {
      answer = await new AppAPI().updateCustomer({
        shop_id: profile.shopId,
        customer_id: profile.id,
        picture: text,
      });
    } catch (error) {
      Core.showToast(refusal(error));
      // The finally block still runs on this return and takes the overlay down, while the storing
      // steps below are skipped.
      return;
    } finally {
      await Loading.hide(photoKey);
    }
    // The picture chosen here is shown until the next logout, without downloading it again.
    chosenProfilePicture.set(text);
    // Only the picture address is taken from the answer; every other field keeps the value it had
    // on this page.
    const updated = { ...customer, picture: memberProfileOf(answer).picture };
    await AppData.saveUser(updated);
    setCustomer(updated);
  };

  const pick = async (source: PhotoSource) => {
    let text: string | null;
    try {
      text = await camera.pick(source);
    } catch {
      Core.showToast('The picture could not be read.');
      return;
    }
    // A cancelled pick leaves the picture as it was.
    if (text === null) return;
    // Set before the upload, so a member who already has a picture sees the new one at once. A
    // member without one keeps the placeholder until the updated customer carries an address.
    setPicture(text);
    await updateImage(text);
  };

  // The handlers return undefined rather than the promise, so the sheet closes straight away and
  // the pick carries on by itself.
  const changePhoto = () =>
    void presentSheet({
      cssClass: 'photo-sheet',
      htmlAttributes: { 'aria-label': 'Change picture' },
      buttons: [
        { text: 'Camera', icon: cameraIcon, handler: () => void pick('camera') },
        { text: 'Photo', icon: image, handler: () => void pick('library') },
      ],
    });

  const logout = async () => {
    void LoadingDialog.show(logoutKey);
    try {
      await Session.logout();
    } catch (error) {
      console.warn('Logout failed:', error instanceof Error ? error.message : error);
      await LoadingDialog.hide(logoutKey);
      Core.showToastError('Logging out did not finish. Please try again.');
      // The member stays on the profile and can try the logout again.
      return;
    }
    await LoadingDialog.hide(logoutKey);
    // The whole page stack is replaced, so going back from the login page cannot return to this
    // profile.
    await navigator.replaceAllNamed('/login');
  };

  // A tap beside the dialog does not close it; the member has to answer Yes or No.
  const confirmLogout = () =>
    void presentAlert({
      header: 'Confirm',
      message: 'Do you want to log out?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void logout() },
      ],
    });

  // An empty country code is passed as null. The editor gets getCustomerInfo as its reload, which
  // makes this page read storage again and show the saved value.
  const edit = (title: string, field: UpdateCustomerInfoFrom, value: string) =>
    void navigator.push(UpdateInfoController, {
      title,
      value,
      countryCode: profile.countryCode || null,
      field,
      onReload: getCustomerInfo,
    });

  // "N/A" stands only for a customer that is not loaded. Once loaded, an empty field is shown
  // empty, unlike the email and the date of birth, which have their own fallbacks.
  const value = (field: keyof MemberProfile) => (customer === null ? NA : profile[field]);
  const gender = profile.gender === 'F' ? 'Female' : 'Male';
  const email = profile.email || NA;
  const rows: { label: string; shown: string; open: () => void }[] = [
    {
      label: 'Name',
      shown: value('name'),
      open: () => edit('UPDATE NAME', UpdateCustomerInfoFrom.NAME, value('name')),
    },
    {
      label: 'Gender',
      shown: customer === null ? NA : gender,
      open: () => edit('UPDATE GENDER', UpdateCustomerInfoFrom.GENDER, value('gender')),
    },
    {
      label: 'Phone',
      shown: value('phone'),
      open: () => edit('UPDATE PHONE', UpdateCustomerInfoFrom.PHONE, value('phone')),
    },
    {
      label: 'Email',
      shown: email,
      // The editor gets the raw value, not the shown one: for a loaded customer without an email
      // the row reads "N/A" but the editor opens with an empty text.
      open: () => edit('UPDATE EMAIL', UpdateCustomerInfoFrom.EMAIL, value('email')),
    },
    {
      label: 'Date of Birth',
      shown: customer === null ? NA : dateOfBirth(profile.dateOfBirth),
      // Here the editor does receive "N/A" for a missing date, and the unformatted date otherwise.
      open: () =>
        edit('UPDATE DATE OF BIRTH', UpdateCustomerInfoFrom.DATE_OF_BIRTH, profile.dateOfBirth || NA),
    },
    { label: 'Password', shown: '******', open: () => void navigator.push(OldPasswordController) },
  ];

  // Both are needed: the customer must have a picture address and the Base64 text must have
  // arrived. A failed download leaves the text empty and so gives the placeholder.
  const showPicture = profile.picture !== '' && picture !== '';

  return (
    <DefaultNavBar title="PROFILE" backgroundColor="var(--kelmora-navy)">
      <div className="profile-header">
        <button type="button" className="profile-avatar" onClick={changePhoto} aria-label="Change picture">
          {showPicture ? (
            <img src={`data:image/jpeg;base64,${picture}`} alt="" data-testid="profile-picture" />
          ) : (
            <IonIcon
              aria-hidden="true"
              icon={personCircle}
              className="profile-avatar__placeholder"
              data-testid="profile-placeholder"
            />
          )}
          <span className="edit-badge">
            <IonIcon aria-hidden="true" icon={createOutline} className="profile-gold" />
          </span>
        </button>
        <span className="profile-name">{value('name')}</span>
      </div>
      <IonList className="gold-list" lines="none">
        {rows.map((row) => (
          <IonItem key={row.label} button detail={false} onClick={row.open}>
            <IonLabel>{row.label}</IonLabel>
            <IonNote slot="end" className="profile-value profile-gold">
              {row.shown}
            </IonNote>
            <IonIcon aria-hidden="true" slot="end" icon={chevronForward} className="profile-chevron" />
          </IonItem>
        ))}
        <IonItem button detail={false} onClick={confirmLogout}>
          <IonLabel className="profile-logout">Log Out</IonLabel>
        </IonItem>
      </IonList>
      <div className="version-text">{`Version ${version}`}</div>
    </DefaultNavBar>
  );
}
