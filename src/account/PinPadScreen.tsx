import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation/Navigator';
import { KeypadView, afterKey } from './KeypadView';
import { PinCell } from './PinCell';
import './account.css';

interface Props {
  title: string;
  /** The colour of the key labels. */
  keyColor: string;
  /** Run each time the entered digits are exactly six; "clear" empties the dots afterwards. */
  onSix: (pin: string) => void | Promise<'clear' | void>;
}

/**
 * The page of the PIN choice, its confirmation and the current-PIN check: a title, six dots and the
 * keypad with written-out keys. Digits after the sixth are kept and start nothing; BACK leaves.
 */
export function PinPadScreen({ title, keyColor, onSix }: Props) {
  const navigator = useNavigator();
  const [entered, setEntered] = useState('');
  const current = useRef('');

  const onKey = (key: string) => {
    if (key === 'BACK') {
      void navigator.pop();
      return;
    }
    const next = afterKey(current.current, key);
    current.current = next;
    setEntered(next);
    if (next.length !== 6) return;
    void Promise.resolve(onSix(next)).then((after) => {
      if (after !== 'clear') return;
      current.current = '';
      setEntered('');
    });
  };

  return (
    <IonContent className="account-page" fullscreen>
      <div className="pin-screen pin-screen--pad">
        <h1 className="pin-title">{title}</h1>
        <div className="pin-screen__cells">
          <PinCell count={6} filled={entered.length} size={20} />
        </div>
        <KeypadView color={keyColor} onKey={onKey} />
      </div>
    </IonContent>
  );
}
