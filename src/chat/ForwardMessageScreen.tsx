import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { useMutation } from '@tanstack/react-query';
import type { Channel } from '../core/chat/Channel';
import { MEDIATYPES, PARENTTYPE, type Message } from '../core/chat/Message';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { Core } from '../core/utils/Core';
import { useOverlayKey, withLoadingDialog } from '../ui/progressOverlay';
import { useNavigator, useRouteArgument } from '../ui/navigation/Navigator';
import { BackBar } from '../ui/BackBar';
import { ChatListItem } from './ChatListItem';
import { CHAT_FAILED } from './chatTexts';
import { Loader, PeopleLoadFailed, SearchBar, UserCell, type SearchBarProps } from './PeopleViews';
import { Util } from './Util';
import { useChatUser, useFirstChannels, useFirstUsers, useScreenQueries } from './chatQueries';
import { usePeopleSearch } from './usePeopleSearch';
import './chat.css';

export const NOTHING_TO_FORWARD = 'This message has no file to forward.';

/** What a forward sends: a text's body, or the stored path of a media message's first file. */
export function forwardContent(message: Message): string {
  return message.mediatype === MEDIATYPES.TEXT ? message.body : (message.paths[0] ?? '');
}

/** One tab: the search field as its first row, then the rows of the list it shows. */
function ForwardTab<T>({
  visible,
  bar,
  full,
  searching,
  results,
  row,
  onSelect,
  label,
  failed,
  onRetry,
}: {
  visible: boolean;
  /** The list could not be read: the member is told so, with a way to ask again. */
  failed: boolean;
  onRetry: () => void;
  bar: SearchBarProps;
  full: T[] | undefined;
  searching: boolean;
  results: T[];
  row: (item: T) => React.ReactNode;
  onSelect: (item: T) => void;
  label: string;
}) {
  const shown = searching ? results : (full ?? []);
  return (
    <div hidden={!visible} data-testid={label}>
      {!searching && failed ? (
        <PeopleLoadFailed onRetry={onRetry} />
      ) : !searching && shown.length === 0 ? (
        <Loader />
      ) : (
        <div className="chat-list">
          <SearchBar {...bar} />
          {shown.map((item, index) => (
            <div key={index}>
              <div className="chat-divider chat-divider--80" />
              <button type="button" className="chat-row" onClick={() => onSelect(item)}>
                {row(item)}
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Sends a message on to one of the member's channels or to a chat user. */
export function ForwardMessageScreen() {
  const message = useRouteArgument<Message>();
  const navigator = useNavigator();
  useScreenQueries('forward');
  useScreenQueries('forward-channels');
  useScreenQueries('forward-users');
  const key = useOverlayKey('forward');
  const [tab, setTab] = useState(0);
  const own = useChatUser().data ?? null;
  const channels = useFirstChannels('forward');
  const users = useFirstUsers('forward');
  const channelSearch = usePeopleSearch('forward-channels', 'Searhc channels ...', (filter) =>
    Service.getAllChannels(1, { filter }),
  );
  const userSearch = usePeopleSearch('forward-users', 'Search users ...', (filter) =>
    Service.getAllUsers(1, { filter }),
  );

  const forward = useMutation({
    mutationFn: (to: () => Promise<Channel | null>) =>
      withLoadingDialog(key, async () => {
        const content = forwardContent(message);
        if (content === '') throw new Error(NOTHING_TO_FORWARD);
        const channel = await to();
        if (channel === null) return null;
        return Service.sendMessage(channel.id, content, message.mediatype, message.id, PARENTTYPE.FORWARD);
      }),
    onSuccess: (sent) => {
      if (sent) void navigator.pop();
    },
    onError: (error) =>
      Core.showToastError(error.message === NOTHING_TO_FORWARD ? NOTHING_TO_FORWARD : CHAT_FAILED),
  });

  const ask = (name: string, to: () => Promise<Channel | null>) =>
    void Util.showNativeAlert(
      'Forward Message',
      `Forward this message to ${name}?`,
      () => {
        if (!forward.isPending) forward.mutate(to);
      },
      { okTitle: 'Send' },
    );

  return (
    <>
      <BackBar
        titleClassName="forward-title"
        title={
          <div className="forward-tabs" role="tablist">
            {(['Chats', 'Users'] as const).map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={tab === index ? 'forward-tab forward-tab--selected' : 'forward-tab'}
                onClick={() => setTab(index)}
              >
                {label}
              </button>
            ))}
          </div>
        }
      />
      <IonContent className="chat-page">
        {own && (
          <>
            <ForwardTab
              label="forward-chats"
              visible={tab === 0}
              bar={channelSearch.bar}
              full={channels.data}
              failed={channels.isError}
              onRetry={() => void channels.refetch()}
              searching={channelSearch.searching}
              results={channelSearch.results}
              row={(channel: Channel) => <ChatListItem channel={channel} user={own} />}
              onSelect={(channel) => ask(channel.displayName(own.id) || 'this chat', async () => channel)}
            />
            <ForwardTab
              label="forward-users"
              visible={tab === 1}
              bar={userSearch.bar}
              full={users.data}
              failed={users.isError}
              onRetry={() => void users.refetch()}
              searching={userSearch.searching}
              results={userSearch.results}
              row={(user: LiveChatToken) => <UserCell user={user} />}
              onSelect={(user) => ask(user.name, () => Service.createChannels([user.id], false))}
            />
          </>
        )}
      </IonContent>
    </>
  );
}
