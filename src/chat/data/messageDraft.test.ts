/*
 * Compares the map `draftMapOf` builds from each kind of draft with the exact JSON to be sent.
 * Each row gives a title, a draft and the expected string, and several drafts list their fields in
 * another order than the string, so the order must come from the mapping and not from the draft.
 */
import { describe, expect, it } from 'vitest';
import { draftMapOf, type MessageDraft } from './messageDraft';

/**
 * Shared by the photo and file rows, whose expected strings repeat these two fields in this order.
 */
const media = { url: '/api/media/file/1', name: 'pier.jpg' };

describe('the send map of a draft', () => {
  // The JSON every composer, share and forward path sent before drafts, key order included.
  it.each<[string, MessageDraft, string]>([
    [
      'a text with nothing else: no empty keys',
      { kind: 'text', text: 'hi', replyToId: '', mentions: [], bubbleEffect: undefined, forwarded: false },
      '{"type":"text","text":"hi"}',
    ],
    [
      'a text answering, with mentions and an effect',
      { kind: 'text', text: 'hi @Bob', bubbleEffect: 'slap', mentions: ['bob'], replyToId: 'm1' },
      '{"type":"text","text":"hi @Bob","replyToId":"m1","mentions":["bob"],"bubbleEffect":"slap"}',
    ],
    [
      'code',
      { kind: 'code', text: 'x = 1', replyToId: 'm1' },
      '{"type":"code","text":"x = 1","replyToId":"m1"}',
    ],
    [
      'a photo with its caption, reply and effect',
      { kind: 'media', type: 'image', media, bubbleEffect: 'shake', replyToId: 'm1', caption: 'at dusk' },
      '{"type":"image","media":{"url":"/api/media/file/1","name":"pier.jpg"},"text":"at dusk","replyToId":"m1","bubbleEffect":"shake"}',
    ],
    [
      'a file with an empty caption',
      { kind: 'media', type: 'file', media, caption: '' },
      '{"type":"file","media":{"url":"/api/media/file/1","name":"pier.jpg"}}',
    ],
    [
      'a sticker with an effect',
      { kind: 'sticker', sticker: { packId: 'cats', file: 'c1.webp' }, bubbleEffect: 'sight' },
      '{"type":"sticker","sticker":{"packId":"cats","file":"c1.webp"},"bubbleEffect":"sight"}',
    ],
    [
      'a location answering',
      { kind: 'location', location: { lat: 1, lng: 2 }, replyToId: 'm2' },
      '{"type":"location","location":{"lat":1,"lng":2},"replyToId":"m2"}',
    ],
    [
      'an album',
      { kind: 'galleryAlbum', galleryAlbum: { albumId: 'g', count: 2 } },
      '{"type":"galleryAlbum","galleryAlbum":{"albumId":"g","count":2}}',
    ],
    [
      'a forwarded voice note: the mark right after the type',
      { kind: 'media', type: 'audio', media: { url: '/v.m4a', durationMs: 900 }, forwarded: true },
      '{"type":"audio","forwarded":true,"media":{"url":"/v.m4a","durationMs":900}}',
    ],
  ])('%s', (_n, draft, json) => {
    // Strings are compared because `toEqual` would pass over key order. An empty reply id, an
    // empty mention list or a false `forwarded` would also show here, whereas the first row must
    // give just type and text. A key holding undefined would not show, since `JSON.stringify`
    // drops it.
    expect(JSON.stringify(draftMapOf(draft))).toBe(json);
  });
});
