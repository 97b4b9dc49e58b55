import { describe, expect, it } from 'vitest';
import { AmountInfo } from './AmountInfo';
import { Category } from './Category';
import { DeliveryInfo } from './DeliveryInfo';
import { FeatureProduct } from './FeatureProduct';
import { LeagueTeamModel } from './LeagueTeamModel';
import { LiveChatToken } from './LiveChatToken';
import { Newsfeed } from './Newsfeed';
import { Offer } from './Offer';
import { PaymentCard } from './PaymentCard';
import { PickupInfo } from './PickupInfo';
import { RecordKindError } from './read';
import { NotificationRecords } from './NotificationRecord';

const post = {
  id: 5,
  picture: 'https://img/5.jpg',
  title: 'Derby',
  content: '<p>Hi</p>',
  updated_at: '2021-03-07 10:00:00',
};
const item = { id: 9, object: post, is_like: true, count_likes: 3, updated_at: '2021-03-07 11:00:00' };

describe('strict reading', () => {
  it.each([
    [
      'Offer id as an object',
      () => Offer.fromMap({ ...post, id: { id: 5 } }),
      '"id" should be an id but is object',
    ],
    ['Category order as text', () => Category.fromMap({ id: 1, name: 'Kits', order: '2' }), '"order"'],
    ['FeatureProduct picture as number', () => FeatureProduct.fromMap({ id: 1, picture: 3 }), '"picture"'],
    ['Newsfeed is_like as 1', () => Newsfeed.fromMap({ ...item, is_like: 1 }), '"is_like"'],
    ['Newsfeed object as text', () => Newsfeed.fromMap({ ...item, object: 'post' }), '"object"'],
    ['Newsfeed post id as a list', () => Newsfeed.fromMap({ ...item, object: { id: [5] } }), '"id"'],
    ['Offer id above 2^53', () => Offer.fromMap({ ...post, id: 2 ** 53 + 2 }), '"id"'],
    ['Category id as a negative number', () => Category.fromMap({ id: -1, name: 'Kits', order: 1 }), '"id"'],
    ['PaymentCard card_id as number', () => PaymentCard.fromMap({ id: 1, card_id: 77 }), '"card_id"'],
  ])('%s fails with a kind error', (_case, read, message) => {
    expect(read).toThrow(RecordKindError);
    expect(read).toThrow(message);
  });

  it('gives an empty field for an absent key', () => {
    const { picture: _absent, ...withoutPicture } = post;
    expect(Offer.fromMap(withoutPicture).pictureUrl).toBeNull();
    expect(Newsfeed.fromMap({ id: 1 }).object).toBeNull();
  });

  it('reads a saved card with its face', () => {
    const card = PaymentCard.fromMap({
      id: 3,
      card_id: 'card_abc',
      property: { brand: 'Visa', last4: '4242' },
    });
    expect([card.id, card.cardId, card.property?.brand, card.property?.last4]).toEqual([
      3,
      'card_abc',
      'Visa',
      '4242',
    ]);
  });

  it('gives the chat user its defaults from an empty object', () => {
    expect(LiveChatToken.fromMap({})).toMatchObject({
      id: '',
      name: '',
      profile: '',
      token: '',
      isOnline: false,
    });
  });
});

describe('LeagueTeamModel', () => {
  it.each([
    ['pts', 12, '12'],
    ['pts', '12', '12'],
    ['gd', -3, '-3'],
    ['ranking', 1, '1'],
    ['gp', 1.5, '1.5'],
    ['gp', undefined, null],
  ])('%s given as %j reads as %j', (key, value, text) => {
    const row = LeagueTeamModel.fromMap({ group: 'A', team_name: 'Kelmora', [key]: value });
    expect(row[key as 'pts' | 'gd' | 'ranking' | 'gp']).toBe(text);
  });
});

describe('maps and equality', () => {
  it('gives back the keys of the news item and its post', () => {
    const map = Newsfeed.fromMap(item).toMap();
    expect(Object.keys(map)).toEqual(['id', 'object', 'is_like', 'count_likes', 'updated_at']);
    expect(Object.keys(map.object as object)).toEqual(['id', 'picture', 'title', 'content', 'updated_at']);
    expect(map).toEqual(item);
    expect(JSON.parse(Newsfeed.fromMap(item).toJson())).toEqual(item);
  });

  it.each([
    ['count_likes', { ...item, count_likes: 4 }],
    ['the post', { ...item, object: { ...post, title: 'Cup final' } }],
    ['is_like', { ...item, is_like: false }],
  ])('news items that differ only in %s are not equal', (_field, other) => {
    expect(Newsfeed.fromMap(item).equals(Newsfeed.fromMap(other))).toBe(false);
  });

  it('finds equal values equal, with equal hash codes', () => {
    expect(Newsfeed.fromMap(item).equals(Newsfeed.fromMap(structuredClone(item)))).toBe(true);
    expect(Newsfeed.fromMap(item).hashCode).toBe(Newsfeed.fromMap(structuredClone(item)).hashCode);
    expect(
      Category.fromMap({ id: 1, name: 'Kits', order: 2 }).equals(
        Category.fromMap({ id: 1, name: 'Kits', order: 2 }),
      ),
    ).toBe(true);
    expect(
      Offer.fromMap(post).equals({ ...post, pictureUrl: post.picture, updatedAt: post.updated_at }),
    ).toBe(false);
  });

  it.each([
    [Category.fromMap({ id: 1, name: 'Kits', order: 2 }), 'Category(id: 1, name: Kits, order: 2)'],
    [
      FeatureProduct.fromMap({ id: 4, picture: 'p', thumb: 't' }),
      'FeatureProduct(id: 4, picture: p, thumb: t)',
    ],
    [
      Newsfeed.fromMap(item),
      'Newsfeed(object: Offer(id: 5, pictureUrl: https://img/5.jpg, title: Derby, content: <p>Hi</p>, updatedAt: 2021-03-07 10:00:00), isLike: true, countLike: 3)',
    ],
  ])('writes %s for logs', (value, text) => {
    expect(String(value)).toBe(text);
  });
});

describe('purchase parts', () => {
  it.each([
    [new AmountInfo('10', '0', '1', '11').toJson(), ['sub_total', 'total_discount', 'total_tax', 'total']],
    [
      new DeliveryInfo('Home', 11.5, 104.9, '012', 'St 1', '', '1.5').toJson(),
      ['name', 'latitude', 'longitude', 'phone', 'address', 'note', 'delivery_fee'],
    ],
    [
      new PickupInfo('b1', 'Stadium shop', 11.5, 104.9, '012', 'St 2', '').toJson(),
      ['branch_id', 'shop_name', 'latitude', 'longitude', 'phone', 'address', 'note'],
    ],
  ])('gives a map with its keys in order', (map, keys) => {
    expect(Object.keys(map)).toEqual(keys);
  });
});

describe('where a notification video leads', () => {
  const video = (url: string, video_type?: string) => ({
    property: { media: { type: 'video', url, ...(video_type === undefined ? {} : { video_type }) } },
  });
  it.each([
    ['a YouTube address', video('https://www.youtube.com/watch?v=kfc1'), 'youtube'],
    ['a short YouTube address', video('https://youtu.be/kfc1', 'youtube'), 'youtube'],
    ['a Facebook video', video('https://www.facebook.com/kelmorafc/videos/1', 'facebook'), 'facebook'],
    ['a Facebook short address', video('https://fb.watch/abc', 'facebook'), 'facebook'],
    ['plain http', video('http://www.youtube.com/watch?v=kfc1'), 'detail'],
    ['another host', video('https://evil.example/watch?v=kfc1'), 'detail'],
    ['a host that only ends like YouTube', video('https://notyoutube.com/watch?v=1'), 'detail'],
    ['a host that only starts like YouTube', video('https://www.youtube.com.evil.example/x'), 'detail'],
    ['credentials before the host', video('https://www.youtube.com@evil.example/x'), 'detail'],
    ['a port of its own', video('https://www.youtube.com:8443/watch?v=1'), 'detail'],
    ['protocol relative', video('//www.youtube.com/watch?v=1'), 'detail'],
    ['backslashes', video('https:\\\\www.youtube.com\\watch'), 'detail'],
    ['javascript', video('javascript:alert(1)'), 'detail'],
    [
      'a YouTube address marked as Facebook',
      video('https://www.youtube.com/watch?v=1', 'facebook'),
      'detail',
    ],
    ['no address', video(''), 'detail'],
  ])('%s opens %s', (_name, record, kind) => {
    expect(NotificationRecords.target(record).kind).toBe(kind);
  });
});
