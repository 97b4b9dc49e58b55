/*
 * Shows the name and photo form of a new group and, on Create, runs one mutation under the loading
 * dialog. It reads the chat user from storage, uploads the photo if one was picked, then creates
 * the channel with the returned path. An error thrown on the way ends the sequence, so no channel
 * is requested after a failed upload. Success pushes the conversation, and failure shows a toast.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { Service } from '../core/chat/Service';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { AppData } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import type { LocalFile } from '../platform/media';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey, withLoadingDialog } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { ChatDetailScreen } from './ChatDetailScreen';
import { CHAT_FAILED } from './chatTexts';
import { UserCell } from './PeopleViews';
import { Util } from './Util';
import { pushAboveChatList } from './chatNavigation';
import { useChannelChange } from './chatQueries';
import { BarAction } from './BarAction';
import './chat.css';

export const PHOTO_FAILED = 'The group photo could not be uploaded. Please try again.';

/** Thrown when the picked photo did not go up: the group is not created without it. */
class PhotoUploadFailed extends Error {}

/** The second step of a new group: its name and photo, then the group is created. */
export function AddNewGroupInfo({ selected }: { selected: LiveChatToken[] }) {
  const navigator = useNavigator();
  const key = useOverlayKey('new-group-info');
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState<LocalFile | null>(null);

  // A failure names its own cause: the photo, or the group.
  const create = useChannelChange(
    () =>
      withLoadingDialog(key, async () => {
        // Returned together with the channel, because the conversation screen opened on success
        // needs both.
        const own = await AppData.getChatUser();
        let avatar: string | undefined;
        if (photo) {
          // Null stops the creation, whereas an empty path lets it go on without an avatar.
          const path = await Service.uploadFile(photo);
          if (path === null) throw new PhotoUploadFailed();
          avatar = path === '' ? undefined : path;
        }
        // The `avatar` key is spread in only when there is a path, so a group without a photo is
        // sent no such key.
        const channel = await Service.createChannels(
          selected.map((user) => user.id),
          true,
          { subject: name, ...(avatar ? { avatar } : {}) },
        );
        return { channel, own };
      }),
    {},
  );
  const createGroup = () =>
    create.mutate(undefined, {
      onSuccess: ({ channel, own }) => {
        if (channel && own) void pushAboveChatList(navigator, ChatDetailScreen, { channel, user: own });
      },
      onError: (error) =>
        Core.showToastError(error instanceof PhotoUploadFailed ? PHOTO_FAILED : CHAT_FAILED),
    });

  // Create appears once the name is not empty, and `BarAction` ignores taps while the mutation is
  // pending, so a second tap does not request a second group.
  return (
    <DefaultNavBar
      title="New Group"
      contentClassName="chat-page chat-page--grey"
      actions={name !== '' && <BarAction label="Create" busy={create.isPending} onTap={createGroup} />}
    >
      <div className="group-form">
        <button
          type="button"
          className="group-form__photo"
          aria-label="Group photo"
          onClick={() => void Util.showPhotoOption(setPhoto)}
        >
          {photo ? <img src={photo.path} alt="" /> : <IonIcon icon={camera} aria-hidden="true" />}
        </button>
        <textarea
          className="group-form__name"
          rows={1}
          placeholder="Group name"
          aria-label="Group name"
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            // The height goes back to auto before it is measured: `scrollHeight` is never less
            // than the current height, so without this the field would grow with new lines but not
            // shrink when they are deleted.
            event.target.style.height = 'auto';
            event.target.style.height = `${event.target.scrollHeight}px`;
          }}
        />
      </div>
      <div className="group-caption">{selected.length} members</div>
      <div className="group-card">
        {selected.map((user, index) => (
          <div key={user.id}>
            {index > 0 && <div className="chat-divider chat-divider--60" />}
            <UserCell user={user} />
          </div>
        ))}
      </div>
    </DefaultNavBar>
  );
}
