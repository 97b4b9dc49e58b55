/*
 * Draws one item's detail page and handles its two actions. Pressing the picture pushes the
 * full-screen viewer with the picture's address; pressing Share hands the title and picture to
 * Core.shareMixed while a loading dialog is up. Title and content go through HtmlContent, and the
 * date goes through a formatter whose failures leave the line blank.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { shareSocialOutline, timeOutline } from 'ionicons/icons';
import { AppDateTime } from '../core/utils/AppDateTime';
import { Core } from '../core/utils/Core';
import { useOverlayKey, LoadingDialog } from './progressOverlay';
import { useNavigator } from './navigation/Navigator';
import type { DetailItem } from './detailItem';
import { HtmlContent } from './HtmlContent';
import { BackBar } from './BackBar';
import { ImageFullScreen } from './ImageFullScreen';
import './NotificationsDetail.css';

interface Props {
  item: DetailItem;
}

/** A date line that never fails the page: an item whose date does not read shows none. */
function dateLine(text: string): string {
  try {
    // Empty text returns before the formatter is called, so a missing date does not depend on how
    // the formatter treats ''.
    return text === '' ? '' : AppDateTime.formatDate(text);
  } catch {
    // dateLine runs during render, so an error let through here would take the whole page down
    // with it.
    return '';
  }
}

/** The one detail screen of a notification, an offer or a news post: picture, headline, date and text. */
export function NotificationsDetailController({ item: detail }: Props) {
  const navigator = useNavigator();
  // The same key goes to show and hide, which ties the hiding to the dialog this page opened.
  const dialogKey = useOverlayKey('notification-detail');
  const { title, picture } = detail;

  // Showing the dialog is not awaited, so the share starts at once. The title is passed on as it
  // stands, tags included.
  const shared = async () => {
    void LoadingDialog.show(dialogKey);
    try {
      await Core.shareMixed('Shared', title, picture);
    } finally {
      // In `finally`, so the dialog goes away after a failed share too.
      await LoadingDialog.hide(dialogKey);
    }
  };

  // An empty picture draws no img, which avoids a broken image. The transition name carries the
  // item's id: id 7 gives "picture-7".
  return (
    <>
      <BackBar
        borderless
        className="app-nav-bar notification-detail__bar"
        actions={
          <IonButton aria-label="Share" onClick={() => void shared()}>
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={shareSocialOutline}
              className="notification-detail__icon"
            />
          </IonButton>
        }
      />
      <IonContent className="notification-detail">
        <button
          type="button"
          aria-label="Open the picture"
          onClick={() => void navigator.push(ImageFullScreen, { url: picture })}
          className="notification-detail__picture"
        >
          {picture !== '' && (
            <img src={picture} alt="" style={{ viewTransitionName: `picture-${detail.id ?? ''}` }} />
          )}
        </button>
        <div className="notification-detail__head">
          <div className="notification-detail__rule" />
          <HtmlContent html={title} className="detail-title notification-detail__title" />
          <div className="notification-detail__date">
            <IonIcon aria-hidden="true" icon={timeOutline} />
            <span>{dateLine(detail.updatedAt)}</span>
          </div>
        </div>
        <HtmlContent html={detail.content} className="detail-content notification-detail__content" />
      </IonContent>
    </>
  );
}
