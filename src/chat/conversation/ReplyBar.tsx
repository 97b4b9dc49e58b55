/*
 * Shows a strip with the sender and either a media caption or the text of the message being
 * answered. A null message leaves the outer element in place but empty, without its open class and
 * hidden from assistive technology. The parent owns the message, so the close button only calls
 * onClose.
 */
import { IonIcon } from '@ionic/react';
import { arrowUndo, close } from 'ionicons/icons';
import { MEDIATYPES, type Message } from '../../core/chat/Message';
import './conversation.css';

/**
 * The map is partial on purpose: a media type without an entry falls back to the message's body.
 */
const MEDIA_CAPTIONS: Partial<Record<MEDIATYPES, string>> = {
  [MEDIATYPES.PHOTO]: 'Photo',
  [MEDIATYPES.VIDEO]: 'Video',
  [MEDIATYPES.SOUND]: 'Voice Message',
};

/** Above the composer while the member answers a message: who wrote it and what it was. */
export function ReplyBar({ message, onClose }: { message: Message | null; onClose: () => void }) {
  // The wrapper renders in both states, so only its class changes between open and closed.
  return (
    <div className={`chat-reply${message ? ' chat-reply--open' : ''}`} aria-hidden={message === null}>
      {message && (
        <>
          <IonIcon className="chat-reply__icon" icon={arrowUndo} aria-hidden="true" />
          {message.mediatype === MEDIATYPES.PHOTO && (
            <img className="chat-reply__picture" src={message.files[0] ?? ''} alt="" />
          )}
          <div className="chat-reply__texts">
            <div className="chat-reply__name">{message.user?.name ?? ''}</div>
            <div className="chat-reply__body">{MEDIA_CAPTIONS[message.mediatype] ?? message.body}</div>
          </div>
          <button type="button" className="chat-reply__close" aria-label="Close reply" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </>
      )}
    </div>
  );
}
