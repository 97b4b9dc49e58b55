import { useState } from 'react';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import './progressOverlay.css';

/**
 * The handle a screen owns for one of its progress overlays: it passes the same key to show and hide,
 * so a hide can only ever close the overlay that this key opened.
 */
export class OverlayKey {
  constructor(readonly name = 'overlay') {}
}

/** One key for the life of the component. */
export function useOverlayKey(name?: string): OverlayKey {
  return useState(() => new OverlayKey(name))[0];
}

export type OverlayKind = 'loading' | 'dialog';

interface OpenOverlay {
  kind: OverlayKind;
  /** The overlay once it is presented. */
  element: Promise<HTMLIonLoadingElement>;
  closed: Promise<void>;
}

// Open overlays in the order they were shown; the last one is on top.
const open = new Map<OverlayKey, OpenOverlay>();

/**
 * Above the navigator's back handler (which would pop the page under the overlay) and above Ionic's own
 * overlay handler: the Android back button reaches the top progress overlay first.
 */
const BACK_BUTTON_PRIORITY = 150;
let backButtonWatched = false;

function watchBackButton(): void {
  if (backButtonWatched) return;
  backButtonWatched = true;
  document.addEventListener('ionBackButton', (event) => {
    const top = [...open.entries()].at(-1);
    if (!top) return;
    const [key, overlay] = top;
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BACK_BUTTON_PRIORITY,
      () => {
        // "Loading" refuses the back button; the "Loading" dialog closes on it.
        if (overlay.kind === 'dialog') void hideOverlay(key);
      },
    );
  });
}

export function showOverlay(kind: OverlayKind, key: OverlayKey, text = 'Loading'): Promise<void> {
  const already = open.get(key);
  if (already) return already.closed;
  watchBackButton();
  defineCustomElement();
  let closedResolve!: () => void;
  const closed = new Promise<void>((resolve) => (closedResolve = resolve));
  const element = loadingController
    .create({
      spinner: 'circular',
      message: kind === 'dialog' ? text : undefined,
      cssClass: kind === 'dialog' ? 'app-loading-dialog' : 'app-loading',
      backdropDismiss: false,
      keyboardClose: true,
      // The bare spinner has no message to name the overlay by: assistive technology hears "Loading".
      htmlAttributes: { 'data-overlay-key': key.name, 'aria-label': text },
    })
    .then(async (loading) => {
      void loading.onDidDismiss().then(() => {
        if (open.get(key)?.element === element) open.delete(key);
        closedResolve();
      });
      await loading.present();
      return loading;
    });
  const entry: OpenOverlay = { kind, element, closed };
  open.set(key, entry);
  element.catch(() => {
    open.delete(key);
    closedResolve();
  });
  return closed;
}

/** Closes the overlay of this key and nothing else; an overlay already closed is left alone. */
export async function hideOverlay(key: OverlayKey): Promise<void> {
  const entry = open.get(key);
  if (!entry) return;
  open.delete(key);
  const loading = await entry.element.catch(() => null);
  await loading?.dismiss();
}

/**
 * The gold spinner alone over the dimmed screen, for a screen that waits on a back-end call. Neither a
 * tap on the dimmed page nor the back button closes it: only `hide` with the same key.
 *
 *   Loading.show(key);
 *   try { await call(); } finally { await Loading.hide(key); }
 */
export const Loading = {
  /** Resolves when the overlay closes; callers don't wait for it. */
  show(key: OverlayKey): Promise<void> {
    return showOverlay('loading', key);
  },
  hide(key: OverlayKey): Promise<void> {
    return hideOverlay(key);
  },
};

/**
 * A white box with a navy spinner and "Loading", for a screen that waits on a back-end call. A tap on
 * the dimmed page leaves it up; the back button closes it (a later `hide` then does nothing).
 */
export const LoadingDialog = {
  /** Resolves when the dialog closes; callers don't wait for it. */
  show(key: OverlayKey): Promise<void> {
    return showOverlay('dialog', key);
  },
  hide(key: OverlayKey): Promise<void> {
    return hideOverlay(key);
  },
};

/** The chat's own progress dialog: the white box with a navy spinner over "Loading...". */
export const ChatLoadingDialog = {
  /** Resolves when the dialog closes; callers don't wait for it. */
  show(key: OverlayKey): Promise<void> {
    return showOverlay('dialog', key, 'Loading...');
  },
  hide(key: OverlayKey): Promise<void> {
    return hideOverlay(key);
  },
};

/** Runs `work` behind the chat's dialog, which closes however the work ends. */
export async function withLoadingDialog<T>(key: OverlayKey, work: () => Promise<T>): Promise<T> {
  void ChatLoadingDialog.show(key);
  try {
    return await work();
  } finally {
    await ChatLoadingDialog.hide(key);
  }
}
