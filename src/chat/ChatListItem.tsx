/*
 * Turns a channel into one row of the chat list, working only from its arguments and keeping no
 * state. Groups show their own picture and subject, while a one-to-one channel borrows both from
 * the other member.
 */
import type { Channel } from '../core/chat/Channel';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { format } from './DateFormat';
import { ChannelAvatar } from './media/ChannelAvatar';

/** What a row says of the channel's latest message. */
export function preview(channel: Channel, ownId: string): string {
  const last = channel.lastMessage;
  if (last === null) return 'No message';
  // A missing body counts as empty. An own message " Hello There " becomes "You: hello there"; one
  // from someone else is only trimmed.
  const body = (last.body ?? '').trim();
  return last.userId === ownId ? `You: ${body.toLowerCase()}` : body;
}

/** One channel of a list: picture, name, the latest message, its time and the unread count. */
export function ChatListItem({ channel, user }: { channel: Channel; user: LiveChatToken }) {
  // At 0 the badge is still drawn, under another class and hidden from screen readers.
  const unread = channel.totalUnread >= 1;
  // Without another member, picture and name become empty strings.
  const other = channel.otherMember(user.id);
  const picture = channel.isGroup ? channel.avatar : (other?.profile ?? '');
  const name = (channel.isGroup ? channel.subject : (other?.name ?? '')).trim();
  return (
    <div
      className={`chat-item${channel.isGroup ? ' chat-item--group' : ''}${unread ? ' chat-item--unread' : ''}`}
    >
      <ChannelAvatar className="chat-item__picture" channelId={channel.id} url={picture} />
      <div className="chat-item__text">
        <div className="chat-item__name">{name}</div>
        <div className="chat-item__preview">{preview(channel, user.id)}</div>
      </div>
      <div className="chat-item__side">
        <div className="chat-item__time">{channel.updatedAt ? format(channel.updatedAt) : ''}</div>
        <span
          className={unread ? 'chat-badge' : 'chat-badge chat-badge--none'}
          aria-hidden={unread ? undefined : true}
          data-testid="unread"
        >
          {channel.totalUnread}
        </span>
      </div>
    </div>
  );
}
