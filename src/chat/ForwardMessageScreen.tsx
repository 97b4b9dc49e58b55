/*
 * Lets the member pick a channel or a chat user and sends the routed message there after a
 * confirmation. Two tabs share one generic component, each fed by its own first-page list and its
 * own search. Both kinds of choice go through the same prompt and the same mutation, which takes a
 * function that yields the target channel. For a user, that function creates the channel, so
 * nothing is created until the mutation runs it.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import type { Channel } from '../core/chat/Channel';
import type { Message } from '../core/chat/Message';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator, useRouteArgument } from '../ui/navigation/Navigator';
import { BackBar } from '../ui/BackBar';
import { ChatListItem } from './ChatListItem';
import { Loader, PeopleLoadFailed, SearchBar, UserCell, type SearchBarProps } from './PeopleViews';
import { Util } from './Util';
import {
  useChatUser,
  useFirstChannels,
  useFirstUsers,
  useForwardMutation,
  useScreenQueries,
} from './chatQueries';
import { usePeopleSearch } from './usePeopleSearch';
import './chat.css';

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
  /**
   * The tab that is not visible stays mounted and is only hidden, so switching tabs does not
   * rebuild its rows.
   */
  visible: boolean;
  /** The list could not be read: the member is told so, with a way to ask again. */
  failed: boolean;
  /**
   * Offered only outside a search, because the failure concerns the full list and not the search
   * results.
   */
  onRetry: () => void;
  bar: SearchBarProps;
  /**
   * Undefined until the list has been read; the tab then shows the loader.
   */
  full: T[] | undefined;
  searching: boolean;
  results: T[];
  row: (item: T) => React.ReactNode;
  onSelect: (item: T) => void;
  label: string;
}) {
  // A search that finds nothing still draws the search field, so the member can change the words.
  // Outside a search, a failed or empty list takes the place of the field as well.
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
  // The message to send on is the whole route argument, not an object holding it.
  const message = useRouteArgument<Message>();
  const navigator = useNavigator();
  // These three names are the ones handed to the list and search hooks below: the first to both
  // full lists, the other two to one search each. Rename them together.
  useScreenQueries('forward');
  useScreenQueries('forward-channels');
  useScreenQueries('forward-users');
  const key = useOverlayKey('forward');
  // The index into the Chats and Users labels below: 0 shows channels, 1 shows users.
  const [tab, setTab] = useState(0);
  const own = useChatUser().data ?? null;
  const channels = useFirstChannels('forward');
  const users = useFirstUsers('forward');
  // A search asks for page 1 only, so matches beyond that page are not listed.
  const channelSearch = usePeopleSearch('forward-channels', 'Searhc channels ...', (filter) =>
    Service.getAllChannels(1, { filter }),
  );
  const userSearch = usePeopleSearch('forward-users', 'Search users ...', (filter) =>
    Service.getAllUsers(1, { filter }),
  );

  // One mutation serves both tabs. The key ties it to this screen's overlay, and the last argument
  // closes the screen.
  const forward = useForwardMutation(message, key, () => void navigator.pop());

  // The target comes as a function and is passed on uncalled. Calling it here would create a
  // channel for a user even if the member then backed out of the prompt.
  const ask = (name: string, to: () => Promise<Channel | null>) =>
    void Util.showNativeAlert(
      'Forward Message',
      `Forward this message to ${name}?`,
      () => {
        // A confirmation is dropped, not queued, when the mutation is reported as still running.
        if (!forward.isPending) forward.mutate(to);
      },
      { okTitle: 'Send' },
    );

  // Neither tab is drawn until the own chat user is known, because channel rows and channel names
  // are worked out relative to that user. A channel with an empty name is called "this chat" in
  // the prompt. A chosen channel is wrapped in an async function to match the user tab, where the
  // channel has yet to be made.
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
