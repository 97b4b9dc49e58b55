/*
 * Shows a group's photo, name and members, and lets the member add or remove people, change the
 * photo, rename the group or leave it. Photo, name and removal share one mutation: the back-end is
 * asked first, and only an accepted answer is written to the channel record. That record is
 * changed in place, so each edit must be followed by a forced redraw. Leaving has its own mutation
 * and error text, and goes back to the chat list on success.
 */
import { useState, type ReactNode } from 'react';
import { IonButtons, IonContent, IonIcon } from '@ionic/react';
import { create, exitOutline, image, personAdd, removeCircle } from 'ionicons/icons';
import type { Channel, Participant } from '../core/chat/Channel';
import { Service } from '../core/chat/Service';
import { LiveChatToken } from '../core/models/LiveChatToken';
import type { LocalFile } from '../platform/media';
import { BackButton } from '../ui/BackBar';
import { useOverlayKey, withLoadingDialog } from '../ui/progressOverlay';
import { useNavigator, useRouteArgument } from '../ui/navigation/Navigator';
import { ChatPicture, UserCell } from './PeopleViews';
import { Util } from './Util';
import { backToChatList } from './chatNavigation';
import { failsWith, useChannelChange } from './chatQueries';
import './chat.css';

/**
 * Leaving has its own text, while the photo, name and removal changes share the one below.
 */
export const LEAVE_FAILED = 'You could not leave the group. Please try again.';
const CHANGE_FAILED = 'The group could not be changed. Please try again.';

/** A group change the chat did not make: the member is told, as for a request that failed. */
class ChangeRefused extends Error {}

/** A round action button with its title below. */
export function VerticalButton({
  icon,
  title,
  red = false,
  onTap,
}: {
  icon: string;
  title: string;
  red?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={red ? 'vertical-button vertical-button--red' : 'vertical-button'}
      onClick={onTap}
    >
      <span className="vertical-button__circle">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      {title}
    </button>
  );
}

/**
 * Changes the shared channel record itself: the conversation and the chat list row that hold the
 * same object show the change when they next draw.
 */
function edit(channel: Channel, change: Partial<Pick<Channel, 'subject' | 'avatar' | 'participants'>>): void {
  // The object keeps its identity, so React sees no change from this alone. Whoever calls it must
  // also ask for a redraw.
  Object.assign(channel, change);
}

/** A member shown through the chat user row. */
function asUser(member: Participant): LiveChatToken {
  // The user is built from a map, so the keys follow the map's spelling: is_online here, not
  // isOnline.
  return LiveChatToken.fromMap({
    id: member.id,
    name: member.name,
    profile: member.profile,
    is_online: member.isOnline,
  });
}

/**
 * A group: its photo, name and members, and what a member can do with it. Every change is made on
 * the channel record itself, which the conversation and the chat list row hold too.
 */
export function NewGroupInfo() {
  // The argument is a pair and its order matters: the channel first, then the own chat user.
  const [channel, own] = useRouteArgument<[Channel, LiveChatToken]>();
  const navigator = useNavigator();
  const key = useOverlayKey('group-info');
  // Only the setter is used. Raising the number redraws the screen after the channel record was
  // edited in place.
  const [, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);
  // Decides whether the other members' rows carry a remove button.
  const isCreator = own.id === channel.createdBy;

  // The work itself is the mutation's variable, so one mutation can run any of the changes behind
  // the same dialog. Whatever the work throws, a refusal included, fails the mutation.
  const act = useChannelChange(
    (work: () => Promise<void>) => withLoadingDialog(key, work),
    failsWith(CHANGE_FAILED),
  );
  const run = (work: () => Promise<void>) => {
    // A change asked for while another is reported running is dropped, not queued, so two of them
    // do not edit the record at once.
    if (!act.isPending) act.mutate(work);
  };

  const changePhoto = (file: LocalFile) =>
    run(async () => {
      // The upload has to come first, because the channel update sends the path it returns. A null
      // path stops here, before the group is touched.
      const path = await Service.uploadFile(file);
      if (path === null) throw new ChangeRefused('the photo did not go up');
      const answer = await Service.updateChannel(channel.id, { avatar: path });
      if (answer === null) throw new ChangeRefused('the photo was refused');
      // The record takes the avatar from the answer, not the uploaded path. An answer without one
      // counts as accepted but leaves the old photo showing.
      if (answer.avatar !== null) edit(channel, { avatar: answer.avatar });
      changed();
    });

  const rename = (subject: string) =>
    run(async () => {
      const answer = await Service.updateChannel(channel.id, { subject });
      // Stricter than the photo change: a null answer fails, and so does one whose success is
      // anything but true. The record is edited only after this test, so a refused name is not
      // shown.
      if (answer?.success !== true) throw new ChangeRefused('the name was refused');
      edit(channel, { subject });
      changed();
    });

  // Kept apart from the shared mutation because it has its own failure text and its own step on
  // success. It does not edit the record, since the member leaves this screen.
  const leave = useChannelChange(
    () =>
      withLoadingDialog(key, async () => {
        // Leaving is the same request as removing a member, made with the own id. A null answer is
        // the refusal.
        if ((await Service.removeGroupMember(channel.id, own.id)) === null)
          throw new ChangeRefused('leaving was refused');
      }),
    failsWith(LEAVE_FAILED),
  );

  const remove = (member: Participant, index: number) =>
    run(async () => {
      if ((await Service.removeGroupMember(channel.id, member.id ?? '')) === null)
        throw new ChangeRefused('the member was not removed');
      // The row is dropped by the position it was drawn at: members [a, b, c] with index 1 leave
      // [a, c]. The filter builds a new array, and the edit puts it on the shared record.
      edit(channel, { participants: channel.participants.filter((_, at) => at !== index) });
      changed();
    });

  const addMembers = async () => {
    // The add screen is given the present user ids and the channel, and hands back the whole new
    // member list, not just the additions.
    const participants = await navigator.pushNamed<Participant[]>('/addGroupMembers', [
      channel.participants.map((p) => p.userId ?? ''),
      channel,
    ]);
    // Closing that screen without a result leaves the group as it was. A returned list replaces
    // the old one as it stands, with no further request from here.
    if (participants) {
      edit(channel, { participants });
      changed();
    }
  };

  const trailing = (member: Participant, index: number): ReactNode => {
    // Tested first, so the creator's row carries the label for every viewer and has no remove
    // button, not even on the creator's own screen. This test uses userId, while the removal
    // request sends the member's id.
    if (member.userId === channel.createdBy) return <span className="member-admin">Admin</span>;
    if (!isCreator) return null;
    return (
      <button
        type="button"
        className="member-remove"
        aria-label={`Remove ${member.name ?? ''}`}
        onClick={() =>
          void Util.showNativeAlert(
            'Remove Member',
            `Are you sure you want to remove ${member.name ?? ''} from group?`,
            () => remove(member, index),
            { okTitle: 'Remove' },
          )
        }
      >
        <IonIcon icon={removeCircle} aria-hidden="true" />
      </button>
    );
  };

  return (
    <IonContent className="chat-page chat-page--grey">
      <div className="group-header">
        <IonButtons className="group-header__back">
          <BackButton navy onBack={() => void navigator.pop()} />
        </IonButtons>
        <ChatPicture className="group-header__photo" src={channel.avatar} alt="Group photo" />
        <h1 className="group-header__subject">{channel.subject}</h1>
        <div className="group-header__count">{channel.participants.length} members</div>
        <div className="group-actions">
          <VerticalButton icon={personAdd} title="Add Members" onTap={() => void addMembers()} />
          <VerticalButton
            icon={image}
            title="Change Photo"
            onTap={() => void Util.showPhotoOption(changePhoto)}
          />
          <VerticalButton icon={create} title="Rename" onTap={() => void Util.showInputDialog(rename)} />
          <VerticalButton
            icon={exitOutline}
            title="Leave"
            red
            onTap={() =>
              void Util.showNativeAlert(
                'Leave group',
                `Are you sure you want to leave the group ${channel.subject}`,
                () => {
                  // Going back to the chat list hangs on success, so a refused or failed leave
                  // keeps the member here with the group still open.
                  if (!leave.isPending)
                    leave.mutate(undefined, { onSuccess: () => void backToChatList(navigator) });
                },
              )
            }
          />
        </div>
      </div>
      <div className="group-card" data-testid="members">
        {channel.participants.map((member, index) => (
          <div key={member.id ?? index}>
            {index > 0 && <div className="chat-divider chat-divider--60" />}
            <UserCell user={asUser(member)} trailing={trailing(member, index)} />
          </div>
        ))}
      </div>
    </IonContent>
  );
}
