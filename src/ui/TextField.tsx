import { IonIcon, IonInput } from '@ionic/react';
import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import './TextField.css';

/** Where the selection stood in the text just typed. */
export interface Caret {
  start: number;
  end: number;
}

type InputProps = Pick<
  ComponentProps<typeof IonInput>,
  'type' | 'inputmode' | 'maxlength' | 'counter' | 'autocapitalize' | 'className'
>;

interface Props extends InputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The line under the field; none while the value is fine. */
  error?: string | null;
  icon?: string;
  /**
   * "floating": the label sits in the field and rises above the value; "placeholder": the label is
   * the empty field's grey text and stays the field's name for assistive technology.
   */
  labelPlacement?: 'floating' | 'placeholder';
  /**
   * What the field keeps of a keystroke (a mask, an amount's characters), given the text it showed
   * before; the field shows the kept text at once, so a refused character never appears.
   */
  accept?: (typed: string, caret: Caret, before: string) => string;
}

/** A form's text field: its label, its value, and its error under the one line that underlines it. */
export function TextField({
  label,
  value,
  onChange,
  error,
  icon,
  labelPlacement = 'floating',
  accept,
  className,
  ...input
}: Props) {
  // What the field shows, kept here: the form's value lags behind when keystrokes come faster than
  // the form draws again (a slow phone), and a mask judging the next keystroke by it misreads it.
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  }, [value]);
  const named =
    labelPlacement === 'floating'
      ? { label, labelPlacement: 'floating' as const }
      : { 'aria-label': label, placeholder: label };
  return (
    <>
      <IonInput
        {...input}
        {...named}
        className={className ? `text-field ${className}` : 'text-field'}
        value={value}
        onIonInput={(event) => {
          const typed = String(event.detail.value ?? '');
          const native = event.detail.event?.target;
          const caret =
            native instanceof HTMLInputElement
              ? { start: native.selectionStart ?? typed.length, end: native.selectionEnd ?? typed.length }
              : { start: typed.length, end: typed.length };
          const kept = accept ? accept(typed, caret, shown.current) : typed;
          shown.current = kept;
          // A refused keystroke can leave the kept text equal to the value already held, and then
          // nothing redraws: the field itself is put back to the kept text.
          if (kept !== typed) {
            event.target.value = kept;
            if (native instanceof HTMLInputElement) native.value = kept;
          }
          onChange(kept);
        }}
      >
        {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      </IonInput>
      {error && <p className="text-field__error">{error}</p>}
    </>
  );
}
