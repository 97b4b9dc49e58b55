/*
 * Draws one ordinary message row from its props alone. ChatBubble picks the side from the chat
 * type, puts a header above replies and forwards, and leaves the content to Body, which chooses a
 * view by media type. No state is kept here: whether a voice message is playing, and what a tap
 * does, come from the caller.
 */
import { CHATTYPE, MEDIATYPES, PARENTTYPE, type Message } from '../../core/chat/Message';
import { format } from '../DateFormat';
import { PictureMessage, VideoMessage, VoiceMessage } from '../media/MediaMessages';
import { TextMessage } from './TextMessage';
import './conversation.css';

export interface ChatBubbleProps {
  chatType: CHATTYPE;
  message: Message;
  /**
   * When left out, the bubble itself has no click handler; voice messages still get `onVoiceTap`.
   */
  onTap?: () => void;
  isPlaying: boolean;
  isGroup: boolean;
  onVoiceTap: () => void;
}

/** The time beside a bubble; an outgoing message another member has read carries the check mark. */
export function bubbleTime(message: Message, chatType: CHATTYPE, now = new Date()): string {
  // Without an update time the text is empty, yet a read outgoing message still gets its check
  // mark, after a blank.
  const when = message.updatedAt === null ? '' : format(message.updatedAt, now);
  return chatType === CHATTYPE.OUTGOING && message.read ? `${when} \u2714\uFE0F` : when;
}

/**
 * Treats whatever is not a reply as a forward, so it relies on ChatBubble drawing it for those two
 * parent types only.
 */
function Header({ message }: { message: Message }) {
  const reply = message.parentType === PARENTTYPE.REPLY;
  const parent = message.parent;
  // A missing parent leaves the title empty, for a forward too; a reply whose parent has no user
  // also gets an empty title.
  const title = parent === null ? '' : reply ? (parent.user?.name ?? '') : 'Forwarded Message';
  return (
    <div className="chat-bubble__header">
      <span
        className={`chat-bubble__bar chat-bubble__bar--${reply ? 'reply' : 'forward'}`}
        aria-hidden="true"
      />
      <div className="chat-bubble__header-texts">
        <div className="chat-bubble__header-title">{title}</div>
        {reply && <div className="chat-bubble__header-body">{parent?.body ?? ''}</div>}
      </div>
    </div>
  );
}

function Body({ chatType, message, isGroup, isPlaying, onVoiceTap }: ChatBubbleProps) {
  switch (message.mediatype) {
    case MEDIATYPES.PHOTO:
      return <PictureMessage message={message} />;
    case MEDIATYPES.VIDEO:
      return <VideoMessage message={message} />;
    // The length comes from the first file of the response, and is null when there is no file or
    // it carries no duration.
    case MEDIATYPES.SOUND:
      return (
        <VoiceMessage
          message={message}
          chatType={chatType}
          isGroup={isGroup}
          isPlaying={isPlaying}
          onTap={onVoiceTap}
          duration={message.fileResponse[0]?.duration ?? null}
        />
      );
    // Text lands here along with any media type not named above, so an unexpected type is still
    // drawn through its text view.
    default:
      return <TextMessage chatType={chatType} message={message} isGroup={isGroup} />;
  }
}

/** One ordinary message row: the sender's picture for others' messages, the bubble and its time. */
export function ChatBubble(props: ChatBubbleProps) {
  const { chatType, message, onTap } = props;
  // Any chat type other than INCOMING is laid out as outgoing, without a sender's picture.
  const incoming = chatType === CHATTYPE.INCOMING;
  const header = message.parentType === PARENTTYPE.REPLY || message.parentType === PARENTTYPE.FORWARD;
  return (
    <div
      className={`chat-bubble chat-bubble--${incoming ? 'incoming' : 'outgoing'}`}
      data-testid="bubble"
      data-message={message.id}
    >
      {incoming && (
        <img
          className="chat-bubble__avatar"
          src={message.user?.profile || 'images/user_profile.svg'}
          onError={(event) => (event.currentTarget.src = 'images/user_profile.svg')}
          alt=""
        />
      )}
      <div className="chat-bubble__bubble" onClick={onTap}>
        {header && <Header message={message} />}
        <Body {...props} />
      </div>
      <div className="chat-bubble__time">{bubbleTime(message, chatType)}</div>
    </div>
  );
}
