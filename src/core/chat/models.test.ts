import { describe, expect, it } from 'vitest';
import { Channel } from './Channel';
import { FileResponse, MEDIATYPES, Message, PARENTTYPE } from './Message';
import { RecordKindError } from '../models/read';
import { installMedia } from '../../platform/media';
import { installPermissions, type PermissionStatus } from '../../platform/permissions';
import { acceptsFile, prepareUpload } from './uploads';

describe('Message.fromMap', () => {
  it('gives the defaults for an empty record', () => {
    const message = Message.fromMap({});
    // toMatchObject compares just the fields listed here, so a field added to Message doesn't fail
    // this test until it is listed too. The lists default to empty arrays, not null.
    expect(message).toMatchObject({
      id: '',
      body: '',
      userId: '',
      type: 'TEXT',
      mediatype: MEDIATYPES.TEXT,
      read: false,
      files: [],
      paths: [],
      fileResponse: [],
      user: null,
      parent: null,
      parentType: null,
      updatedAt: null,
      sending: false,
    });
  });

  // Type names match by exact case: "photo" is not "PHOTO". An unmatched name falls back to TEXT
  // instead of throwing, so the message can still be shown.
  it.each([
    ['PHOTO', MEDIATYPES.PHOTO],
    ['SOUND', MEDIATYPES.SOUND],
    ['VIDEO', MEDIATYPES.VIDEO],
    ['photo', MEDIATYPES.TEXT],
    ['leave', MEDIATYPES.TEXT],
  ])('reads the type %s as %s', (type, mediatype) => {
    expect(Message.fromMap({ type }).mediatype).toBe(mediatype);
  });

  it('treats null as absent, trims the body and builds the parent one level per nesting', () => {
    const message = Message.fromMap({
      id: 'm2',
      body: '  hi  ',
      user: null,
      files: null,
      updated_at: 'not a date',
      parent_type: 'REPLY',
      parent: { id: 'm1', parent: { id: 'm0' } },
    });
    expect(message.body).toBe('hi');
    expect(message.user).toBeNull();
    expect(message.files).toEqual([]);
    // A date that can't be parsed gives null, whereas a value of the wrong kind throws.
    expect(message.updatedAt).toBeNull();
    expect(message.parentType).toBe(PARENTTYPE.REPLY);
    expect(message.parent?.parent?.id).toBe('m0');
    // A parent type alone builds no parent; that takes a nested record.
    expect(Message.fromMap({ parent_type: 'REPLY' }).parent).toBeNull();
  });

  // These throws matter to the cache: readCachedMessages catches them and leaves out that one row,
  // so the rest of the conversation still loads.
  it.each([
    ['a number for a text', { id: 7 }],
    ['a text for a flag', { is_read: 'true' }],
    ['a list of numbers for paths', { paths: [1] }],
    ['a text for the sender', { user: 'cu1' }],
  ])('refuses %s', (_name, record) => {
    expect(() => Message.fromMap(record)).toThrow(RecordKindError);
  });

  // Duration is read leniently, as a number or a numeric text: "3" gives 3, while "long", an empty
  // text and a missing field all give 0.
  it.each([
    [{ duration: 2.5 }, 2.5],
    [{ duration: '3' }, 3],
    [{ duration: 'long' }, 0],
    [{ duration: '' }, 0],
    [{}, 0],
  ])('reads the file duration of %j as %d', (record, seconds) => {
    expect(FileResponse.fromMap(record).duration).toBe(seconds);
  });
});

describe('Channel.fromMap', () => {
  // Shared by several tests, so none may change it; a variant is made by spreading it into a new
  // object.
  const record = {
    id: 'ch1',
    subject: 'Ultras',
    created_by: 'cu1',
    is_group: true,
    updated_at: '2026-03-20T10:00:00Z',
    total_unread: 2,
    last_message: { user_id: 'cu2', body: 'Hi', type: 'TEXT', id: 'm9' },
    participants: [
      { id: 'p1', user_id: 'cu1', name: 'A', is_online: true },
      { id: 'p2', user_id: 'cu2', name: 'B', created_at: '2026-01-01T00:00:00Z' },
    ],
    type: 'group',
  };

  // cacheChannels stores jsonString and readCachedChannels parses it back, so a field lost on this
  // trip would vanish from channels read from the cache.
  it('survives the JSON round trip of the cache', () => {
    const channel = Channel.fromMap(record);
    const again = Channel.fromMap(JSON.parse(channel.jsonString) as Record<string, unknown>);
    expect(again).toEqual(channel);
    expect(again.participants.map((p) => p.userId)).toEqual(['cu1', 'cu2']);
    expect(again.updatedAt?.toISOString()).toBe('2026-03-20T10:00:00.000Z');
  });

  // jsonString still gives the subject the channel was built from, so caching a renamed channel
  // stores the old subject.
  it('keeps changes made on the object out of the record', () => {
    const channel = Channel.fromMap(record);
    channel.subject = 'Renamed';
    channel.totalUnread = 0;
    expect(Channel.fromMap(JSON.parse(channel.jsonString) as Record<string, unknown>).subject).toBe('Ultras');
  });

  it.each([
    ['no participants', { id: 'c' }, []],
    ['null participants', { id: 'c', participants: null }, []],
  ])('gives an empty member list for %s', (_name, map, members) => {
    const channel = Channel.fromMap(map);
    expect(channel.participants).toEqual(members);
    expect(channel.lastMessage).toBeNull();
    expect(channel.totalUnread).toBe(0);
    expect(channel.isGroup).toBe(false);
  });

  // The argument is the viewer's user id: "cu1" is passed over, which leaves "cu2", named B. A
  // group shows its subject instead.
  it('names a direct chat after the other member', () => {
    const direct = Channel.fromMap({ ...record, is_group: false });
    expect(direct.displayName('cu1')).toBe('B');
    expect(Channel.fromMap(record).displayName('cu1')).toBe('Ultras');
  });

  // Unlike a file's duration, a count given as text is not converted: "2" throws.
  it('refuses a count that is not an integer', () => {
    expect(() => Channel.fromMap({ total_unread: '2' })).toThrow(RecordKindError);
  });
});

describe('what an upload sends', () => {
  // The two contents show which path a file took: "original" went up as read, "jpeg bytes" came
  // from toJpeg. Every read gives an image/png blob, so an expected type such as video/quicktime
  // can come only from the file name.
  const picture = new Blob(['original'], { type: 'image/png' });
  const recompressed = new Blob(['jpeg bytes']);

  // Returns the live list that request adds to, so look at it after prepareUpload has run.
  function install(status: PermissionStatus) {
    const asked: string[] = [];
    installMedia({ read: async () => picture, toJpeg: async () => recompressed });
    installPermissions({
      status: async () => status,
      request: async (kind) => void asked.push(kind),
      openSettings: async () => {},
    });
    return asked;
  }

  // Message files get a random name, so the patterns check little more than the extension. With a
  // null media type, as for the group picture, both name and content stay as they were.
  it.each([
    ['a message picture', 'IMG_1.png', MEDIATYPES.PHOTO, /\.jpeg$/, 'image/jpeg', 'jpeg bytes'],
    ['a video, as its own type', 'clip.mov', MEDIATYPES.VIDEO, /\.mov$/, 'video/quicktime', 'original'],
    ['a WebM video', 'clip.webm', MEDIATYPES.VIDEO, /\.webm$/, 'video/webm', 'original'],
    ['a voice message', 'voice.m4a', MEDIATYPES.SOUND, /\.m4a$/, 'audio/mp4', 'original'],
    ['a browser recording', 'voice.weba', MEDIATYPES.SOUND, /\.weba$/, 'audio/webm', 'original'],
    ['a group picture', 'crest.png', null, /^crest\.png$/, 'image/png', 'original'],
  ])('%s', async (_name, name, mediaType, fileName, type, content) => {
    install('granted');
    const upload = await prepareUpload({ path: 'file:///x', name }, mediaType);
    expect(upload.name).toMatch(fileName);
    expect(upload.blob.type).toBe(type);
    expect(await upload.blob.text()).toBe(content);
  });

  // prepareUpload doesn't wait for the answer to its request, so the upload goes on whatever the
  // user chooses.
  it('asks for storage when it was never asked, and still sends the video', async () => {
    const asked = install('undetermined');
    const upload = await prepareUpload({ path: 'file:///x', name: 'clip.mp4' }, MEDIATYPES.VIDEO);
    expect(asked).toEqual(['storage']);
    expect(upload.name).toMatch(/\.mp4$/);
  });

  it('refuses a file whose name gives no type', async () => {
    install('granted');
    await expect(prepareUpload({ path: 'file:///x', name: 'notes' }, MEDIATYPES.PHOTO)).rejects.toThrow();
  });

  // A PDF has no entry in the type table, so it fails at once; the other two have a known type
  // whose first half, such as "image" for crest.png, differs from the kind asked for.
  it.each([
    ['a document as a picture', 'notes.pdf', MEDIATYPES.PHOTO],
    ['a picture as a video', 'crest.png', MEDIATYPES.VIDEO],
    ['a video as a voice message', 'clip.mp4', MEDIATYPES.SOUND],
  ])('refuses %s', async (_name, name, mediaType) => {
    // Needed even for a refusal: prepareUpload reads the file before it compares the kinds.
    install('granted');
    expect(acceptsFile(name, mediaType)).toBe(false);
    await expect(prepareUpload({ path: 'file:///x', name }, mediaType)).rejects.toThrow(
      /not a file the chat/,
    );
  });
});
