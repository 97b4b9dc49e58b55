/*
 * Draws the member's channel list from three sources: cached channels, back-end pages and channels
 * brought by the socket. Pages replace the cache as soon as there are any, and socket channels
 * stand in front of either until a reload drops them. A submitted search swaps the merged list for
 * the search results, while typing alone changes nothing. Opening a row pushes the conversation,
 * then zeroes the unread count on the shared channel objects, so a counter has to force the
 * redraw.
 */
import { useMemo, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
} from '@ionic/react';
import { close, create, search as searchIcon } from 'ionicons/icons';
import { Channel } from '../core/chat/Channel';
import { newestFirst } from '../core/chat/chatCache';
import { useNavigator, useRouteArgument } from '../ui/navigation/Navigator';
import { ChatListItem } from './ChatListItem';
import { ChatDetailScreen } from './ChatDetailScreen';
import { NewMessage } from './NewMessage';
import { ChatUnavailable, Loader } from './PeopleViews';
import {
  useCachedChannels,
  useChannelPages,
  useChannelSearch,
  useChatListReads,
  useChatUser,
} from './chatQueries';
import { useChatListMark } from './chatNavigation';
import { useChatSocket } from './useChatSocket';
import { RefresherContent } from '../ui/RefresherContent';
import { BackBar } from '../ui/BackBar';
import './chat.css';

/** Page 1 newest first; each later page adds the channels not shown yet, in its own order. */
export function mergePages(pages: Channel[][]): Channel[] {
  // The default covers an empty list of pages, which gives an empty result.
  const [first = [], ...rest] = pages;
  const list = newestFirst(first);
  // A channel can turn up on two pages when its place shifts between requests. Only its first
  // place is kept: pages [a, b] and [b, c], with a the newer, give a, b, c. The list uses the id
  // as its row key, so a repeat would clash there.
  const seen = new Set(list.map((c) => c.id));
  for (const page of rest)
    for (const channel of page)
      if (!seen.has(channel.id)) {
        // Adding the id as the loop runs also catches a repeat inside the same later page.
        seen.add(channel.id);
        list.push(channel);
      }
  return list;
}

/** The member's channels, newest activity first: the cached ones, then the back-end's, kept live. */
export function ChatListScreen() {
  const onBack = useRouteArgument<(() => void) | undefined>();
  const navigator = useNavigator();
  const reloadPages = useChatListReads();
  const user = useChatUser().data ?? null;
  const [searchMode, setSearchMode] = useState(false);
  const [field, setField] = useState('');
  // The submitted search, trimmed; the field above holds what is being typed. An empty string
  // means no search, and the list, the error shown and the endless scroll all test for that.
  const [searchText, setSearchText] = useState('');
  // Channels the socket brought, newest on top; they stand in front of the pages until a reload.
  const [live, setLive] = useState<Channel[]>([]);
  // The value is never read. Raising it forces a redraw after unread counts are changed in place,
  // which React cannot notice by itself.
  const [, setReadTick] = useState(0);
  useChatListMark();

  const cached = useCachedChannels();
  const pages = useChannelPages();
  const found = useChannelSearch(searchText);

  // The live channels are dropped only after the pages have come back, so their rows do not vanish
  // while the request runs. If it fails, they stay.
  const reload = async () => {
    await reloadPages();
    setLive([]);
  };

  useChatSocket(
    user,
    user?.id ?? null,
    (record) => {
      const channel = Channel.fromMap(record);
      const type = channel.lastMessage?.type?.toLowerCase();
      // A leave or remove message means the membership changed, so the list is read again instead
      // of the channel being put on top. Any other message, or none, moves the channel to the
      // front without a repeat: live [b, a] and a record for a give [a, b].
      if (type === 'leave' || type === 'remove') void reload();
      else setLive((shown) => [channel, ...shown.filter((c) => c.id !== channel.id)]);
    },
    () => void reload(),
  );

  // Live channels win over the page or cache copy with the same id: live [c] over base [a, b, c]
  // gives [c, a, b]. Once pages exist the cache is ignored, even when the pages are empty.
  const channels = useMemo(() => {
    const base = pages.data ? mergePages(pages.data.pages) : (cached.data ?? []);
    const liveIds = new Set(live.map((c) => c.id));
    return [...live, ...base.filter((c) => !liveIds.has(c.id))];
  }, [pages.data, cached.data, live]);
  const shown = searchText !== '' ? (found.data ?? []) : channels;
  // An empty cache shows the spinner too, until the first page has come.
  const loading = pages.data === undefined && (cached.data ?? []).length === 0;

  // Both texts are cleared in either direction, so closing the search brings back the full list
  // and opening it starts blank.
  const toggleSearch = () => {
    setSearchMode((on) => !on);
    setField('');
    setSearchText('');
  };

  const open = (channel: Channel) => {
    // The conversation needs the member's own chat user, so a tap before it is known does nothing.
    if (user === null) return;
    void navigator.push(ChatDetailScreen, { channel, user });
    // The unread count and the search are reset 200 ms after the push has begun, so the list does
    // not change under the finger at the moment of the tap.
    setTimeout(() => {
      // Read by id: the row may have moved since the tap.
      for (const list of [channels, found.data ?? []])
        for (const c of list) if (c.id === channel.id) c.totalUnread = 0;
      channel.totalUnread = 0;
      setReadTick((tick) => tick + 1);
      setField('');
      setSearchText('');
      setSearchMode(false);
    }, 200);
  };

  // A page error comes first. A search error counts only while a search is in force, so an old one
  // does not linger over the full list. The message stands above the rows, which stay visible.
  const failure = pages.error ?? (searchText !== '' ? found.error : null);
  return (
    <>
      <BackBar
        className="app-nav-bar chat-toolbar"
        onBack={() => {
          // The caller's callback, when one was given, runs before this screen is popped.
          onBack?.();
          void navigator.pop();
        }}
        title={searchMode ? undefined : 'Messages'}
        actions={
          <IonButton aria-label={searchMode ? 'Close search' : 'Search'} onClick={toggleSearch}>
            <IonIcon slot="icon-only" icon={searchMode ? close : searchIcon} aria-hidden="true" />
          </IonButton>
        }
      >
        {searchMode && (
          <form
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Blank input is ignored, which leaves an earlier search in force.
              if (field.trim() !== '') setSearchText(field.trim());
            }}
          >
            <input
              className="chat-toolbar__search"
              type="search"
              enterKeyHint="search"
              placeholder="Search here..."
              aria-label="Search here..."
              autoFocus
              value={field}
              onChange={(event) => setField(event.target.value)}
            />
          </form>
        )}
      </BackBar>
      <IonContent className="chat-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void reload().finally(() => event.detail.complete())}
        >
          <RefresherContent />
        </IonRefresher>
        {failure && <ChatUnavailable error={failure} />}
        {loading && !failure ? (
          <Loader />
        ) : (
          <div className="chat-list" data-testid="channel-list">
            {shown.map((channel, index) => (
              <div key={channel.id}>
                {index > 0 && <div className="chat-divider chat-divider--80" />}
                <button type="button" className="chat-row" onClick={() => open(channel)}>
                  {user && <ChatListItem channel={channel} user={user} />}
                </button>
              </div>
            ))}
          </div>
        )}
        <IonInfiniteScroll
          threshold="200px"
          disabled={searchText !== '' || !pages.hasNextPage || pages.data === undefined}
          onIonInfinite={(event) => {
            // The scroller waits for this call before it can fire again, so every path through the
            // handler has to reach it.
            const done = () => void event.target.complete();
            // A reload shortens the list under a member at its end, which reaches the end again at once:
            // asking for page 2 then would cancel the reload and bring back the pages it dropped.
            if (pages.isFetching) return done();
            // With cancelRefetch off, a fetch already under way is kept instead of being replaced.
            // The scroller is released whether the page arrives or fails.
            void pages.fetchNextPage({ cancelRefetch: false }).finally(done);
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="chat-fab"
            aria-label="New message"
            onClick={() => void navigator.push(NewMessage)}
          >
            <IonIcon icon={create} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
