/*
 * Drives the date field in a real browser, from opening its dialog to Cancel, OK or a tapped day.
 * A small form holds the date and error as a page would, so the tests can read the outcome from
 * the field. The calendar's parts sit in shadow roots, which the tests query directly.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { IonApp, IonContent } from '@ionic/react';
import { axeViolations } from '../test/axe';
import { DateOfBirthField } from './DateOfBirthField';

/**
 * Starts with no date and an error that only onChange clears, so the error's presence tells
 * whether a date was reported.
 */
function Form() {
  const [date, setDate] = useState('');
  const [error, setError] = useState<string | undefined>('Date of Birth Required!');
  return (
    <IonApp>
      <IonContent>
        <DateOfBirthField
          label="Date of Birth"
          value={date}
          error={error}
          onChange={(picked) => {
            setDate(picked);
            setError(undefined);
          }}
        />
      </IonContent>
    </IonApp>
  );
}

describe('the date of birth field', () => {
  it('opens a dialog with Cancel and OK that keeps the date until OK', async () => {
    const screen = await render(<Form />);
    await screen.getByLabelText('Date of Birth').click();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    await expect.element(cancel).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    // The ion-modal host spans the whole screen, so the wrapper inside it is measured instead.
    const dialog = document
      .querySelector('ion-modal.date-picker-modal')!
      .shadowRoot!.querySelector('.modal-wrapper')!;
    const box = dialog.getBoundingClientRect();
    // A dialog around the picker, not a sheet with an empty white area below it.
    expect(box.height).toBeGreaterThan(200);
    expect(box.height).toBeLessThan(window.innerHeight * 0.75);
    await cancel.click();
    await expect.element(screen.getByLabelText('Date of Birth')).toHaveValue('');
    await expect.element(screen.getByText('Date of Birth Required!')).toBeVisible();

    await screen.getByLabelText('Date of Birth').click();
    // No day is tapped first: with an empty value the picker opens on today, and OK reports that.
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByLabelText('Date of Birth')).not.toHaveValue('');
    expect(screen.getByText('Date of Birth Required!').query()).toBeNull();
  });

  it('names the days and the month button for a screen reader, and keeps the chosen day marked as it moves', async () => {
    const screen = await render(<Form />);
    await screen.getByLabelText('Date of Birth').click();
    await expect.element(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    const picker = document.querySelector('ion-datetime')!;
    const pressed = () =>
      [...picker.shadowRoot!.querySelectorAll('.calendar-day[aria-pressed="true"]')].map((day) =>
        day.getAttribute('data-day'),
      );
    // Polled because the calendar marks its days some time after the dialog shows. Exactly one
    // day, today, may be pressed.
    await expect.poll(pressed).toEqual([String(new Date().getDate())]);
    const month = picker.shadowRoot!.querySelector('.calendar-month-year-toggle')!;
    expect(month.getAttribute('aria-label')).toBe(`${month.textContent!.trim()}, show year picker`);

    // A day that every month has and that isn't today: 15, or 16 when today is the 15th.
    const other = new Date().getDate() === 15 ? 16 : 15;
    // The calendar renders the previous, shown and next months side by side, so the second is the
    // one on view.
    picker
      .shadowRoot!.querySelector<HTMLElement>(
        `.calendar-month:nth-of-type(2) .calendar-day[data-day="${other}"]`,
      )!
      .click();
    await expect.poll(pressed).toEqual([String(other)]);
    expect(picker.shadowRoot!.querySelectorAll('[aria-selected]')).toHaveLength(0);

    expect(await axeViolations()).toEqual([]);
  });
});
