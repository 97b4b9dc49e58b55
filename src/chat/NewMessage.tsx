/*
 * Lists chat users to start a conversation with and swaps itself for that conversation once the
 * chat has returned a channel. Pages of users and search results feed the same list, and
 * `search.searching` decides which of the two is shown and whether the list's end asks for more. A
 * tap on a row goes through the `open` mutation, which creates a two-party channel under its own
 * loading dialog.
 */
import { IonFabButton, IonIcon } from '@ionic/react';
import { peopleCircle } from 'ionicons/icons';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey, Loading, withLoadingDialog } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { ChatDetailScreen } from './ChatDetailScreen';
import { NewGroupScreen } from './NewGroupScreen';
import { PeopleList } from './PeopleList';
import { PeopleLoadFailed } from './PeopleViews';
import { failsWith, useChannelChange, useChatUser, useScreenQueries } from './chatQueries';
import { usePeopleSearch } from './usePeopleSearch';
import { useOverlayWhile, useUserPages } from './useUserPages';
import './chat.css';
import { CHAT_FAILED } from './chatTexts';

/** Starts a one-to-one conversation with a chat user, found page by page or by a search. */
export function NewMessage() {
  const navigator = useNavigator();
  useScreenQueries('new-message');
  const loadingKey = useOverlayKey('new-message');
  const dialogKey = useOverlayKey('new-message-dialog');
  const own = useChatUser().data ?? null;
  const { query, users, more } = useUserPages('new-message');
  const search = usePeopleSearch('new-message', 'Search here...', (filter) =>
    Service.getAllUsers(1, { filter }),
  );
  useOverlayWhile(query.isLoading || search.query.isFetching, loadingKey, Loading);

  const open = useChannelChange(
    (user: LiveChatToken) => withLoadingDialog(dialogKey, () => Service.createChannels([user.id], false)),
    failsWith(CHAT_FAILED),
  );

  // Search results stand in for the paged users only while a search is active. The pages already
  // read stay in `users`, so they are back as soon as `searching` turns false.
  const shown = search.searching ? search.results : users;
  return (
    <DefaultNavBar
      title="New Message"
      floatingButton={
        <IonFabButton
          className="chat-fab"
          aria-label="New group"
          onClick={() => void navigator.push(NewGroupScreen)}
        >
          <IonIcon icon={peopleCircle} aria-hidden="true" />
        </IonFabButton>
      }
    >
      <PeopleList
        bar={search.bar}
        users={shown}
        onSelect={(user) => {
          // A tap is dropped while a creation is pending, since another `mutate` would ask the
          // chat for a second channel.
          if (!open.isPending)
            open.mutate(user, {
              onSuccess: (channel) => {
                // `own` is null until the chat user has been read. Without it, or without a
                // channel, the list stays on screen.
                if (channel && own) void navigator.replace(ChatDetailScreen, { channel, user: own });
              },
            });
        }}
        dividers={shown.length > 0}
        instead={
          !search.searching && query.isError && users.length === 0 ? (
            <PeopleLoadFailed onRetry={() => void query.refetch()} />
          ) : undefined
        }
        onEnd={search.searching ? undefined : more}
      />
    </DefaultNavBar>
  );
}
