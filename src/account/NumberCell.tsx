import type { ReactNode } from 'react';
import './account.css';

interface Props {
  onPress: () => void;
  /** What the round key shows. */
  children: ReactNode;
  /** The key's name for assistive technology, when its view is an icon. */
  label?: string;
}

/** One round key of a keypad. */
export function NumberCell({ onPress, children, label }: Props) {
  return (
    <div className="number-cell">
      <button type="button" aria-label={label} onClick={onPress}>
        {children}
      </button>
    </div>
  );
}
