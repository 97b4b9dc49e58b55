import type { ReactNode } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { SearchBar, UserCell, type SearchBarProps } from './PeopleViews';

interface Props {
  bar: SearchBarProps;
  users: LiveChatToken[];
  onSelect: (user: LiveChatToken) => void;
  trailing?: (user: LiveChatToken) => ReactNode;
  /** A row that ignores taps. */
  locked?: (user: LiveChatToken) => boolean;
  /** Rows drawn in place of the users (a "No Result" row). */
  instead?: ReactNode;
  dividers?: boolean;
  white?: boolean;
  /** Asked for the next page when the list's end comes into view; absent when there is none. */
  onEnd?: () => Promise<unknown>;
}

/** The search field, then one row per chat user, with the chat's indented dividers between them. */
export function PeopleList({
  bar,
  users,
  onSelect,
  trailing,
  locked,
  instead,
  dividers = true,
  white = true,
  onEnd,
}: Props) {
  return (
    <>
      <div className="chat-list" data-testid="people-list">
        <SearchBar {...bar} />
        {instead ??
          users.map((user, index) => (
            <div key={`${user.id}-${index}`}>
              {index > 0 && dividers && <div className="chat-divider chat-divider--60" />}
              <button
                type="button"
                className="chat-row"
                disabled={locked?.(user) ?? false}
                onClick={() => onSelect(user)}
              >
                <UserCell user={user} white={white} trailing={trailing?.(user)} />
              </button>
            </div>
          ))}
      </div>
      <IonInfiniteScroll
        threshold="100px"
        disabled={onEnd === undefined || users.length === 0}
        onIonInfinite={(event) => void onEnd?.().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
