/*
 * Fills the main screen's drawer with the signed-in member, the menu entries and the social
 * buttons. On mount it reads the stored user, reduces it to a DrawerMember and shows that at once;
 * the picture follows separately, because it may have to be downloaded. Every tap closes the
 * drawer first and does its own work only after closeDrawer has resolved. That work is a callback
 * from the parent, a push on the navigator, or an address opened in an external browser.
 */
import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { logoFacebook, logoInstagram, logoYoutube, personCircle } from 'ionicons/icons';
import { currentSetting } from '../core/config/environmentSetting';
import type { SettingName } from '../core/config/settings';
import { customerOf, type Customer } from '../core/models/Customer';
import { AppData } from '../core/storage/AppData';
import { chosenProfilePicture } from '../core/storage/profilePicture';
import { ticketsFromMenu } from '../core/utils/ticketsFromMenu';
import { Core } from '../core/utils/Core';
import { externalBrowser } from '../platform/browser';
import { useNavigator } from '../ui/navigation/Navigator';
import { asset } from '../ui/assets';
import { hasCardTab } from './homeRules';
import { AboutUs } from '../club/AboutUs';
import { ContactUsController } from '../club/ContactUsController';
import { MatchController } from '../club/MatchController';
import { ScreenType, TermConditionController } from '../club/TermConditionController';
import { TransactionController } from '../shop/TransactionController';
import { PurchaseTicketController } from '../tickets/PurchaseTicketController';
import { ProfileController } from '../account/ProfileController';
import { SettingsController } from '../account/SettingsController';
import './leftMenu.css';

interface Props {
  onHome: () => void;
  onMyCard: () => void;
  /** Closes the drawer; every entry waits for it before its own work. */
  closeDrawer: () => Promise<void>;
}

/** Opens one of the club's pages in the app that handles it; an address that can't open does nothing. */
export async function openUrl(setting: SettingName): Promise<void> {
  // The lookup stands outside the try, so a failure there reaches the caller with its own message;
  // only a failed open is reworded below.
  const url = await currentSetting(setting);
  try {
    await externalBrowser.open(url);
  } catch {
    // Replaces the browser's own error with one that names the address. The social buttons catch
    // it and log the message.
    throw new Error(`Could not launch ${url}`);
  }
}

/** The purchased-ticket list goes back with a plain pop while this is set. */
function markOpenedFromMenu(): void {
  ticketsFromMenu.set(true);
}

/** What the drawer shows of the signed-in member. */
interface DrawerMember {
  /**
   * The three texts are empty strings, not null, when the member has no such value, so the markup
   * can draw them without checks.
   */
  name: string;
  phone: string;
  picture: string;
  hasCard: boolean;
}

/**
 * Nobody signed in (null) and a member without details both give three empty strings, with the
 * card rule applied to a null phone. The result is never null, so the spinner also ends for a
 * guest.
 */
function drawerMemberOf(customer: Customer | null): DrawerMember {
  return {
    name: customer?.name ?? '',
    phone: customer?.phone ?? '',
    picture: customer?.picture ?? '',
    hasCard: hasCardTab(customer?.phone ?? null),
  };
}

/** The main screen's drawer: the member, ten entries and the club's social pages. */
export function LeftMenuController({ onHome, onMyCard, closeDrawer }: Props) {
  const navigator = useNavigator();
  // Null means the stored user has not been read yet, which the spinner stands for; a guest is a
  // DrawerMember with empty texts.
  const [member, setMember] = useState<DrawerMember | null>(null);
  const [avatar, setAvatar] = useState<string | null>(null);

  // The drawer is built anew on each opening, so this reads the member each time.
  useEffect(() => {
    // Cleared by the cleanup below and checked after each await, so a drawer closed during loading
    // sets no state.
    let alive = true;
    const getUserData = async () => {
      const user = await AppData.getUser();
      if (!alive) return;
      const shown = drawerMemberOf(user === null ? null : customerOf(user));
      setMember(shown);
      const { picture } = shown;
      // Without a picture address nothing is fetched; the avatar stays null and the person icon is
      // drawn.
      if (picture === '') return;
      // A picture held in chosenProfilePicture wins, and the download runs only when there is
      // none. Because of the return above, neither is used for a member whose picture address is
      // empty.
      const base64 = chosenProfilePicture.get() ?? (await Core.networkImageToBase64(picture));
      if (alive && base64) setAvatar(base64);
    };
    // An effect can't await, so the promise gets its own catch; without it a failed read would
    // become an unhandled rejection.
    getUserData().catch((error: unknown) => console.warn('The drawer could not load the member:', error));
    return () => {
      alive = false;
    };
  }, []);

  // Builds one menu row. `work` runs only after closeDrawer resolves; if closing failed, it would
  // not run at all.
  const entry = (label: string, work: () => void) => (
    <IonItem
      key={label}
      button
      detail={false}
      lines="none"
      className="side-menu__entry"
      onClick={() => void closeDrawer().then(work)}
    >
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );

  // Returns a handler and pushes nothing itself, which is why push(MatchController) can be called
  // while rendering.
  const push = (component: ComponentType) => () => void navigator.push(component);

  // The avatar! assertions in the markup rely on this test for null.
  const hasPicture = member !== null && member.picture !== '' && avatar !== null;
  // Unlike the menu rows, this chain ends in a catch, because openUrl throws when an address can't
  // be opened.
  const social = (label: string, icon: string, setting: SettingName) => (
    <IonButton
      fill="clear"
      aria-label={label}
      className="side-menu__social"
      onClick={() =>
        void closeDrawer()
          .then(() => openUrl(setting))
          .catch((error: unknown) => console.info((error as Error).message))
      }
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );

  // The avatar may be a complete data address, used as it is, or bare base64, which gets the JPEG
  // prefix: "abcd" becomes "data:image/jpeg;base64,abcd". Until the member is read, the MY CARD
  // row follows the rule for a missing phone, the same as for a guest.
  return (
    <IonContent
      className="side-menu__page"
      style={{ '--side-menu-picture': `url(${asset('background.svg')})` } as CSSProperties}
      data-testid="side-menu"
    >
      <div className="side-menu">
        <div className="side-menu__top">
          <button
            type="button"
            className="side-menu__member"
            onClick={() => void closeDrawer().then(() => navigator.push(ProfileController))}
          >
            <span className="assistive-text">Profile</span>
            {hasPicture ? (
              <span className="side-menu__avatar">
                <img
                  src={avatar!.startsWith('data:') ? avatar! : `data:image/jpeg;base64,${avatar}`}
                  alt=""
                />
              </span>
            ) : (
              <IonIcon aria-hidden="true" icon={personCircle} className="side-menu__no-avatar" />
            )}
            {member === null ? (
              <IonSpinner name="circular" className="side-menu__spinner" aria-label="Loading" />
            ) : (
              <>
                <span className="side-menu__name">{member.name}</span>
                <span className="side-menu__phone">{member.phone}</span>
              </>
            )}
          </button>
          <IonList lines="none" className="side-menu__list" aria-label="Side menu">
            {entry('HOME', onHome)}
            {(member?.hasCard ?? hasCardTab(null)) && entry('MY CARD', onMyCard)}
            {entry('MATCH', push(MatchController))}
            {entry('PURCHASE HISTORY', push(TransactionController))}
            {entry('Purchased Ticket'.toUpperCase(), () => {
              // Set before the push, so the flag is already in place when the ticket screen is
              // built.
              markOpenedFromMenu();
              void navigator.push(PurchaseTicketController);
            })}
            {entry(
              'PRIVACY & POLICY',
              () =>
                void navigator.push(TermConditionController, {
                  title: 'PRIVACY & POLICY',
                  type: ScreenType.PRIVACYPOLICY,
                }),
            )}
            {entry(
              'TERMS & CONDITIONS',
              () =>
                void navigator.push(TermConditionController, {
                  title: 'TERMS & CONDITIONS',
                  type: ScreenType.TERMANDCONDITION,
                }),
            )}
            {entry('ABOUT US', push(AboutUs))}
            {entry('CONTACT US', push(ContactUsController))}
            {entry('SETTINGS', push(SettingsController))}
          </IonList>
        </div>
        <div className="side-menu__social-row">
          {social('Facebook', logoFacebook, 'CLUB_FACEBOOK_URL')}
          {social('Instagram', logoInstagram, 'CLUB_INSTAGRAM_URL')}
          {social('YouTube', logoYoutube, 'CLUB_YOUTUBE_URL')}
        </div>
      </div>
    </IonContent>
  );
}
