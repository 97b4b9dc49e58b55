import type { Newsfeed } from '../core/models/Newsfeed';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import type { Offer } from '../core/models/Offer';

/** What the detail screen shows of a notification, an offer or a news post. */
export interface DetailItem {
  /** Names the picture's transition; null without an id. */
  id: number | null;
  /** The headline's HTML, shared as the raw text the server sent. */
  title: string;
  picture: string;
  content: string;
  /** The item's own update time, also for a news post whose texts sit in its post. */
  updatedAt: string;
}

/** The texts and picture of an offer, or of the post inside a news item; none gives blanks. */
const textsOf = (offer: Offer | null) => ({
  title: offer?.title ?? '',
  picture: offer?.pictureUrl ?? '',
  content: offer?.content ?? '',
});

/** The detail of a notification, an offer or a news post, built from the record its list shows. */
export const DetailItems = {
  /** A notification, or an offer of the offers page, as the back-end sent it. */
  ofRecord: (record: NotificationRecord): DetailItem => ({
    id: NotificationRecords.id(record),
    title: NotificationRecords.title(record),
    picture: NotificationRecords.picture(record),
    content: NotificationRecords.content(record),
    updatedAt: NotificationRecords.updatedAt(record),
  }),

  ofOffer: (offer: Offer): DetailItem => ({
    id: offer.id,
    ...textsOf(offer),
    updatedAt: offer.updatedAt ?? '',
  }),

  /** A news post keeps its title, text and picture in its post, its time on itself. */
  ofPost: (post: Newsfeed): DetailItem => ({
    id: post.id,
    ...textsOf(post.object),
    updatedAt: post.updatedAt ?? '',
  }),
};
