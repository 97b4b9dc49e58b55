import { IonButton, IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useQuery } from '@tanstack/react-query';
import type { Channel } from '../core/chat/Channel';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { CHAT_KEY, useScreenQueries } from './chatQueries';
import './chat.css';

export interface ChatDetailScreenProps {
  channel: Channel;
  user: LiveChatToken;
}

/**
 * The conversation of one channel, titled with its name. For now it lists the latest messages, each
 * of which can be forwarded, and opens a group's info.
 */
export function ChatDetailScreen({ channel, user }: ChatDetailScreenProps) {
  const navigator = useNavigator();
  useScreenQueries('conversation');
  const messages = useQuery({
    queryKey: [...CHAT_KEY, 'conversation', channel.id],
    queryFn: () => Service.getChatDetail(channel.id, 1),
  });
  return (
    <DefaultNavBar
      title={channel.displayName(user.id) || 'Conversation'}
      actions={
        channel.isGroup && (
          <IonButton
            aria-label="Group info"
            onClick={() => void navigator.pushNamed('/groupInfo', [channel, user])}
          >
            <IonIcon slot="icon-only" icon={informationCircle} />
          </IonButton>
        )
      }
    >
      <div data-testid="conversation" data-channel={channel.id}>
        {(messages.data ?? []).map((message) => (
          <div className="chat-stand-in__message" key={message.id}>
            <span className="chat-stand-in__body">{message.body}</span>
            <IonButton
              size="small"
              fill="clear"
              onClick={() => void navigator.pushNamed('/forwardMessage', message)}
            >
              Forward
            </IonButton>
          </div>
        ))}
      </div>
    </DefaultNavBar>
  );
}
