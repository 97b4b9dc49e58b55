/*
 * Lets a group's member choose further chat users and pops with the participants the chat returns
 * after adding them. The first page of users is shown until a search is submitted; from then on
 * the list comes from the search alone. Chosen ids are kept apart from both lists, so they survive
 * a search and go out together in one request. Current members appear in the list but are locked.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { Channel } from '../core/chat/Channel';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey, ChatLoadingDialog, withLoadingDialog } from '../ui/progressOverlay';
import { useNavigator, useRouteArgument } from '../ui/navigation/Navigator';
import { CHAT_FAILED } from './chatTexts';
import { SelectionMark } from './NewGroupScreen';
import { PeopleList } from './PeopleList';
import { Loader, NoData, PeopleLoadFailed } from './PeopleViews';
import { failsWith, useChannelChange, useChatSearch, useFirstUsers, useScreenQueries } from './chatQueries';
import { useOverlayWhile } from './useUserPages';
import { BarAction } from './BarAction';
import './chat.css';

/** "Add Members": chooses chat users to add to a group; pops with the group's new members. */
export function SearchChannelVC() {
  const [memberIds, channel] = useRouteArgument<[string[], Channel]>();
  const navigator = useNavigator();
  useScreenQueries('add-members');
  const key = useOverlayKey('add-members');
  const [text, setText] = useState('');
  // Null means that no search has been submitted. Typing changes only `text`; the search bar hands
  // over a filter on submit and skips an empty one, so this does not return to null.
  const [filter, setFilter] = useState<string | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  const first = useFirstUsers('add-members');
  const searched = useChatSearch('add-members', filter === null ? null : { text: filter, run: 0 }, (text) =>
    Service.getAllUsers(1, { filter: text }),
  );
  useOverlayWhile(first.isLoading, key, ChatLoadingDialog);

  const add = useChannelChange(
    () => withLoadingDialog(key, () => Service.addMembersToChannel(channel.id, JSON.stringify(selected))),
    failsWith(CHAT_FAILED),
  );
  const addSelected = () =>
    add.mutate(undefined, {
      onSuccess: (updated) => {
        // Pops with all participants of the updated group, not just the new ones. A failed
        // addition leaves the screen and its selection in place for another try.
        if (updated) void navigator.pop(updated.participants);
      },
    });

  // A search replaces the list for good; the first page comes back only by opening the screen again.
  const users: LiveChatToken[] = filter === null ? (first.data ?? []) : (searched.data ?? []);
  // A failed search shows the same row as one without matches. While a search is still running
  // this is false, so the list is empty under the search bar but does not claim "No Result".
  const noResult = filter !== null && (searched.isError || (searched.isSuccess && users.length === 0));
  const isMember = (user: LiveChatToken) => memberIds.includes(user.id);
  // Works on the latest ids rather than those of the last render. With ['a'] chosen, a tap on b
  // gives ['a', 'b'], and a tap on a then leaves ['b'].
  const toggle = (user: LiveChatToken) =>
    setSelected((ids) => (ids.includes(user.id) ? ids.filter((id) => id !== user.id) : [...ids, user.id]));

  return (
    <DefaultNavBar
      title="Add Members"
      actions={selected.length > 0 && <BarAction label="Add" busy={add.isPending} onTap={addSelected} />}
    >
      {filter === null && first.isError ? (
        <PeopleLoadFailed onRetry={() => void first.refetch()} />
      ) : users.length === 0 && !noResult && filter === null ? (
        <Loader />
      ) : (
        <PeopleList
          bar={{ hint: 'Search channels', text, onText: setText, onSearch: setFilter, keepCancel: false }}
          users={users}
          locked={isMember}
          onSelect={toggle}
          instead={noResult ? <NoData /> : undefined}
          trailing={(user) =>
            isMember(user) ? (
              <IonIcon className="user-mark user-mark--member" icon={checkmarkCircle} aria-label="Member" />
            ) : (
              <SelectionMark selected={selected.includes(user.id)} />
            )
          }
        />
      )}
    </DefaultNavBar>
  );
}
