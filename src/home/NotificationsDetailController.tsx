/*
 * Draws one item as a page, with Back and Share in its bar. A news post keeps its texts in a
 * nested object, so the type first decides which map is the source; title, picture and content are
 * read from that. The date and the id always come from the outer item. Sharing shows an overlay
 * until it ends, and tapping the picture pushes it full screen.
 */
import { useMemo, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, shareSocialOutline, timeOutline } from 'ionicons/icons';
import { NotificationRecords } from '../core/models/NotificationRecord';
import { AppDateTime } from '../core/utils/AppDateTime';
import { Core } from '../core/utils/Core';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { DetailType } from './DetailType';
import { HtmlContent } from '../ui/HtmlContent';
import { ImageFullScreen } from './ImageFullScreen';

interface Props {
  /**
   * For a news post this is the whole post, not its nested object, because the date and the id are
   * read from the outer level.
   */
  item: Record<string, unknown>;
  type: DetailType;
}

const GOLD = 'var(--kelmora-gold)';

/**
 * typeof gives "object" for null and for arrays too, so both have to be ruled out before fields
 * are read by name.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A date line that never fails the page: an item whose date does not read shows none. */
function dateLine(text: string): string {
  try {
    return text === '' ? '' : AppDateTime.formatDate(text);
  } catch {
    // Only the text goes missing; the clock icon beside it is still drawn.
    return '';
  }
}

/** The one detail screen of a notification, an offer or a news post: picture, headline, date and text. */
export function NotificationsDetailController({ item, type }: Props) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const dialogKey = useOverlayKey('notification-detail');
  // Memoised so that the source stays the same object between renders. The {} fallback would
  // otherwise be new each time and make the title and picture below be read again.
  const source = useMemo(() => {
    // A post whose `object` is missing or not a map gives an empty map, so the readers below still
    // get an object to look into.
    if (type === DetailType.NEWFEED) return isMap(item['object']) ? item['object'] : {};
    return item;
  }, [item, type]);
  // Taken once, for sharing: the title goes out as the raw text the server sent.
  const [title, picture] = useMemo(
    () => [NotificationRecords.title(source), NotificationRecords.picture(source)],
    [source],
  );

  const shared = async () => {
    // Not awaited, so sharing starts without waiting for the overlay.
    void LoadingDialog.show(dialogKey);
    try {
      await Core.shareMixed('Shared', title, picture);
    } finally {
      // Uses the same key as show, and sits in a finally so that a failed share does not leave the
      // overlay over the page.
      await LoadingDialog.hide(dialogKey);
    }
  };

  // The picture button reserves its height from the screen width at 960 to 690: a width of 480
  // gives 345 pixels. That keeps the text below from jumping when a picture of that shape loads,
  // and leaves a navy area when there is none. The picture's transition name uses the outer item's
  // id, as the news card does, so both sides must keep the same form.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'var(--kelmora-navy)' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: GOLD }} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end" style={{ marginRight: 15 }}>
            <IonButton aria-label="Share" onClick={() => void shared()}>
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={shareSocialOutline}
                style={{ color: GOLD }}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': 'var(--kelmora-navy)' } as CSSProperties}>
        <button
          type="button"
          aria-label="Open the picture"
          onClick={() => void navigator.push(ImageFullScreen, { url: picture })}
          style={{
            display: 'block',
            width: '100%',
            minHeight: (width * 690) / 960,
            padding: 0,
            border: 'none',
            background: 'var(--kelmora-navy)',
          }}
        >
          {picture !== '' && (
            <img
              src={picture}
              alt=""
              style={{
                width: '100%',
                display: 'block',
                objectFit: 'contain',
                viewTransitionName: `picture-${String(item['id'] ?? '')}`,
              }}
            />
          )}
        </button>
        <div style={{ margin: '10px 10px 0', color: GOLD }}>
          <div style={{ width: width / 2, height: 1, background: GOLD, marginBottom: 1 }} />
          <HtmlContent html={title} style={{ fontSize: 18, fontWeight: 700 }} className="detail-title" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 12 }}>
            <IonIcon aria-hidden="true" icon={timeOutline} style={{ fontSize: 12 }} />
            <span>{dateLine(NotificationRecords.updatedAt(item))}</span>
          </div>
        </div>
        <HtmlContent
          html={NotificationRecords.content(source)}
          style={{ color: GOLD, fontSize: 17, textAlign: 'justify', margin: 16 }}
          className="detail-content"
        />
      </IonContent>
    </>
  );
}
