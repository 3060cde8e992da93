/*
 * Checks the decisions behind a message's small picture, from whether there is one to how large it
 * is drawn. The first group covers the message type, encryption and the choice of address; the
 * second covers the box, the decode size and the play icon; the last covers which addresses may be
 * loaded. Attachments and messages are built through their `fromJson`, so the cases are written as
 * plain records.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { isEncryptedMediaUrl, MediaAttachment } from '@/net/MediaAttachment';
import {
  decodeSide,
  fitSizeToAspect,
  hasMediaPreview,
  hasPlainThumb,
  isEncryptedMedia,
  isPreviewableMessageType,
  isShowableMediaAddress,
  mediaBoxSize,
  mediaPreviewUrlOf,
  playIconSize,
  thumbBoxSize,
} from './mediaPreview';

/**
 * The empty url is only a default; a case that names its own url overrides it through the later
 * spread.
 */
const media = (json: Record<string, unknown>): MediaAttachment =>
  MediaAttachment.fromJson({ url: '', ...json });

const message = (json: Record<string, unknown>): ChatMessage =>
  ChatMessage.fromJson({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'u1',
    type: 'text',
    createdAt: '2026-01-01T10:00:00Z',
    ...json,
  });

describe('media tests', () => {
  it.each([
    ['image', true],
    ['video', true],
    ['sticker', true],
    ['text', false],
    ['voice', false],
    ['file', false],
  ])('type %s previewable: %s', (type, want) => {
    expect(isPreviewableMessageType(type)).toBe(want);
  });

  // The ending counts in either case and before a query, but `.encx` or a folder named `enc` does
  // not make an address encrypted.
  it.each([
    ['/m/a.enc', true],
    ['/m/A.ENC', true],
    ['/m/a.enc?sig=1', true],
    ['/m/a.jpg', false],
    ['/m/a.encx', false],
    ['/m/enc/a.jpg', false],
    ['', false],
  ])('encrypted url %j: %s', (url, want) => {
    expect(isEncryptedMediaUrl(url)).toBe(want);
  });

  it.each([
    [{ thumbUrl: '/t.jpg' }, true],
    [{ thumbUrl: '   ' }, false],
    [{}, false],
    [{ thumbUrl: '/t.ENC' }, false],
    [{ thumbUrl: '/t.enc?x=1' }, false],
  ])('plain thumb of %j: %s', (json, want) => {
    expect(hasPlainThumb(media(json))).toBe(want);
  });

  // A key without its nonce is not enough, and an encrypted thumbnail does not make the media
  // itself encrypted; only the file key pair or the main url decides.
  it.each([
    [{ fileKey: 'k', fileNonce: 'n', url: '/a.jpg' }, true],
    [{ fileKey: 'k', url: '/a.jpg' }, false],
    [{ url: '/a.enc' }, true],
    [{ url: '/a.jpg', thumbUrl: '/t.enc' }, false],
  ])('encrypted media %j: %s', (json, want) => {
    expect(isEncryptedMedia(media(json))).toBe(want);
  });

  it('a video with a capital .ENC thumbnail and no key is not plain but encrypted, so a picture is tried', () => {
    const m = media({ url: '/v.ENC', thumbUrl: '/v_thumb.ENC' });
    expect(hasPlainThumb(m)).toBe(false);
    expect(isEncryptedMedia(m)).toBe(true);
    expect(hasMediaPreview(m, undefined, 'video')).toBe(true);
  });

  // The type is tested first, so a text message has no preview even with a usable thumbnail. A
  // plain image url inside the attachment does not count either: without a thumbnail or
  // encryption, the preview url must be given.
  it.each([
    ['text never', media({ thumbUrl: '/t.jpg' }), '/t.jpg', 'text', false],
    ['plain thumb', media({ thumbUrl: '/t.jpg' }), undefined, 'image', true],
    ['only a preview url', undefined, '/s.png', 'sticker', true],
    ['empty preview url', undefined, '', 'sticker', false],
    ['nothing to show', media({ url: '/a.jpg' }), undefined, 'image', false],
  ])('hasMediaPreview: %s', (_name, m, url, type, want) => {
    expect(hasMediaPreview(m, url, type)).toBe(want);
  });

  it.each([
    ['image thumb first', { type: 'image', media: { url: '/a.jpg', thumbUrl: '/t.jpg' } }, '/t.jpg'],
    ['image url next', { type: 'image', media: { url: '/a.jpg' } }, '/a.jpg'],
    ['video without media', { type: 'video' }, undefined],
    [
      'sticker image',
      { type: 'sticker', sticker: { packId: 'p', file: 'f.webp' } },
      '/api/stickers/file/f.webp',
    ],
    ['voice never', { type: 'voice', media: { url: '/v.ogg' } }, undefined],
  ])('mediaPreviewUrlOf: %s', (_name, json, want) => {
    expect(mediaPreviewUrlOf(message(json))).toBe(want);
  });
});

describe('size maths', () => {
  // The width is tried first: 200 / (4/3) = 150 fits under 160. With a maximum height of 100 it
  // does not, so the height leads and the width becomes 133.33. A zero or negative value returns
  // the maxima untouched.
  it.each([
    [256, 384, 4000 / 3000, 256, 192],
    [200, 160, 4 / 3, 200, 150],
    [200, 100, 4 / 3, 133.33, 100],
    [100, 100, 0, 100, 100],
    [0, 100, 1.5, 0, 100],
    [100, -1, 1.5, 100, -1],
  ])('fitSizeToAspect(%d, %d, %d) = %d x %d', (mw, mh, aspect, w, h) => {
    const box = fitSizeToAspect(mw, mh, aspect);
    expect(box.width).toBeCloseTo(w, 2);
    expect(box.height).toBeCloseTo(h, 2);
  });

  // Without maxima both sides default to 24, so a 100×50 picture becomes 24×12. One missing or
  // zero dimension makes the aspect unknown, and the maxima are then used as they are.
  it.each([
    ['defaults to 24', undefined, undefined, 100, 50, true, 24, 12],
    ['square of the smaller maximum', 300, 200, 4000, 3000, false, 200, 200],
    ['aspect kept', 256, 384, 4000, 3000, true, 256, 192],
    ['unknown dimensions keep the maxima', 220, 220, undefined, undefined, true, 220, 220],
    ['zero height keeps the maxima', 220, 100, 50, 0, true, 220, 100],
  ])('mediaBoxSize: %s', (_name, mw, mh, w, h, keep, ww, wh) => {
    expect(mediaBoxSize(mw, mh, w, h, keep)).toEqual({ width: ww, height: wh });
  });

  it('thumbnail box: 36 square for a landscape photo without maxima, 200x150 with contain in 200x160', () => {
    const photo = media({ url: '/p.jpg', width: 4000, height: 3000 });
    expect(thumbBoxSize(36, undefined, undefined, photo, false)).toEqual({ width: 36, height: 36 });
    expect(thumbBoxSize(120, 200, 160, photo, true)).toEqual({ width: 200, height: 150 });
    expect(thumbBoxSize(120, 200, 160, media({ url: '/p.jpg' }), true)).toEqual({ width: 200, height: 160 });
  });

  // 600 × 3 = 1800 is cut to 1024 and 10 is raised to 48. NaN would pass through min and max
  // unchanged, so it is replaced by 48 first.
  it.each([
    [10, 1, 48],
    [36, 2, 72],
    [300, 3, 900],
    [600, 3, 1024],
    [100.4, 1, 100],
    [Number.NaN, 1, 48],
  ])('decode side of %d at ratio %d is %d', (logical, dpr, want) => {
    expect(decodeSide(logical, dpr)).toBe(want);
  });

  // The box is 20 taller than wide, so the results also show that the smaller side counts.
  // Clamping changes only sides outside 24 to 120: 300 becomes 120 and 10 becomes 24, while 36
  // gives 15.12 either way.
  it.each([
    [36, false, 15.12],
    [36, true, 15.12],
    [300, true, 0.42 * 120],
    [10, true, 0.42 * 24],
  ])('play icon in a %d box (clamped %s) is %d', (side, clamped, want) => {
    expect(playIconSize({ width: side, height: side + 20 }, clamped)).toBeCloseTo(want, 2);
  });
});

describe('showable addresses', () => {
  // A leading `//` takes its host from the address itself, so it is not one of the API's own
  // paths. Schemes match in any case, and `data:` passes only for images.
  it.each([
    ['/api/media/a.jpg', true],
    ['https://cdn.example/a.jpg', true],
    ['HTTP://cdn.example/a.jpg', true],
    ['blob:https://app/1', true],
    ['data:image/png;base64,AA', true],
    ['//evil.example/a.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
  ])('%s: %s', (url, want) => {
    expect(isShowableMediaAddress(url)).toBe(want);
  });
});
