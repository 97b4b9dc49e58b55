import type { ButtonHTMLAttributes } from 'react';
import './CardOpenButton.css';

/**
 * The title of a card that opens a detail: a button named by the title whose tap area covers the whole card
 * (the card takes `card-open-host`, and a button of its own inside the card `card-open-raised`).
 */
export function CardOpenButton({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type="button" className={className ? `card-open ${className}` : 'card-open'} {...props} />;
}
