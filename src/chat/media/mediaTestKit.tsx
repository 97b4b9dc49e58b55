/*
 * Builds what the media tests share: fixture addresses on the dev server, chat messages carrying
 * one file or none, and a page rendered inside the app's own navigator.
 */
import type { ReactNode } from 'react';
import { inject } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, IonContent } from '@ionic/react';
import { FileResponse, MEDIATYPES, Message } from '../../core/chat/Message';
import { AppNavigator } from '../../ui/navigation/AppNavigator';

const { urls } = inject('devserver');

/** The seeded fixtures, as the chat back-end serves them. */
export const PICTURE_URL = `${urls.chat}/storage/uploads/fixture-banner.jpg`;
export const VIDEO_URL = `${urls.chat}/storage/uploads/fixture-chant.webm`;
/**
 * Paths without the host, the form in which the dev server's request log is searched.
 */
export const PICTURE_PATH = '/storage/uploads/fixture-banner.jpg';
export const VIDEO_PATH = '/storage/uploads/fixture-chant.webm';

/**
 * A null url gives a message with no file at all, and a duration left out counts as 0.
 */
export function mediaMessage(
  id: string,
  mediatype: MEDIATYPES,
  url: string | null,
  extra: { sending?: boolean; duration?: number } = {},
): Message {
  return new Message({
    id,
    body: '',
    userId: 'cu102',
    type: mediatype,
    mediatype,
    files: url === null ? [] : [url],
    fileResponse: url === null ? [] : [new FileResponse(url, extra.duration ?? 0)],
    sending: extra.sending ?? false,
  });
}

/** Renders `children` as the first page of the app's navigator, so that they can push pages. */
export async function renderPage(children: ReactNode) {
  const Page = () => <IonContent>{children}</IonContent>;
  return render(
    <IonApp>
      <AppNavigator routes={{ '/media': Page }} initialRoute="/media" />
    </IonApp>,
  );
}
