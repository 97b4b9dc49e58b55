import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, IonContent } from '@ionic/react';
import { axeViolations } from '../test/axe';
import { ModalDialog } from './ModalDialog';

const SHEET = { breakpoints: [0, 1], initialBreakpoint: 1 };

/** A screen whose dialog counts the taps on its button: each tap draws the screen and the dialog again. */
function Screen({ sheet }: { sheet: boolean }) {
  const [open, setOpen] = useState(false);
  const [taps, setTaps] = useState(0);
  return (
    <IonApp>
      <IonContent>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
      </IonContent>
      <ModalDialog
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        label="Choose a photo"
        {...(sheet ? SHEET : {})}
      >
        <p>Tapped {taps} times</p>
        <button type="button" onClick={() => setTaps((n) => n + 1)}>
          Tap
        </button>
      </ModalDialog>
    </IonApp>
  );
}

describe('ModalDialog', () => {
  it.each([
    ['a dialog', false],
    ['a sheet', true],
  ])('%s is a modal dialog under its name, and the page stays whole as it draws again', async (_, sheet) => {
    const screen = await render(<Screen sheet={sheet} />);
    await screen.getByRole('button', { name: 'Open' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Choose a photo' });
    await expect.element(dialog).toBeVisible();
    // The content is slotted into the dialog drawn in the modal's shadow root, not a child of it.
    await screen.getByRole('button', { name: 'Tap' }).click();
    await screen.getByRole('button', { name: 'Tap' }).click();
    await expect.element(screen.getByText('Tapped 2 times')).toBeVisible();

    await expect.element(dialog).toHaveAttribute('aria-modal', 'true');
    // The name is the dialog's alone: on the modal's own element it would read as text of the page.
    expect(document.querySelector('ion-modal')!.hasAttribute('aria-label')).toBe(false);
    expect(await axeViolations()).toEqual([]);
  });
});
