/*
 * Draws one conversation and carries out what the member does in it. History, paging and live
 * messages come from useConversation; this component adds reply state, upload placeholders, voice
 * playback and the composer. Text, media and recordings reach the chat service through different
 * functions but meet in afterSend, which alone decides what a success or a failure does to the
 * screen. An upload passes through two requests, first the file and then the message that names
 * its path, with a placeholder standing in the list meanwhile. Failed calls are mostly turned into
 * null, so the code tests for null instead of catching errors.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { actionSheetController } from '@ionic/core/components';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { Channel } from '../core/chat/Channel';
import { MEDIATYPES, PARENTTYPE, type Message } from '../core/chat/Message';
import { Service } from '../core/chat/Service';
import { acceptsFile, mimeTypeOf, type LocalFile } from '../core/chat/uploads';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { Core } from '../core/utils/Core';
import { Util as CoreUtil } from '../core/utils/Util';
import { audioRecorder } from '../platform/audioRecorder';
import { createAudioPlayer, type AudioPlayer } from '../platform/audioPlayer';
import { device } from '../platform/device';
import { photoLibrary } from '../platform/photoLibrary';
import { useNavigator } from '../ui/navigation/Navigator';
import { BackBar } from '../ui/BackBar';
import { LoadFailed } from '../ui/LoadFailed';
import { ModalDialog } from '../ui/ModalDialog';
import { useOverlayKey, withLoadingDialog } from '../ui/progressOverlay';
import { MediaStorage } from './media/MediaStorage';
import { PickerWidget, type Asset } from './media/PickerWidget';
import { ChatPicture } from './PeopleViews';
import { PlayerState } from './media/PlayerState';
import { PermissionManager } from './PermissionManager';
import { Util } from './Util';
import { useScreenQueries } from './chatQueries';
import { ChatTitle } from './ChatTitle';
import { CHAT_FAILED } from './chatTexts';
import { ChatToolBar } from './conversation/ChatToolBar';
import { MessageList } from './conversation/MessageList';
import { ReplyBar } from './conversation/ReplyBar';
import { SpritePainter } from './conversation/SpritePainter';
import { placeholderMessage, type Placeholder } from './conversation/history';
import { useConversation } from './conversation/useConversation';
import { VoiceSession, voiceSource, type PulseState } from './conversation/voice';
import './chat.css';
import './conversation/conversation.css';

export interface ChatDetailScreenProps {
  channel: Channel;
  user: LiveChatToken;
}

export const NO_CONNECTION = 'No Internet Connection.';
export const NOT_SENT = 'Your message could not be sent. Please try again.';
export const FILE_REFUSED = 'This kind of file cannot be sent in the chat.';
export const UPLOAD_FAILED = 'The file could not be sent. Please try again.';

/**
 * The two kinds the upload path takes. A voice recording is sent as SOUND and goes straight to
 * sendMedia, without fileMap or a placeholder.
 */
type MediaKind = MEDIATYPES.PHOTO | MEDIATYPES.VIDEO;

/** The description of an uploaded picture or video that goes with its message. */
const fileMap = (kind: MediaKind, path: string): Record<string, string> =>
  kind === MEDIATYPES.PHOTO
    ? { width: '0', height: '0', path, duration: '0' }
    : { duration: '0', path, width: '0', height: '0' };

/**
 * Answers true when there is no connection, and by then the toast is already up, so a caller only
 * has to return. VoiceSession gets the same function as its offline check.
 */
async function isConnectionNotAvailable(): Promise<boolean> {
  if (await Core.checkConnection()) return false;
  Core.showToastError(NO_CONNECTION);
  return true;
}

/** The conversation of one channel: its history, live messages, voice playback and the composer. */
export function ChatDetailScreen({ channel, user }: ChatDetailScreenProps) {
  const navigator = useNavigator();
  useScreenQueries('conversation');
  // The initialiser runs once per mount, so the conversation hook and voice playback share one
  // storage object across renders.
  const [storage] = useState(() => new MediaStorage());
  const conversation = useConversation(channel, user, storage);
  const list = useRef<VirtuosoHandle>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const dialogKey = useOverlayKey('conversation');
  const [reply, setReply] = useState<Message | null>(null);
  // Uploads still running or failed, the latest first. They are kept apart from the conversation's
  // messages and only joined with them when the list is drawn.
  const [placeholders, setPlaceholders] = useState<Placeholder[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pulse, setPulse] = useState<PulseState>({ size: 0, cancelling: false });
  // The id names the message last played or paused. It counts as playing only together with the
  // playing state, so a paused message keeps its id here while the list receives a null playingId.
  const [player, setPlayer] = useState<{ state: PlayerState; id: string | null }>({
    state: PlayerState.stopped,
    id: null,
  });
  // Null before the effect below has run and again after unmount, which is why onVoiceTap checks
  // it. A ref suits it because calling the player needs no render of its own.
  const audio = useRef<AudioPlayer | null>(null);
  // Made once, with the channel id of the first render. Each pulse it reports goes into state and
  // sets the size and colour of the SpritePainter at the bottom of the screen.
  const [voice] = useState(
    () =>
      new VoiceSession({
        channelId: channel.id,
        offline: isConnectionNotAvailable,
        onPulse: setPulse,
      }),
  );

  // The player lives exactly as long as the mounted screen, hence the empty dependency list.
  useEffect(() => {
    const made = createAudioPlayer();
    audio.current = made;
    const offReport = made.onReport((report) => {
      if (report === 'stopped') setPlayer({ state: PlayerState.stopped, id: null });
    });
    // An error changes only the state and leaves the id; that is enough to end the playing mark,
    // since playingId needs both.
    const offError = made.onError(() => setPlayer((now) => ({ ...now, state: PlayerState.stopped })));
    // The microphone is asked for soon after the conversation opens, not at the first press.
    const asking = setTimeout(() => {
      void audioRecorder
        .hasPermission()
        .catch(() => false)
        .then(() => PermissionManager.requestPermission('microphone'))
        .catch(() => undefined);
    }, 600);
    // The reports are unsubscribed before the player is stopped, so the stop made here doesn't set
    // state on a screen that is going away. Clearing the timer keeps the microphone question from
    // appearing after a quick exit, and a recording in progress is cancelled.
    return () => {
      clearTimeout(asking);
      offReport();
      offError();
      made.stop();
      made.dispose();
      audio.current = null;
      void audioRecorder.cancel().catch(() => undefined);
    };
  }, []);

  // The list isn't mounted while the history loads, so the ref can be null and the call then does
  // nothing.
  const toNewest = () => list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });

  // The last two arguments of a send: the id and type of the message replied to, or two nulls. The
  // const tuples let the result be spread into the call. The reply is the one of the render that
  // created the function, so an upload begun while replying to A still goes out as a reply to A if
  // the member picks B meanwhile.
  const parent = () => (reply === null ? ([null, null] as const) : ([reply.id, PARENTTYPE.REPLY] as const));

  /**
   * After a send: the vibration, the reply closed, the newest message in view. A message that didn't
   * go keeps the reply (and the composer its text) for another try.
   */
  const afterSend = (sent: Message | null): boolean => {
    // Every sender turns a failed request into null, so this is the one place where a failed send
    // is reported.
    if (sent === null) {
      Core.showToastError(NOT_SENT);
      return false;
    }
    conversation.arrived(sent);
    void CoreUtil.vibrate();
    setReply(null);
    toNewest();
    return true;
  };

  // The result tells the composer whether the text went. Being offline gives false before any
  // request is made, with the reply left open.
  const sendText = async (text: string): Promise<boolean> => {
    if (await isConnectionNotAvailable()) return false;
    return afterSend(
      await Service.sendMessage(channel.id, text, MEDIATYPES.TEXT, ...parent()).catch(() => null),
    );
  };

  // Shared by uploads, which pass the map from fileMap, and by voice, which passes the map
  // VoiceSession hands over. It makes no connection check of its own.
  const sendMedia = async (file: Record<string, string>, mediaType: MEDIATYPES): Promise<boolean> =>
    afterSend(await Service.sendMedia(channel.id, mediaType, file, ...parent()).catch(() => null));

  /** Each upload has its own placeholder, which only its own outcome replaces or marks as failed. */
  const uploadAndSend = async (file: LocalFile, kind: MediaKind) => {
    // Refused before a placeholder exists, so a file of the wrong kind leaves nothing in the list.
    if (!acceptsFile(file.name, kind)) return Core.showToastError(FILE_REFUSED);
    const placeholder: Placeholder = { message: placeholderMessage(user, kind), failed: false };
    const id = placeholder.message.id;
    setPlaceholders((shown) => [placeholder, ...shown]);
    // The file goes up first because the message needs the path the upload returns.
    const path = await Service.sendFile(channel.id, file, kind).catch(() => null);
    // Without a path sendMedia isn't called, so just one toast appears: UPLOAD_FAILED when the
    // file didn't go up, or NOT_SENT from afterSend when the file went up but its message failed.
    const sent = path !== null && (await sendMedia(fileMap(kind, path), kind));
    // The updater form works on the current array, and the id picks out one entry. With two
    // uploads running, the first to finish removes its own placeholder and leaves the other, which
    // writing back an array captured earlier would not ensure.
    if (sent) setPlaceholders((shown) => shown.filter((p) => p.message.id !== id));
    else {
      if (path === null) Core.showToastError(UPLOAD_FAILED);
      setPlaceholders((shown) => shown.map((p) => (p.message.id === id ? { ...p, failed: true } : p)));
    }
  };

  /** A permission that is granted runs `then`; one never asked is asked; a refused one leads to the settings. */
  const withPermission = async (kind: 'camera' | 'photos' | 'storage', then: () => Promise<void>) => {
    const status = await PermissionManager.checkServiceStatus(kind);
    if (status === 'undetermined') await PermissionManager.requestPermission(kind);
    else if (status === 'denied' || status === 'permanentlyDenied') void PermissionManager.openSettings(kind);
    else if (status === 'granted') await then();
  };

  const pickMedia = () => {
    field.current?.blur();
    // Each choice closes the sheet first, before a permission question or a picker can open. A
    // dismissal that fails is ignored.
    const closeSheet = () => void actionSheetController.dismiss().catch(() => undefined);
    void Util.showImagePicker({
      gallery: () => {
        closeSheet();
        // The gallery is guarded by the storage permission on Android and by the photos permission
        // on other platforms.
        void withPermission(device.platform() === 'android' ? 'storage' : 'photos', async () =>
          setPickerOpen(true),
        );
      },
      takePhoto: () => {
        closeSheet();
        void withPermission('camera', async () => {
          const picture = await Util.pickImage('camera', false).catch(() => null);
          // The null test comes first, so a cancelled or failed capture ends quietly, without an
          // offline toast.
          if (picture === null || (await isConnectionNotAvailable())) return;
          await uploadAndSend(picture, MEDIATYPES.PHOTO);
        });
      },
      recordVideo: () => {
        closeSheet();
        void withPermission('camera', async () => {
          const video = await Util.pickImage('camera', true).catch(() => null);
          if (video !== null) await uploadAndSend(video, MEDIATYPES.VIDEO);
        });
      },
    });
  };

  /** A pick of the album sheet: only the first file is sent, and only a picture or a video. */
  const picked = async (assets: Asset[]) => {
    // Checked before the picker closes, so an offline member gets the toast and still has the
    // picker open for another try.
    if (await isConnectionNotAvailable()) return;
    setPickerOpen(false);
    const asset = assets[0];
    // An empty pick has closed the picker by now and ends without a toast.
    if (!asset) return;
    const file = await photoLibrary.file(asset).catch(() => null);
    if (file === null) return Core.showToastError(CHAT_FAILED);
    // Takes the part before the slash, so image/jpeg gives "image". A name with no known type
    // gives undefined, which matches neither branch and ends in the refusal toast. uploadAndSend
    // then checks the file name again for the chosen kind.
    const kind = mimeTypeOf(file.name)?.split('/')[0].toLowerCase();
    if (kind === 'video') await uploadAndSend(file, MEDIATYPES.VIDEO);
    else if (kind === 'image') await uploadAndSend(file, MEDIATYPES.PHOTO);
    else Core.showToastError(FILE_REFUSED);
  };

  const onVoiceTap = async (message: Message) => {
    const player_ = audio.current;
    if (!player_) return;
    // A tap on the message now playing pauses it. A tap on a paused message falls through and goes
    // to play, like one on a message not yet heard.
    if (player.state === PlayerState.playing && player.id === message.id) {
      player_.pause();
      return setPlayer({ state: PlayerState.paused, id: message.id });
    }
    // Another message is stopped before the new state is set, so a "stopped" report made during
    // this call can't wipe out the id set next.
    if (player.state === PlayerState.playing) player_.stop();
    // Set before the source is awaited, so the tapped message is already marked as playing while
    // its sound is being found.
    setPlayer({ state: PlayerState.playing, id: message.id });
    await player_.play(await voiceSource(storage, message));
  };

  const remove = (message: Message) =>
    void Util.showNativeAlert(
      'Remove Message',
      'Do you want to remove this message?',
      () =>
        void withLoadingDialog(dialogKey, () => Service.deleteMessage(message.id).catch(() => null)).then(
          (answer) => {
            // The message leaves the list only after the delete request has succeeded. A failure
            // shows a toast and keeps it.
            if (answer === null) Core.showToastError(CHAT_FAILED);
            else conversation.forget(message.id);
          },
        ),
      { okTitle: 'Remove' },
    );

  return (
    <>
      <BackBar
        title={<ChatTitle channel={channel} user={user} />}
        titleAtStart={device.platform() === 'android'}
        actions={
          channel.isGroup && (
            <button
              type="button"
              className="chat-conversation__avatar"
              aria-label="Group info"
              onClick={() => void navigator.pushNamed('/groupInfo', [channel, user])}
            >
              <ChatPicture className="chat-conversation__picture" src={channel.avatar} />
            </button>
          )
        }
      />
      <IonContent scrollY={false} className="chat-conversation">
        <div className="chat-conversation__body" data-testid="conversation" data-channel={channel.id}>
          {conversation.failed && <LoadFailed onRetry={conversation.retry} />}
          {conversation.loading ? (
            <div className="chat-conversation__loading">
              <IonSpinner name="crescent" className="chat-conversation__spinner" aria-label="Loading" />
            </div>
          ) : (
            <MessageList
              messages={[...placeholders.map((p) => p.message), ...conversation.messages]}
              placeholders={placeholders}
              user={user}
              isGroup={channel.isGroup}
              playingId={player.state === PlayerState.playing ? player.id : null}
              loadingOlder={conversation.loadingOlder}
              onStartReached={conversation.loadOlder}
              onVoiceTap={(message) => void onVoiceTap(message)}
              onReply={(message) => {
                setReply(message);
                field.current?.focus();
              }}
              onForward={(message) => void navigator.pushNamed('/forwardMessage', message)}
              onRemove={remove}
              onDismissUpload={(id) => setPlaceholders((shown) => shown.filter((p) => p.message.id !== id))}
              onTapList={() => field.current?.blur()}
              listRef={list}
            />
          )}
          <div className="chat-conversation__composer">
            <ReplyBar message={reply} onClose={() => setReply(null)} />
            <ChatToolBar
              onPressStart={() => voice.pressStart()}
              onPressMove={({ x, y }) => voice.pressMove(x, y)}
              onPressEnd={() => void voice.pressEnd((file) => sendMedia(file, MEDIATYPES.SOUND))}
              onSend={sendText}
              onAttach={pickMedia}
              focus={field}
            />
          </div>
          <div className="chat-conversation__pulse">
            <SpritePainter
              size={pulse.size}
              colour={pulse.cancelling ? 'var(--kelmora-red)' : 'var(--kelmora-pulse-blue)'}
            />
          </div>
        </div>
        <ModalDialog
          isOpen={pickerOpen}
          onDidDismiss={() => setPickerOpen(false)}
          initialBreakpoint={0.75}
          breakpoints={[0, 0.75, 1]}
          label="Gallery"
        >
          <PickerWidget
            onItem={(asset) => void picked([asset])}
            onDone={(assets) => void picked([...assets])}
            onCancel={() => setPickerOpen(false)}
          />
        </ModalDialog>
      </IonContent>
    </>
  );
}
