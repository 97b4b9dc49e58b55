import { useEffect } from 'react';
import { ChatPicture } from '../PeopleViews';
import { MediaStorage, isWebUrl } from './MediaStorage';
import { useCachedFile } from './useCachedFile';

const readFile = (key: string) => new MediaStorage().readMessageFile(key);

/**
 * The cache key of a channel's picture: the channel with the picture's address, so that a group
 * whose picture changed fetches the new one rather than showing the old copy for good.
 */
export const avatarKey = (channelId: string, url: string) => `${channelId}#${url}`;

/** A channel row's picture: the cached copy, else the network picture while a copy is fetched. */
export function ChannelAvatar({
  channelId,
  url,
  className,
}: {
  channelId: string;
  url: string;
  className: string;
}) {
  const key = avatarKey(channelId, url);
  const cached = useCachedFile(key, readFile);
  useEffect(() => {
    if (!cached.answered || cached.file || !isWebUrl(url)) return;
    new MediaStorage().writeMessageFile(key, url, 'jpeg').catch(() => undefined);
  }, [cached.answered, cached.file, key, url]);
  // The placeholder while the phone is asked: a cached picture is never fetched again.
  const network = cached.answered && isWebUrl(url) ? url : '';
  return <ChatPicture className={className} src={cached.file?.url ?? network} />;
}
