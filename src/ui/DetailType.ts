/** Where a detail item keeps its title, content and picture. */
export enum DetailType {
  /** In the item itself: a notification or an offer. */
  NOTIFICATION = 'NOTIFICATION',
  /** In the item's "object": a news post. */
  NEWFEED = 'NEWFEED',
}
