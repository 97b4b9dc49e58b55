/*
 * Types into a real TextField held by a small form, to check that its filter governs both the
 * field and the form's value, and that the error line appears only with an error.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { TextField } from './TextField';

const digitsOnly = (typed: string) => typed.replace(/\D/g, '');

/**
 * The Amount field is filtered and feeds the "held" text; the Name field stays empty and is there
 * for its label and error.
 */
function Form({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return (
    <IonApp>
      <TextField
        label="Amount"
        labelPlacement="placeholder"
        value={value}
        onChange={setValue}
        accept={digitsOnly}
      />
      <span data-testid="held">{value}</span>
      <TextField label="Name" value="" onChange={() => {}} error={error} />
    </IonApp>
  );
}

describe('TextField', () => {
  it('shows only what its filter keeps, in the field and in the form', async () => {
    const screen = await render(<Form />);
    const amount = screen.getByLabelText('Amount');
    await amount.click();
    // The field passes through "1", "1a" cut to "1", "12", and "12b" cut to "12". After a refused
    // letter the form's value is unchanged, so the field must be put back without a redraw.
    await userEvent.keyboard('1a2b');
    await expect.element(amount).toHaveValue('12');
    await expect.element(screen.getByTestId('held')).toHaveTextContent('12');
    // The placeholder names the field while it is empty, the floating label always.
    expect(document.querySelector('input[placeholder="Amount"]')).not.toBeNull();
    await expect.element(screen.getByLabelText('Name')).toBeInTheDocument();
  });

  it.each([
    ['no error', undefined, 0],
    ['an error', 'Name Required!', 1],
  ])('with %s draws %i error lines', async (_case, error, lines) => {
    await render(<Form error={error} />);
    await expect.poll(() => document.querySelectorAll('.text-field__error').length).toBe(lines);
    if (error) expect(document.querySelector('.text-field__error')!.textContent).toBe(error);
  });
});
