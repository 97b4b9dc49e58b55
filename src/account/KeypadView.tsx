import { IonIcon } from '@ionic/react';
import { arrowBack, backspaceOutline } from 'ionicons/icons';
import { NumberCell } from './NumberCell';
import './account.css';

/** The keypad of every PIN screen. */
export const KEYPAD_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['BACK', '0', 'DELETE'],
];

interface Props {
  onKey: (key: string) => void;
  /** The colour of the keys. */
  color: string;
}

/** The digits as text, BACK and DELETE as icons that fit their round key. */
function KeyFace({ name }: { name: string }) {
  if (name === 'BACK') return <IonIcon icon={arrowBack} className="keypad-icon" aria-hidden="true" />;
  if (name === 'DELETE')
    return <IonIcon icon={backspaceOutline} className="keypad-icon" aria-hidden="true" />;
  return <span className="keypad-digit">{name}</span>;
}

/** Four rows of three round keys, spaced evenly over the height left to them: one look on every PIN screen. */
export function KeypadView({ onKey, color }: Props) {
  return (
    <div className="keypad" style={{ color }} data-toast-above>
      {KEYPAD_ROWS.map((row) => (
        <div className="keypad-row" key={row.join()}>
          {row.map((key) => (
            <NumberCell key={key} label={key} onPress={() => onKey(key)}>
              <KeyFace name={key} />
            </NumberCell>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The entered digits after one key; BACK is the screen's own business and changes nothing here. */
export function afterKey(entered: string, key: string): string {
  if (key === 'DELETE') return entered.slice(0, -1);
  if (/^\d$/.test(key)) return entered + key;
  return entered;
}
