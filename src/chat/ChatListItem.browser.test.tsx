/*
 * Draws one row per case in a real browser and reads the computed font weights of name and
 * preview. The four cases cross group or one-to-one with read or unread, and the weights come from
 * the imported chat.css.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Channel } from '../core/chat/Channel';
import { LiveChatToken } from '../core/models/LiveChatToken';
import { ChatListItem } from './ChatListItem';
import './chat.css';

/**
 * A selector that matches nothing makes getComputedStyle throw, so the test fails there.
 */
const weight = (selector: string) => getComputedStyle(document.querySelector(selector)!).fontWeight;

describe('ChatListItem', () => {
  it.each([
    // is_group, total_unread -> name weight, preview weight
    [false, 0, '500', '400'],
    [false, 3, '800', '700'],
    [true, 0, '400', '400'],
    [true, 1, '700', '700'],
  ])(
    'a channel with is_group %s and %s unread draws its name at %s and its preview at %s',
    async (isGroup, unread, name, last) => {
      // The last message is from cu2 while the row belongs to cu1.
      const channel = Channel.fromMap({
        id: 'ch1',
        subject: 'Ultras',
        is_group: isGroup,
        total_unread: unread,
        last_message: { user_id: 'cu2', body: 'Hi', type: 'TEXT', id: 'm9' },
        participants: [
          { id: 'p1', user_id: 'cu1', name: 'A' },
          { id: 'p2', user_id: 'cu2', name: 'B' },
        ],
      });
      await render(<ChatListItem channel={channel} user={LiveChatToken.fromMap({ id: 'cu1' })} />);
      expect(weight('.chat-item__name')).toBe(name);
      expect(weight('.chat-item__preview')).toBe(last);
    },
  );
});
