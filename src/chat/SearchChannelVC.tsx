import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useMutation, useQuery } from '@tanstack/react-query';
import type { Channel } from '../core/chat/Channel';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey, ChatLoadingDialog, withLoadingDialog } from '../ui/progressOverlay';
import { useNavigator, useRouteArgument } from '../ui/navigation/Navigator';
import { CHAT_FAILED } from './chatTexts';
import { SelectionMark } from './NewGroupScreen';
import { PeopleList } from './PeopleList';
import { Loader, NoData } from './PeopleViews';
import { CHAT_KEY, useScreenQueries } from './chatQueries';
import { useOverlayWhile } from './useUserPages';
import { BarAction } from './BarAction';
import './chat.css';
import { KEPT_FOR } from '../core/api/queryClient';

/** "Add Members": chooses chat users to add to a group; pops with the group's new members. */
export function SearchChannelVC() {
  const [memberIds, channel] = useRouteArgument<[string[], Channel]>();
  const navigator = useNavigator();
  useScreenQueries('add-members');
  const key = useOverlayKey('add-members');
  const [text, setText] = useState('');
  const [filter, setFilter] = useState<string | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  const first = useQuery({
    queryKey: [...CHAT_KEY, 'add-members', 'users'],
    queryFn: () => Service.getAllUsers(1),
    gcTime: KEPT_FOR,
  });
  const searched = useQuery({
    queryKey: [...CHAT_KEY, 'add-members', 'search', filter],
    queryFn: () => Service.getAllUsers(1, { filter: filter! }),
    enabled: filter !== null,
    gcTime: KEPT_FOR,
  });
  useOverlayWhile(first.isLoading, key, ChatLoadingDialog);

  const add = useMutation({
    mutationFn: () =>
      withLoadingDialog(key, () => Service.addMembersToChannel(channel.id, JSON.stringify(selected))),
    onSuccess: (updated) => {
      if (updated) void navigator.pop(updated.participants);
    },
    onError: () => Core.showToastError(CHAT_FAILED),
  });

  // A search replaces the list for good; the first page comes back only by opening the screen again.
  const users: LiveChatToken[] = filter === null ? (first.data ?? []) : (searched.data ?? []);
  const noResult = filter !== null && (searched.isError || (searched.isSuccess && users.length === 0));
  const isMember = (user: LiveChatToken) => memberIds.includes(user.id);
  const toggle = (user: LiveChatToken) =>
    setSelected((ids) => (ids.includes(user.id) ? ids.filter((id) => id !== user.id) : [...ids, user.id]));

  return (
    <DefaultNavBar
      title="Add Members"
      actions={
        selected.length > 0 && <BarAction label="Add" busy={add.isPending} onTap={() => add.mutate()} />
      }
    >
      {users.length === 0 && !noResult && filter === null ? (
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
