import { useState, type Ref } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonIcon, IonSpinner } from '@ionic/react';
import { arrowRedo, arrowUndo, trash } from 'ionicons/icons';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { CHATTYPE, type Message } from '../../core/chat/Message';
import type { LiveChatToken } from '../../core/models/LiveChatToken';
import { ChatBubble } from './ChatBubble';
import { isSystemMessage, type Placeholder } from './history';
import './conversation.css';

export interface MessageListProps {
  /** Newest first. */
  messages: Message[];
  placeholders: Placeholder[];
  user: LiveChatToken;
  isGroup: boolean;
  playingId: string | null;
  loadingOlder: boolean;
  onStartReached: () => void;
  onVoiceTap: (message: Message) => void;
  onReply: (message: Message) => void;
  onForward: (message: Message) => void;
  onRemove: (message: Message) => void;
  onDismissUpload: (id: string) => void;
  onTapList: () => void;
  listRef: Ref<VirtuosoHandle>;
}

/** Far from zero, so that older pages can be put in front with smaller indexes. */
const FIRST_INDEX = 1_000_000;

/** Only the member's own messages can be removed; the back-end refuses anybody else's. */
export const canRemove = (message: Message, user: LiveChatToken) => message.userId === user.id;

function PendingUpload({ placeholder, onDismiss }: { placeholder: Placeholder; onDismiss: () => void }) {
  return (
    <div
      className="chat-bubble chat-bubble--outgoing"
      data-testid="pending-upload"
      data-failed={placeholder.failed}
    >
      <div className="chat-pending">
        {placeholder.failed ? (
          <>
            <span className="chat-pending__text">Not sent</span>
            <button type="button" className="chat-pending__dismiss" onClick={onDismiss}>
              Dismiss
            </button>
          </>
        ) : (
          <IonSpinner name="crescent" aria-label="Loading" />
        )}
      </div>
    </div>
  );
}

/**
 * The conversation's messages, oldest at the top and the newest at the bottom, drawn lazily: the
 * bottom stays in view as messages arrive, and older pages go in above without moving what is read.
 */
export function MessageList(props: MessageListProps) {
  const { messages, placeholders, user, isGroup, playingId, listRef } = props;
  const ascending = [...messages].reverse();
  const pending = new Map(placeholders.map((p) => [p.message.id, p]));

  // Messages put in front of the oldest one shown lower the first index by as many.
  const oldest = ascending[0]?.id ?? null;
  const [anchor, setAnchor] = useState({ oldest, first: FIRST_INDEX });
  let firstItemIndex = anchor.first;
  if (anchor.oldest !== oldest) {
    const moved = anchor.oldest === null ? -1 : ascending.findIndex((m) => m.id === anchor.oldest);
    firstItemIndex = moved > 0 ? anchor.first - moved : anchor.first;
    setAnchor({ oldest, first: firstItemIndex });
  }

  const row = (message: Message) => {
    const placeholder = pending.get(message.id);
    if (placeholder)
      return <PendingUpload placeholder={placeholder} onDismiss={() => props.onDismissUpload(message.id)} />;
    if (isSystemMessage(message))
      return (
        <div className="chat-system" data-testid="system-line">
          {message.body.toLowerCase()}
        </div>
      );
    const chatType = message.userId === user.id ? CHATTYPE.OUTGOING : CHATTYPE.INCOMING;
    // An action closes the row it was swiped open on, so no other action stays one tap away.
    const closing = (action: (message: Message) => void) => (event: { currentTarget: Element }) => {
      void event.currentTarget.closest('ion-item-sliding')?.close();
      action(message);
    };
    return (
      <IonItemSliding className="chat-slide">
        <IonItem lines="none" className="chat-slide__item">
          <ChatBubble
            chatType={chatType}
            message={message}
            isGroup={isGroup}
            isPlaying={playingId === message.id}
            onVoiceTap={() => props.onVoiceTap(message)}
          />
        </IonItem>
        <IonItemOptions side="end">
          {canRemove(message, user) && (
            <IonItemOption color="danger" onClick={closing(props.onRemove)}>
              <IonIcon slot="top" icon={trash} aria-hidden="true" />
              Remove
            </IonItemOption>
          )}
          <IonItemOption className="chat-slide__forward" onClick={closing(props.onForward)}>
            <IonIcon slot="top" icon={arrowRedo} aria-hidden="true" />
            Forward
          </IonItemOption>
          <IonItemOption className="chat-slide__reply" onClick={closing(props.onReply)}>
            <IonIcon slot="top" icon={arrowUndo} aria-hidden="true" />
            Reply
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    );
  };

  return (
    <div
      className="chat-messages"
      data-testid="messages"
      onClick={(event) => {
        // A row's action (Reply gives the field the focus) is not a tap on the list.
        if (!(event.target as Element).closest('ion-item-options')) props.onTapList();
      }}
    >
      <Virtuoso
        ref={listRef}
        className="chat-messages__list"
        data={ascending}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        computeItemKey={(_index, message) => message.id}
        increaseViewportBy={{ top: 1000, bottom: 1000 }}
        alignToBottom
        followOutput={(atBottom) => (atBottom ? 'auto' : false)}
        // Every arrival at the top asks, so a page that failed is asked for again.
        atTopStateChange={(atTop) => atTop && props.onStartReached()}
        components={{
          Header: () =>
            props.loadingOlder ? (
              <div className="chat-messages__older">
                <IonSpinner name="crescent" aria-label="Loading" />
              </div>
            ) : null,
        }}
        itemContent={(_index, message) => row(message)}
      />
    </div>
  );
}
