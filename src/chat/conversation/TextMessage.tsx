import { CHATTYPE, type Message } from '../../core/chat/Message';
import './conversation.css';

export interface TextMessageProps {
  chatType: CHATTYPE;
  message: Message;
  isGroup: boolean;
}

/** A text message's body: navy for the member's own, gold for others', the sender named in groups. */
export function TextMessage({ chatType, message, isGroup }: TextMessageProps) {
  const incoming = chatType === CHATTYPE.INCOMING;
  return (
    <div className={`chat-text chat-text--${incoming ? 'incoming' : 'outgoing'}`}>
      {incoming && isGroup && <div className="chat-text__name">{message.user?.name ?? ''}</div>}
      <div className={`chat-text__body${message.body.length < 11 ? ' chat-text__body--short' : ''}`}>
        {message.body}
      </div>
    </div>
  );
}
