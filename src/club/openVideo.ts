import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import type { Navigator } from '../ui/navigation/Navigator';
import { FacebookPlayerScreen } from './FacebookPlayerScreen';
import { PlayVideoScreen } from './PlayVideoScreen';
import { isFacebookVideo } from './videoLinks';

/** Opens the player of a video event: Facebook's for a Facebook video, YouTube's otherwise. */
export function openVideo(navigator: Navigator, event: NotificationRecord): void {
  if (isFacebookVideo(event)) void navigator.push(FacebookPlayerScreen, { record: event });
  else void navigator.push(PlayVideoScreen, { url: NotificationRecords.mediaUrl(event) });
}
