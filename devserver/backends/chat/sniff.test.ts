/*
 * Pins how `sniff` names an upload's type from its leading bytes, and for MP4 and WebM from the
 * track or codec names further in, which part sound from video.
 */
import { describe, expect, it } from 'vitest';
import { sniff } from './rest';

/**
 * Builds a size, a four-letter type and a body; "isom" gives size 12. The size sits in one byte,
 * so a body must stay within 247 bytes.
 */
const box = (type: string, body: string) =>
  Buffer.concat([Buffer.from([0, 0, 0, 8 + body.length]), Buffer.from(type + body)]);

describe('the stored type of an upload', () => {
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a PNG', Buffer.from('89504e470d0a1a0a', 'hex'), 'image/png'],
    ['an MP4 video', Buffer.concat([box('ftyp', 'isom'), box('moov', 'trakhdlrvide')]), 'video/mp4'],
    ['a QuickTime video', box('ftyp', 'qt  '), 'video/quicktime'],
    ['an M4A sound', box('ftyp', 'M4A '), 'audio/mp4'],
    [
      "a browser's MP4 recording",
      Buffer.concat([box('ftyp', 'isom'), box('moov', 'trakhdlrsoun')]),
      'audio/mp4',
    ],
    [
      'a WebM video',
      Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.from('webm V_VP8 A_OPUS')]),
      'video/webm',
    ],
    [
      'a WebM recording',
      Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.from('webm A_OPUS')]),
      'audio/webm',
    ],
    ['anything else', Buffer.from('%PDF-1.7'), 'application/octet-stream'],
  ])('%s', (_name, bytes, type) => {
    expect(sniff(bytes)).toBe(type);
  });
});
