/*
 * Lets the member tick chat users for a new group and passes the chosen ones to the next screen.
 * The rows come from the paged user list or, during a search, from the results. The selection is
 * held apart from both, so it outlives a change of list.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, radioButtonOff } from 'ionicons/icons';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey, ChatLoadingDialog } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { AddNewGroupInfo } from './AddNewGroupInfo';
import { PeopleList } from './PeopleList';
import { Loader, PeopleLoadFailed } from './PeopleViews';
import { usePeopleSearch } from './usePeopleSearch';
import { useOverlayWhile, useUserPages } from './useUserPages';
import { useScreenQueries } from './chatQueries';
import { BarAction } from './BarAction';
import './chat.css';

/** The mark of a row: a navy check when chosen, an empty circle otherwise. */
export function SelectionMark({ selected }: { selected: boolean }) {
  // The icon is the row's only sign of its state, so the label has to say it for screen readers.
  return (
    <IonIcon
      className={selected ? 'user-mark user-mark--selected' : 'user-mark'}
      icon={selected ? checkmarkCircle : radioButtonOff}
      aria-label={selected ? 'Selected' : 'Not selected'}
    />
  );
}

/** The first step of a new group: choosing its members. */
export function NewGroupScreen() {
  const navigator = useNavigator();
  useScreenQueries('new-group');
  const key = useOverlayKey('new-group');
  // Whole users are kept, not ids, because the next screen receives them and a chosen one may be
  // absent from the list now shown.
  const [selected, setSelected] = useState<LiveChatToken[]>([]);
  const { query, users, more } = useUserPages('new-group');
  const search = usePeopleSearch('new-group', 'Search here...', (filter) =>
    Service.getAllUsers(1, { filter }),
  );
  // The overlay covers the first load and each search request. Later pages do not raise it, since
  // isLoading is true only while there is no data yet.
  useOverlayWhile(query.isLoading || search.query.isFetching, key, ChatLoadingDialog);

  // Compared by id, because the pages and the search results can hold different objects for the
  // same user.
  const isSelected = (user: LiveChatToken) => selected.some((s) => s.id === user.id);
  // A second tap takes the user out again: [a, b] with b tapped gives [a], and a new c is added at
  // the end.
  const toggle = (user: LiveChatToken) =>
    setSelected((chosen) =>
      chosen.some((s) => s.id === user.id) ? chosen.filter((s) => s.id !== user.id) : [...chosen, user],
    );
  const shown = search.searching ? search.results : users;

  // A failure takes over only when no users were loaded, so a later page that fails leaves the
  // list usable. During a search onEnd is left undefined, because reaching the end of the results
  // must not fetch more of the full list.
  return (
    <DefaultNavBar
      title={`Select Users(${selected.length})`}
      actions={
        selected.length > 0 && (
          <BarAction label="Next" onTap={() => void navigator.push(AddNewGroupInfo, { selected })} />
        )
      }
    >
      {query.isError && users.length === 0 ? (
        <PeopleLoadFailed onRetry={() => void query.refetch()} />
      ) : users.length === 0 ? (
        <Loader />
      ) : (
        <PeopleList
          bar={search.bar}
          users={shown}
          onSelect={toggle}
          trailing={(user) => <SelectionMark selected={isSelected(user)} />}
          dividers={shown.length > 0}
          onEnd={search.searching ? undefined : more}
        />
      )}
    </DefaultNavBar>
  );
}
