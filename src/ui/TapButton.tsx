import { useState, type ButtonHTMLAttributes } from 'react';
import { IonRippleEffect } from '@ionic/react';
import './TapButton.css';

interface Props extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** `clear` draws only the label; `solid` the raised, filled button. */
  fill?: 'clear' | 'solid';
  /** A round icon button in a bar: its ripple spreads from the middle past its edges. */
  inBar?: boolean;
}

/**
 * A plain button with the framework button's looks, its pressed state and its ripple: many of them
 * stand on the first screen, where each framework button was one more component to start before the
 * screen could draw. The ripple is made on the first press, not with the button.
 */
export function TapButton({
  fill = 'clear',
  inBar = false,
  className,
  onPointerDown,
  children,
  ...props
}: Props) {
  const [pressed, setPressed] = useState(false);
  const classes = ['tap-button', `tap-button--${fill}`, inBar ? 'tap-button--bar' : '', className ?? ''];
  return (
    <button
      type="button"
      className={`${classes.filter(Boolean).join(' ')} ion-activatable ion-focusable`}
      onPointerDown={(event) => {
        setPressed(true);
        onPointerDown?.(event);
      }}
      {...props}
    >
      {children}
      {pressed && <IonRippleEffect type={inBar ? 'unbounded' : 'bounded'} />}
    </button>
  );
}
