/*
 * Runs the channel picture in a real browser against the development server, whose request log
 * shows whether a picture was fetched. Each case renders the component, then polls, because the
 * cache lookup, the download and the switch of the image source all finish after rendering.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { fileCache } from '../../platform/fileCache';
import { devControl } from '../../test/devControl';
import { ChannelAvatar, avatarKey } from './ChannelAvatar';
import { MediaStorage } from './MediaStorage';

const { urls } = inject('devserver');
const dev = devControl(urls.control);
const OLD = `${urls.chat}/avatars/cu102.svg`;
const NEW = `${urls.chat}/avatars/cu103.svg`;
/**
 * Log entries are compared by path alone, while the component is given the full address.
 */
const requestsOf = async (path: string) => (await dev.log()).filter((e) => e.url === path).length;
const picture = (screen: Awaited<ReturnType<typeof render>>) => screen.container.querySelector('img')!;

beforeEach(async () => {
  // A copy left by an earlier case would be shown straight away and no request would follow.
  await fileCache.clear();
});

describe('the channel picture of a chat list row', () => {
  it('keeps a copy, and shows it afterwards without asking the server', async () => {
    const first = await render(
      <ChannelAvatar channelId="ch-ultras" url={OLD} className="chat-item__picture" />,
    );
    await expect.poll(() => requestsOf('/avatars/cu102.svg')).toBeGreaterThan(0);
    // The copy must be stored before unmounting, or the second render could miss it and fetch
    // again.
    await expect.poll(() => new MediaStorage().readMessageFile(avatarKey('ch-ultras', OLD))).not.toBeNull();
    await first.unmount();
    const before = await requestsOf('/avatars/cu102.svg');
    const again = await render(
      <ChannelAvatar channelId="ch-ultras" url={OLD} className="chat-item__picture" />,
    );
    await expect.poll(() => picture(again).getAttribute('src')).toMatch(/^blob:/);
    // The expression is false until the image has loaded and its width afterwards, so this also
    // proves that the blob can be decoded.
    await expect.poll(() => picture(again).complete && picture(again).naturalWidth).toBe(80);
    expect(await requestsOf('/avatars/cu102.svg')).toBe(before);
  });

  it('fetches a group picture again once it has changed', async () => {
    // Seeds a copy under the old address. The key contains the address, so the lookup for the new
    // one misses and a fetch follows.
    await new MediaStorage().writeMessageFile(avatarKey('ch-ultras', OLD), OLD, 'jpeg');
    const screen = await render(
      <ChannelAvatar channelId="ch-ultras" url={NEW} className="chat-item__picture" />,
    );
    await expect.poll(() => requestsOf('/avatars/cu103.svg')).toBeGreaterThan(0);
    await expect.poll(() => new MediaStorage().readMessageFile(avatarKey('ch-ultras', NEW))).not.toBeNull();
    const copy = (await new MediaStorage().readMessageFile(avatarKey('ch-ultras', NEW)))!;
    // The mounted picture must move from the network address to the stored copy without a new
    // render call.
    await expect.poll(() => picture(screen).getAttribute('src')).toBe(copy.url);
    expect(await (await fetch(copy.url)).text()).toContain('>VS<');
  });

  it('fetches nothing for a picture address that is not a web one', async () => {
    const screen = await render(
      <ChannelAvatar channelId="ch-x" url="file:///data/user/0/secret.jpeg" className="chat-item__picture" />,
    );
    // An address that isn't a web one never becomes the image source, so the picture settles on
    // the placeholder.
    await expect.poll(() => picture(screen).getAttribute('src')).toMatch(/user_profile/);
    expect(
      await new MediaStorage().readMessageFile(avatarKey('ch-x', 'file:///data/user/0/secret.jpeg')),
    ).toBeNull();
  });
});
