/*
 * Checks that the recipient number keeps its mask when input events come faster than React
 * redraws. A small host holds the value in state, and typeAtOnce() writes straight to the native
 * input within one task. The field and the held state are then both compared with what
 * maskRecipient makes of the whole number in one go.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { TextField } from '../ui/TextField';
import { maskRecipient } from './transferRules';

/** The transfer form's recipient field, holding `start` as the form does. */
function Recipient({ start }: { start: string }) {
  const [recipient, setRecipient] = useState(start);
  return (
    <IonApp>
      <TextField
        label="Transfer to"
        labelPlacement="placeholder"
        inputmode="tel"
        value={recipient}
        accept={maskRecipient}
        onChange={setRecipient}
      />
      <span data-testid="held">{recipient}</span>
    </IonApp>
  );
}

/** Keystrokes, each after the one before, all in one task: faster than the form draws again. */
function typeAtOnce(input: HTMLInputElement, keys: string[]) {
  for (const key of keys) {
    // Setting the value from script fires no event, so the input event has to follow by hand. Each
    // key is added to what the input shows at that moment, whether the mask has been applied yet
    // or not.
    input.value = key === 'clear' ? '' : input.value + key;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  }
}

describe('the recipient field', () => {
  it.each([
    ['an empty field', '', [...'123456789']],
    ['a field cleared of another number first', '999 999 999', ['clear', ...'123456789']],
    ['a field whose last digit was taken back', '123 456 78', ['clear', ...'1234']],
  ])(
    'lays the digits out on its mask when they come faster than the form draws: %s',
    async (_case, start, keys) => {
      const screen = await render(<Recipient start={start} />);
      await expect.element(screen.getByTestId('held')).toHaveTextContent(start);
      const input = document.querySelector<HTMLInputElement>('ion-input input')!;
      typeAtOnce(input, keys);
      const typed = keys.filter((k) => k !== 'clear').join('');
      // The expected text comes from the bare digits with the caret at their end.
      const shown = maskRecipient(typed, { start: typed.length, end: typed.length }, '');
      await expect.element(screen.getByLabelText('Transfer to')).toHaveValue(shown);
      await expect.element(screen.getByTestId('held')).toHaveTextContent(shown);
      // Guards the comparison itself: a mask that left the digits untouched would satisfy the
      // checks above. "1234" must come out as "123 4".
      expect(shown).toMatch(/^\d{3} \d/);
    },
  );
});
