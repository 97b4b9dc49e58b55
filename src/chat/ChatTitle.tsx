import type { Channel } from '../core/chat/Channel';
import type { LiveChatToken } from '../core/models/LiveChatToken';

/**
 * The conversation's name over its state: the group's size, or whether the other member is online.
 * Both lines follow the bar's title in where they stand.
 */
export function ChatTitle({ channel, user }: { channel: Channel; user: LiveChatToken }) {
  const other = channel.otherMember(user.id);
  const count = channel.participants.length;
  const first = channel.isGroup ? channel.subject : (other?.name ?? '');
  const second = channel.isGroup
    ? `${count} ${count < 2 ? 'member' : 'members'}`
    : other?.isOnline
      ? 'Online'
      : 'Offline';
  return (
    <div className="chat-title">
      <h1 className="chat-title__name" data-testid="conversation-title">
        {first}
      </h1>
      <div className="chat-title__status">{second}</div>
    </div>
  );
}
