import type { ReactNode } from 'react';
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
  /** How a key is drawn; by default its label as text. */
  renderKey?: (key: string) => ReactNode;
  color: string;
  fontSize: number;
}

/** Four rows of three keys, spaced evenly over the height left to them. */
export function KeypadView({ onKey, renderKey, color, fontSize }: Props) {
  return (
    <div className="keypad" style={{ color }}>
      {KEYPAD_ROWS.map((row) => (
        <div className="keypad-row" key={row.join()}>
          {row.map((key) => (
            <NumberCell key={key} label={key} onPress={() => onKey(key)}>
              {renderKey ? renderKey(key) : <span style={{ color, fontSize }}>{key}</span>}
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
