/*
 * Pins how raw chat JSON is read into conversations, messages and attachments, and how the checks
 * derived from a read message answer. Two policies run side by side: a required field or a wrongly
 * shaped container throws JsonShapeError, while many optional values fall back to undefined or a
 * default. Most cases lay a small change over one valid base record, so a failure points at that
 * change. Message fixtures pass through ChatMessage.fromJson, so the derived checks depend on the
 * reader as well.
 */
import { describe, expect, it, test } from 'vitest';
import { JsonShapeError } from '@/core/json';
import { MediaAttachment } from '@/net/MediaAttachment';
import {
  GalleryAlbumRef,
  MessageLocation,
  MessageReaction,
  MessageSticker,
  YouTubePreview,
} from './attachments';
import { ChatConversation } from './ChatConversation';
import { ChatMessage } from './ChatMessage';

/**
 * Holds just enough to be readable; the keys left out are the ones whose defaults the first test
 * checks.
 */
const conv = { id: 'c1', type: 'direct', members: ['u1', 'u2'] };
const msg = {
  id: 'm1',
  conversationId: 'c1',
  senderId: 'u1',
  type: 'text',
  text: 'hi',
  createdAt: '2024-05-01T10:00:00Z',
};
/**
 * The extra keys are spread last, so they win over the base, and a key set to undefined hides the
 * base value: { createdAt: undefined } reads as a message without a date.
 */
const readMsg = (extra: Record<string, unknown>) => ChatMessage.fromJson({ ...msg, ...extra });

describe('ChatConversation.fromJson', () => {
  it('fills the documented defaults', () => {
    expect(ChatConversation.fromJson(conv)).toMatchObject({
      admins: [],
      createdBy: '',
      unreadCount: 0,
      e2eEnabled: false,
      hiddenFromChats: false,
      lastMessageSticker: undefined,
    });
  });

  // These fields are not coerced: an unreadCount of 2.5 throws where a media size of 2047.5 would
  // be rounded, and the text 'true' does not pass for a boolean.
  test.each([
    // JSON "2.0" parses to the integer 2 here; a fraction is the real that must fail.
    { name: 'unreadCount as a real', extra: { unreadCount: 2.5 } },
    { name: 'no members', extra: { members: undefined } },
    { name: 'members not a list', extra: { members: 'u1' } },
    { name: 'numeric id', extra: { id: 7 } },
    { name: 'name as a number', extra: { name: 3 } },
    { name: 'e2eEnabled as text', extra: { e2eEnabled: 'true' } },
    { name: 'sticker ref not a map', extra: { lastMessageSticker: 'x' } },
    { name: 'sticker ref with a numeric file', extra: { lastMessageSticker: { file: 3 } } },
  ])('fails: $name', ({ extra }) => {
    // The call sits in an arrow function so that toThrow can catch it, and naming the class keeps
    // an accidental TypeError from passing as a proper rejection.
    expect(() => ChatConversation.fromJson({ ...conv, ...extra })).toThrow(JsonShapeError);
  });

  it('keeps the listed unread count through withUnreadCount and shares the rest', () => {
    // An unreadable lastMessageAt is dropped to undefined and the conversation still reads, unlike
    // a message's createdAt, which rejects the record.
    const c = ChatConversation.fromJson({ ...conv, type: 'group', unreadCount: 3, lastMessageAt: 'nope' });
    expect(ChatConversation.isGroup(c)).toBe(true);
    expect(c.lastMessageAt).toBeUndefined();
    // Comparing with a spread of the original shows up a field that the copy lost or altered on
    // the way from 3 to 5.
    expect(ChatConversation.withUnreadCount(c, 5)).toEqual({ ...c, unreadCount: 5 });
  });
});

describe('ChatMessage.fromJson', () => {
  // A location is kept when it has a lat or when isLive is the boolean true, since a live share
  // can exist before its first point. A label alone is not enough, and a null lat beside the text
  // 'true' counts as neither.
  test.each([
    { name: 'live location without lat', extra: { location: { isLive: true } }, has: true },
    { name: 'label only', extra: { location: { label: 'Home' } }, has: false },
    { name: 'null lat and isLive as text', extra: { location: { lat: null, isLive: 'true' } }, has: false },
    { name: 'lat given', extra: { location: { lat: 47.5, lng: 19 } }, has: true },
  ])('location: $name', ({ extra, has }) => {
    expect(readMsg(extra).location !== undefined).toBe(has);
  });

  // An attachment map that lacks its key field becomes undefined instead of throwing, so the rest
  // of the message stays readable. This leniency covers a missing key, not a wrong container: a
  // location of 5 still fails below.
  test.each([
    { field: 'contact', value: { phones: ['+36'] } },
    { field: 'sticker', value: { packId: 'p' } },
    { field: 'emoji', value: { packId: 'p' } },
    { field: 'galleryAlbum', value: { title: 'Trip' } },
  ] as const)('$field without its key field reads as none', ({ field, value }) => {
    expect(readMsg({ [field]: value })[field]).toBeUndefined();
  });

  // An effect that is not recognised, whether by its spelling or by its type, costs the message
  // only its effect.
  test.each([
    { value: 'Shake', expected: undefined },
    { value: 3, expected: undefined },
    { value: 'slap', expected: 'slap' },
  ])('bubbleEffect $value reads as $expected', ({ value, expected }) => {
    expect(readMsg({ bubbleEffect: value }).bubbleEffect).toBe(expected);
  });

  // Each of these rejects the whole message. Nesting does not soften the rule: one bad element in
  // readBy, e2eDeliveries or reactions is enough, so a damaged list is not quietly shortened.
  test.each([
    { name: 'createdAt not a date', extra: { createdAt: 'yesterday' } },
    { name: 'no createdAt', extra: { createdAt: undefined } },
    { name: 'read mark without a date', extra: { readBy: [{ userId: 'u2', at: 'soon' }] } },
    { name: 'location not a map', extra: { location: 5 } },
    { name: 'media without url', extra: { media: { name: 'a' } } },
    { name: 'translations not a map', extra: { translations: ['x'] } },
    { name: 'e2eDeliveries element not a map', extra: { e2eDeliveries: [1] } },
    { name: 'reaction at as a number', extra: { reactions: [{ userId: 'u', emoji: 'x', at: 5 }] } },
  ])('fails: $name', ({ extra }) => {
    expect(() => readMsg(extra)).toThrow(JsonShapeError);
  });

  it('reads non-required dates leniently and keeps local flags off', () => {
    // The text 'later' gives an undefined editedAt, although similar text in createdAt would
    // throw, and the number 1 in translations is turned into the text '1'.
    const m = readMsg({ editedAt: 'later', translations: { hu: 1 }, e2eHeader: { v: 1 } });
    expect(m).toMatchObject({
      editedAt: undefined,
      pending: false,
      failed: false,
      translations: { hu: '1' },
    });
    // Checked apart with toEqual because toMatchObject would let additional keys in the header
    // pass unnoticed.
    expect(m.e2eHeader).toEqual({ v: 1 });
  });

  it('copyWith never clears a field', () => {
    const m = readMsg({});
    // Undefined in the patch means "leave as it is", so copyWith cannot be used to blank a text.
    expect(ChatMessage.copyWith(m, { text: undefined }).text).toBe('hi');
    // The reader sets pending to false, so the flag is put on by a spread here; it must survive a
    // patch that names only the text.
    expect(ChatMessage.copyWith({ ...m, pending: true }, { text: 'new' })).toMatchObject({
      text: 'new',
      pending: true,
    });
  });
});

describe('message derived tests', () => {
  // Text is taken away so that the answer rests on the media and the type alone.
  const file = (media: Record<string, unknown> | undefined, type = 'file') =>
    readMsg({ type, text: undefined, media });

  // Content is judged per type. An .enc url without a key is missing whatever its name says, and
  // neither upper case nor a query string hides the ending. An album counts as present with one
  // cover even at count 0. A live share without a point is present when plain, but missing when it
  // carries a ciphertext, because the point is then still sealed; once a lat has been read it is
  // present again. An unknown type is not reported as missing.
  test.each([
    {
      name: '.enc? url without key, even named',
      m: file({ url: '/f/x.ENC?sig=1', name: 'a.pdf' }),
      missing: true,
    },
    { name: 'plain url with a name', m: file({ url: '/f/a.pdf', name: 'a.pdf' }), missing: false },
    { name: 'plain url, no name, type or app', m: file({ url: '/f/a' }), missing: true },
    {
      name: 'encrypted url with a file key',
      m: file({ url: '/f/a.enc', fileKey: 'k', fileNonce: 'n' }, 'image'),
      missing: false,
    },
    { name: 'image without media', m: file(undefined, 'image'), missing: true },
    { name: 'text of spaces', m: readMsg({ text: '   ' }), missing: true },
    { name: 'unknown type', m: readMsg({ type: 'poll', text: undefined }), missing: false },
    {
      name: 'album with count 0 and one cover',
      m: readMsg({ type: 'galleryAlbum', galleryAlbum: { albumId: 'a', count: 0, coverJpegs: ['x'] } }),
      missing: false,
    },
    {
      name: 'album empty',
      m: readMsg({ type: 'galleryAlbum', galleryAlbum: { albumId: 'a' } }),
      missing: true,
    },
    {
      name: "a sealed live share with only the server's record (no point)",
      m: readMsg({
        type: 'location',
        text: undefined,
        encrypted: true,
        ciphertext: 'QQ',
        location: { isLive: true, sessionId: 's1' },
      }),
      missing: true,
    },
    {
      name: 'a sealed live share opened here',
      m: readMsg({
        type: 'location',
        text: undefined,
        encrypted: true,
        ciphertext: 'QQ',
        location: { lat: 47.5, lng: 19, isLive: true },
      }),
      missing: false,
    },
    {
      name: 'a plain live share before its first point',
      m: readMsg({ type: 'location', text: undefined, location: { isLive: true, sessionId: 's1' } }),
      missing: false,
    },
  ])('isContentMissing: $name', ({ m, missing }) => {
    expect(ChatMessage.isContentMissing(m)).toBe(missing);
  });

  // Each false case removes one condition: the second has no ciphertext, and the third keeps the
  // base text 'hi', so there is nothing left to open.
  it('isUndecrypted needs the flag, a ciphertext and missing content', () => {
    expect(ChatMessage.isUndecrypted(readMsg({ text: '', encrypted: true, ciphertext: 'QQ' }))).toBe(true);
    expect(ChatMessage.isUndecrypted(readMsg({ text: '', encrypted: true }))).toBe(false);
    expect(ChatMessage.isUndecrypted(readMsg({ encrypted: true, ciphertext: 'QQ' }))).toBe(false);
  });

  // The size limit is inclusive: 3 * 1024 * 1024 = 3145728 bytes still shows the image itself, and
  // one byte more gives undefined unless a thumbUrl stands in. A video without a thumbnail does
  // not offer its own url as a picture.
  test.each([
    { type: 'image', media: { url: '/i', size: 3_145_728 }, expected: '/i' },
    { type: 'image', media: { url: '/i', size: 3_145_729 }, expected: undefined },
    { type: 'image', media: { url: '/i', size: 3_145_729, thumbUrl: '/t' }, expected: '/t' },
    { type: 'video', media: { url: '/v' }, expected: undefined },
    { type: 'image', media: undefined, expected: undefined },
  ])('previewImageUrl $type $media', ({ type, media, expected }) => {
    expect(ChatMessage.previewImageUrl(file(media, type))).toBe(expected);
  });

  it('isPreviewableMedia excludes deleted, other types and the given sender', () => {
    const image = file({ url: '/i' }, 'image');
    expect(ChatMessage.isPreviewableMedia(image)).toBe(true);
    // The base message comes from 'u1', so naming that sender excludes it.
    expect(ChatMessage.isPreviewableMedia(image, 'u1')).toBe(false);
    expect(ChatMessage.isPreviewableMedia({ ...image, deleted: true })).toBe(false);
    expect(ChatMessage.isPreviewableMedia(file({ url: '/i' }, 'file'))).toBe(false);
  });

  // The raw map is patched, not rebuilt: the unknown key 'extra' survives and the readable text is
  // added, while other message fields such as senderId are not copied in.
  it('patchJson clears "encrypted" only when no ciphertext is left', () => {
    const withCipher = readMsg({ encrypted: true, ciphertext: 'QQ', text: 'plain' });
    // With a ciphertext still present the flag has to stay, even though the text is already
    // readable.
    expect(ChatMessage.patchJson(withCipher, { id: 'm1', encrypted: true }).encrypted).toBe(true);
    const noCipher = readMsg({ encrypted: true, text: 'plain' });
    expect(ChatMessage.patchJson(noCipher, { id: 'm1', encrypted: true, extra: 1 })).toEqual({
      id: 'm1',
      encrypted: false,
      extra: 1,
      text: 'plain',
    });
  });
});

describe('attachment readers and writers', () => {
  // Size follows whole-value number parsing: '0x10' gives 16 and '12kb' gives undefined, where a
  // prefix parse would give 0 and 12. Fractions are rounded, so 2047.5 gives 2048, and negative
  // values pass through unchanged. Empty text counts as unset, while a number given as a name
  // becomes text.
  test.each([
    { key: 'size', value: '2048', expected: 2048 },
    { key: 'size', value: 2047.5, expected: 2048 },
    { key: 'size', value: '12kb', expected: undefined },
    { key: 'size', value: '0x10', expected: 16 },
    { key: 'size', value: '-7', expected: -7 },
    { key: 'name', value: '', expected: undefined },
    { key: 'name', value: 42, expected: '42' },
  ])('media $key $value reads as $expected', ({ key, value, expected }) => {
    // The cast only satisfies the type checker, as the table's key is wider than the property
    // names; at run time 'name' is looked up just the same.
    expect(MediaAttachment.fromJson({ url: '/m', [key]: value })[key as 'size']).toBe(expected);
  });

  // When encryptedFile is absent it is derived from having both key and nonce; an explicit false
  // wins over that.
  test.each([
    { json: { fileKey: 'k', fileNonce: 'n' }, expected: true },
    { json: { fileKey: 'k', fileNonce: 'n', encryptedFile: false }, expected: false },
    { json: { fileKey: 'k' }, expected: false },
  ])('encryptedFile from $json', ({ json, expected }) => {
    expect(MediaAttachment.fromJson({ url: '/m', ...json }).encryptedFile).toBe(expected);
  });

  // An empty nonce counts as no nonce, so the pair is incomplete although both keys are in the
  // JSON.
  it('media: a text encryptedFile fails; hasFileKey needs both texts', () => {
    expect(() => MediaAttachment.fromJson({ url: '/m', encryptedFile: 'yes' })).toThrow(JsonShapeError);
    expect(
      MediaAttachment.hasFileKey(MediaAttachment.fromJson({ url: '/m', fileKey: 'k', fileNonce: '' })),
    ).toBe(false);
  });

  it('media writer keeps the fixed keys and drops unset optional ones', () => {
    // Unset fixed keys must be written as null: toEqual treats undefined as absent, but it does
    // not treat null that way.
    expect(MediaAttachment.toJson(MediaAttachment.fromJson({ url: '/m', encryptedFile: false }))).toEqual({
      url: '/m',
      thumbUrl: null,
      mimeType: null,
      size: null,
      name: null,
      durationMs: null,
      width: null,
      height: null,
    });
  });

  it('location: text lat reads 0; a non-live location writes no isLive', () => {
    // Coordinates in text are not parsed, in contrast to a media size, so '47.5' ends up as 0.
    expect(MessageLocation.fromJson({ lat: '47.5', lng: 19 }).lat).toBe(0);
    // NaN takes the same fallback to 0, and the expiry goes through a date, which is why it comes
    // back with milliseconds.
    const l = MessageLocation.fromJson({ lat: 47.5, lng: Number.NaN, expiresAt: '2024-01-01T00:00:00Z' });
    expect(MessageLocation.toJson(l)).toEqual({ lat: 47.5, lng: 0, expiresAt: '2024-01-01T00:00:00.000Z' });
  });

  it('album: count truncated, null covers and title defaulted', () => {
    // 3.9 is cut to 3 rather than rounded to 4, and null is treated like an absent value for both
    // covers and title.
    const a = GalleryAlbumRef.fromJson({ albumId: 'a', count: 3.9, coverJpegs: null, title: null });
    expect(a).toMatchObject({ count: 3, coverJpegs: [], title: 'Album' });
    // Only null or a missing title gets the default; a title of the wrong type is an error.
    expect(() => GalleryAlbumRef.fromJson({ title: 5 })).toThrow(JsonShapeError);
    const empty = GalleryAlbumRef.fromJson({});
    // toBe checks identity: one of the two given references comes back, not a merged copy. Without
    // an alternative the empty one is returned, so the result is still usable.
    expect(GalleryAlbumRef.preferNonEmpty(empty, a)).toBe(a);
    expect(GalleryAlbumRef.preferNonEmpty(empty, undefined)).toBe(empty);
  });

  it('sticker url rebuilt from the file; writer only packId, file and size', () => {
    // No url is given in the JSON; it is derived from the file name, so the writer can leave it
    // out along with the label.
    const s = MessageSticker.fromJson({ packId: 'p', file: 'cat.webp', label: 'Cat' });
    expect(s.url).toBe('/api/stickers/file/cat.webp');
    expect(MessageSticker.toJson(s)).toEqual({ packId: 'p', file: 'cat.webp' });
  });

  // An absent "at" stays absent, but a number there throws, whereas a numeric viewCount is
  // accepted and turned into text.
  it('reaction "at" must be text when present; YouTube counts become text', () => {
    expect(MessageReaction.fromJson({ userId: 'u', emoji: 'x' })).toEqual({ userId: 'u', emoji: 'x' });
    expect(() => MessageReaction.fromJson({ userId: 'u', emoji: 'x', at: 1 })).toThrow(JsonShapeError);
    expect(YouTubePreview.fromJson({ viewCount: 1234 }).viewCount).toBe('1234');
  });
});
