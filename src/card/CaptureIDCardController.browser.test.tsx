/*
 * Takes the card application through its screen in a browser, with a drawn picture as the camera's
 * still and one card request made to fail. The setup renews the doubles and installs a preview
 * that hands over that picture. The case signs in, saves a profile photo, opens the screen and
 * sets the fault before it takes, crops and applies. The outcome is read from the recorded toasts
 * and from the page.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { page } from 'vitest/browser';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { installCameraPreview } from '../platform/cameraPreview';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { CaptureIDCardController } from './CaptureIDCardController';
import { customerOf } from '../core/models/Customer';

const dev = devControl(inject('devserver').urls.control);
let doubles: Doubles;

/** A small JPEG drawn in the page, as a camera would hand it over (Base64 without a prefix). */
function jpeg(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 100;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c08040';
  context.fillRect(0, 0, 80, 100);
  // Cuts everything up to the first comma, so "data:image/jpeg;base64,AAAA" becomes "AAAA"; the
  // screen adds that prefix again when it shows the picture.
  return canvas.toDataURL('image/jpeg', 0.9).replace(/^data:[^,]*,/, '');
}

beforeEach(() => {
  doubles = installDoubles();
  installCameraPreview(() => ({ start: async () => {}, capture: async () => jpeg(), stop: async () => {} }));
});

describe('the card application', () => {
  it("shows the platform's refusal of the card request, and no success", async () => {
    await OrvestnowApi.getToken();
    const cardUser = await OrvestnowApi.login('KFC000101', '123456');
    const profilePhoto = await doubles.idPhotos.save(jpeg());
    const Capture = () => (
      <CaptureIDCardController
        cardUser={cardUser}
        customer={customerOf({ id: 101, name: 'Sokha Chan', phone: '12345678' })}
        division={{ id: 14, name: 'Siem Reap' }}
        pin="123456"
        address="St 271, Phnom Penh"
        documentNumber="N0123456"
        profilePhoto={profilePhoto}
        isIdCard={false}
      />
    );
    const screen = await renderApp({ '/': Capture });
    // Set before Apply is pressed, and for one matching POST only. The pattern is anchored at its
    // end, so a path that goes on after "/cards" is not refused.
    await dev.fault({
      backend: 'cardplatform',
      path: '^.*/users/[^/]+/cards$',
      method: 'POST',
      kind: 'status',
      status: 422,
      body: { message: 'Card request refused.' },
      times: 1,
    });
    await screen.getByRole('button', { name: 'Take picture' }).click();
    // The cropper opens over the page, outside the screen's own tree.
    await page.getByRole('button', { name: 'Done' }).click();
    await screen.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toContain('Card request refused.');
    // Checked once the toast is there, because before the refusal is handled this text would be
    // missing whatever the outcome.
    expect(screen.getByText('Your request has been submitted successfully').elements()).toEqual([]);
    await expect.element(screen.getByRole('button', { name: 'Apply' })).toBeVisible();
  });
});
