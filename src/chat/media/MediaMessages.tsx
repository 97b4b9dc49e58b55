import type { CHATTYPE, Message } from '../../core/chat/Message';

export interface PictureMessageProps {
  message: Message;
}

/** A picture message's body. */
export function PictureMessage({ message }: PictureMessageProps) {
  return <img className="chat-media__picture" src={message.files[0] ?? ''} alt="Picture" />;
}

export interface VideoMessageProps {
  message: Message;
}

/** A video message's body. */
export function VideoMessage({ message }: VideoMessageProps) {
  return (
    <div className="chat-media__video" data-message={message.id}>
      Video
    </div>
  );
}

export interface VoiceMessageProps {
  message: Message;
  chatType: CHATTYPE;
  isGroup: boolean;
  isPlaying: boolean;
  onTap: () => void;
  /** Seconds, from the message's first file response; none when it has none. */
  duration: number | null;
}

/** A voice message's body: play or pause, and its length. */
export function VoiceMessage({ isPlaying, onTap }: VoiceMessageProps) {
  return (
    <button type="button" className="chat-media__voice" onClick={onTap}>
      {isPlaying ? 'Pause' : 'Play'}
    </button>
  );
}
