import { useState, type PointerEvent, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { attachOutline, mic, send } from 'ionicons/icons';
import { Util } from '../../core/utils/Util';
import './conversation.css';

export interface PressPosition {
  x: number;
  y: number;
}

export interface ChatToolBarProps {
  onPressStart: (position: PressPosition) => void;
  onPressMove: (position: PressPosition) => void;
  onPressEnd: (position: PressPosition) => void;
  /** Resolves false when the text was not sent: the field gets it back. */
  onSend: (text: string) => Promise<boolean>;
  onAttach: () => void;
  focus: RefObject<HTMLTextAreaElement | null>;
}

// Zero-width spaces and joiners show nothing, as blanks don't: a text of them alone is no message.
const INVISIBLE = /[\s\u200B-\u200D\u2060\uFEFF]/g;
const isBlankText = (text: string) => text.replace(INVISIBLE, '') === '';

const local = (event: PointerEvent<HTMLElement>): PressPosition => {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
};

/** The composer: attach, a growing text field, and send (with text) or hold-to-record (without). */
export function ChatToolBar({
  onPressStart,
  onPressMove,
  onPressEnd,
  onSend,
  onAttach,
  focus,
}: ChatToolBarProps) {
  const [text, setText] = useState('');
  const [pressed, setPressed] = useState(false);

  const sendText = async () => {
    const typed = text;
    if (isBlankText(typed)) return;
    setText('');
    const sent = await onSend(typed);
    // Kept for another try, unless the member has typed something else meanwhile.
    if (!sent) setText((now) => (now === '' ? typed : now));
  };

  const end = (event: PointerEvent<HTMLButtonElement>) => {
    if (!pressed) return;
    setPressed(false);
    onPressEnd(local(event));
  };

  return (
    <div className="chat-toolbar-bar">
      <button type="button" className="chat-toolbar-bar__attach" aria-label="Attach" onClick={onAttach}>
        <IonIcon icon={attachOutline} aria-hidden="true" />
      </button>
      <textarea
        ref={focus}
        className="chat-toolbar-bar__field"
        rows={1}
        placeholder="Write a message..."
        aria-label="Write a message..."
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        inputMode="text"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {!isBlankText(text) ? (
        <button
          type="button"
          className="chat-toolbar-bar__button"
          aria-label="Send"
          onClick={() => void sendText()}
        >
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      ) : (
        <button
          type="button"
          className={`chat-toolbar-bar__button chat-toolbar-bar__mic${pressed ? ' chat-toolbar-bar__mic--pressed' : ''}`}
          aria-label="Hold to record a voice message"
          onContextMenu={(event) => event.preventDefault()}
          onPointerDown={(event) => {
            try {
              // Moves and the release reach the button even when the finger leaves it.
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // A pointer the browser no longer knows: the press goes on without capture.
            }
            setPressed(true);
            void Util.vibrate();
            onPressStart(local(event));
          }}
          onPointerMove={(event) => pressed && onPressMove(local(event))}
          onPointerUp={end}
          onPointerCancel={end}
        >
          <IonIcon icon={mic} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
