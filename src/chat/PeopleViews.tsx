import { useRef, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { device } from '../platform/device';
import { asset } from '../ui/assets';
import { LoadFailed } from '../ui/LoadFailed';
import './chat.css';

export const USER_PLACEHOLDER = asset('user_profile.svg');

/** Shows the placeholder while a picture loads and when it can't be loaded. */
export function ChatPicture({ src, className, alt = '' }: { src: string; className: string; alt?: string }) {
  return (
    <img
      className={className}
      src={src || USER_PLACEHOLDER}
      alt={alt}
      onError={(event) => {
        if (!event.currentTarget.src.endsWith(USER_PLACEHOLDER)) event.currentTarget.src = USER_PLACEHOLDER;
      }}
    />
  );
}

/** One chat user: picture, name and whether they are online, with an optional view at the end. */
export function UserCell({
  user,
  white = false,
  trailing,
}: {
  user: LiveChatToken;
  white?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <div className={white ? 'user-cell user-cell--white' : 'user-cell'}>
      <ChatPicture className="user-cell__picture" src={user.profile} />
      <div className="user-cell__text">
        <div className="user-cell__name">{user.name}</div>
        <div className={user.isOnline ? 'user-cell__status user-cell__status--online' : 'user-cell__status'}>
          {user.isOnline ? 'Online' : 'Offline'}
        </div>
      </div>
      {trailing && <div className="user-cell__trailing">{trailing}</div>}
    </div>
  );
}

export interface SearchBarProps {
  hint: string;
  /** The field's text; the screen owns it. */
  text: string;
  onText: (text: string) => void;
  onSearch?: (text: string) => void;
  onChange?: (text: string) => void;
  onTap?: () => void;
  onCancel?: () => void;
  keepCancel?: boolean;
}

/**
 * The search field of the chat's people lists. On Android every change is reported and a submit hands
 * over the text as typed; elsewhere changes are not reported and a submit hands over the text trimmed.
 */
export function SearchBar({
  hint,
  text,
  onText,
  onSearch,
  onChange,
  onTap,
  onCancel,
  keepCancel,
}: SearchBarProps) {
  const field = useRef<HTMLInputElement>(null);
  const android = device.platform() === 'android';
  const showCancel = text.trim() !== '' || (!android && keepCancel === true);
  return (
    <form
      className="search-bar"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        const submitted = android ? text : text.trim();
        if (submitted !== '') onSearch?.(submitted);
        field.current?.blur();
      }}
    >
      <div className="search-bar__box">
        {!android && <IonIcon icon={search} aria-hidden="true" />}
        <input
          ref={field}
          className="search-bar__field"
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={text}
          onFocus={() => onTap?.()}
          onChange={(event) => {
            onText(event.target.value);
            if (android) onChange?.(event.target.value);
          }}
        />
      </div>
      {showCancel && (
        <button
          type="button"
          className="search-bar__cancel"
          onClick={() => {
            onCancel?.();
            field.current?.blur();
          }}
        >
          Cancel
        </button>
      )}
    </form>
  );
}

/** A search without matches. */
export function NoData() {
  return (
    <div className="no-data" data-testid="no-data">
      <div className="no-data__glyph">
        <IonIcon icon={search} aria-hidden="true" />
        <IonIcon className="no-data__close" icon={close} aria-hidden="true" />
      </div>
      <div className="no-data__text">No Result</div>
    </div>
  );
}

/** The chat lists' spinner while their first page loads. */
export function Loader() {
  return (
    <div className="chat-loader" role="progressbar" aria-label="Loading">
      <div className="chat-loader__box">
        <IonSpinner name="circular" aria-hidden="true" />
      </div>
    </div>
  );
}

/** A people list whose first page could not be read, in the list's place, with its try-again. */
export function PeopleLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="chat-people">
      <LoadFailed onRetry={onRetry} />
    </div>
  );
}

/** What a chat list shows when the chat back-end could not be reached. */
export function ChatUnavailable({ error }: { error: unknown }) {
  return (
    <div className="chat-message" role="alert">
      <div className="chat-message__title">The chat is not available right now.</div>
      <div className="chat-message__text">
        {error instanceof Error && error.name === 'ChatUserError'
          ? 'You are not signed in to the chat. Please sign in again.'
          : 'Please check your connection and pull down to try again.'}
      </div>
    </div>
  );
}
