/*
 * Checks the way of a pin from message to bar: the short text made for a message, the fields and
 * body sent to the server, and the model built back from the conversation or a local copy. Much of
 * it guards one rule, that content of an encrypted message or chat stays out of the request while
 * the device can still show its own decrypted copy. Messages, conversations and users are made
 * with their `fromJson` functions, so the tests work on parsed records.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatUser } from '@/net/ChatUser';
import { pinnedBarModel, pinnedPreviewText, pinPreviewFields, pinRequestBody } from './pinPreview';

/**
 * The local fields are spread after parsing and win over it, so a test can set a state such as
 * `encrypted` directly on the record.
 */
const message = (json: Record<string, unknown>, local: Partial<ChatMessage> = {}): ChatMessage => ({
  ...ChatMessage.fromJson({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'u1',
    type: 'text',
    createdAt: '2026-01-01T10:00:00Z',
    ...json,
  }),
  ...local,
});

/**
 * Exactly the preview limit, so a single further character tells a cut text from a whole one.
 */
const x120 = 'x'.repeat(120);
/**
 * One visible emoji made of three joined by zero-width joiners, 8 UTF-16 units in all. A cut by
 * string length could tear it apart.
 */
const family = '👨‍👩‍👧';

describe('pin preview text', () => {
  // Text and code are cut at 120 graphemes: 119 letters and one family emoji make 120, so the
  // second emoji is dropped whole. Code also has its white space squeezed to single blanks first.
  // A type without its own case keeps its full text, as the poll row with 122 characters shows.
  it.each<[string, Record<string, unknown>, string]>([
    ['a trimmed text', { text: '  hello  ' }, 'hello'],
    ['an empty text', { text: '   ' }, 'Message'],
    ['exactly 120 characters, whole', { text: x120 }, x120],
    ['121 characters, cut to 120', { text: `${x120}y` }, x120],
    [
      'the cut never splits an emoji',
      { text: `${'a'.repeat(119)}${family}${family}` },
      `${'a'.repeat(119)}${family}`,
    ],
    ['code with runs of white space', { type: 'code', text: 'ls\n\n   -la  ' }, 'ls -la'],
    ['code of white space only', { type: 'code', text: ' \n\t ' }, 'Code'],
    ['an image', { type: 'image', media: { url: '/a.jpg' } }, '📷 Photo'],
    ['a video', { type: 'video', media: { url: '/v.mp4' } }, '🎥 Video'],
    ['audio', { type: 'audio', media: { url: '/a.ogg' } }, '🎤 Voice message'],
    ['a named file', { type: 'file', media: { url: '/f', name: ' report.pdf ' } }, '📎 report.pdf'],
    ['a file without a name', { type: 'file', media: { url: '/f' } }, '📎 File'],
    ['a labelled location', { type: 'location', location: { lat: 1, lng: 2, label: 'Home' } }, '📍 Home'],
    [
      'a location with a blank label',
      { type: 'location', location: { lat: 1, lng: 2, label: ' ' } },
      '📍 Location',
    ],
    ['a contact', { type: 'contact', contact: { name: 'A' } }, '👤 Contact'],
    ['a sticker', { type: 'sticker', sticker: { packId: 'p', file: 's.webp' } }, 'Sticker'],
    ['an emoji with text', { type: 'emoji', text: ' 🎉 ' }, '🎉'],
    ['an emoji without text', { type: 'emoji' }, 'Emoji'],
    ['another type, not cut', { type: 'poll', text: `${x120}zz` }, `${x120}zz`],
    ['another type without text', { type: 'poll' }, 'Message'],
  ])('%s', (_name, json, want) => {
    expect(pinnedPreviewText(message(json))).toBe(want);
  });

  it('an encrypted message without text is a lock whatever its type; with its text it follows its type', () => {
    // The lock is decided before the type is looked at, so this image does not become "📷 Photo".
    expect(pinnedPreviewText(message({ type: 'image' }, { encrypted: true }))).toBe('🔒 Encrypted message');
    expect(pinnedPreviewText(message({ text: 'hi' }, { encrypted: true }))).toBe('hi');
  });
});

describe('pin payload', () => {
  // An image prefers its thumbnail and falls back to the file itself. The sticker row gives a file
  // name and expects the address derived from it. A text has no picture.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an image thumbnail', { type: 'image', media: { url: '/a.jpg', thumbUrl: '/t.jpg' } }, '/t.jpg'],
    ['an image without one', { type: 'image', media: { url: '/a.jpg' } }, '/a.jpg'],
    ['a sticker', { type: 'sticker', sticker: { packId: 'p', file: 's.webp' } }, '/api/stickers/file/s.webp'],
    ['a text', { text: 'hi' }, undefined],
  ])('%s', (_name, json, thumb) => {
    const m = message(json);
    // `toEqual` treats an undefined property like an absent one, so the text row does not tell the
    // two apart.
    expect(pinPreviewFields(m)).toEqual({
      preview: pinnedPreviewText(m),
      messageType: m.type,
      thumbUrl: thumb,
    });
  });
});

describe('pin request body', () => {
  // Either condition alone is enough to hold the preview back: an encrypted chat with a message
  // not marked encrypted, or an encrypted message in a chat that is plain. The third row matters
  // most, because its text is readable here and would otherwise be sent.
  it.each([
    {
      name: 'a plain message of a plain chat carries its preview and picture',
      json: { id: 'm1', type: 'image', media: { url: '/a.jpg' } },
      encryptedChat: false,
      body: { messageId: 'm1', preview: '📷 Photo', messageType: 'image', thumbUrl: '/a.jpg' },
    },
    {
      name: 'any message of an encrypted chat carries only its id and type',
      json: { id: 'm2', text: 'the door code is 4711' },
      encryptedChat: true,
      body: { messageId: 'm2', messageType: 'text' },
    },
    {
      name: 'a sealed message carries only its id and type even where the chat is plain now',
      json: { id: 'm3', text: 'decrypted here', encrypted: true, ciphertext: 'ct' },
      encryptedChat: false,
      body: { messageId: 'm3', messageType: 'text' },
    },
  ])('$name', ({ json, encryptedChat, body }) => {
    // The whole body is compared, so a preview or picture address slipping into an encrypted pin
    // fails the test.
    expect(pinRequestBody(message(json), encryptedChat)).toEqual(body);
  });
});

describe('pinned bar model', () => {
  // Pin fields are spread over a minimal direct chat, so each test names just the ones it is
  // about.
  const conversation = (pin: Record<string, unknown>) =>
    ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['u1', 'u2'], createdBy: 'u1', ...pin });
  const ann = ChatUser.fromJson({ id: 'u2', displayName: 'Ann' });

  it('an empty pinned id shows no bar', () => {
    // An empty id and an absent one both mean that nothing is pinned.
    expect(pinnedBarModel(conversation({ pinnedMessageId: '' }), [], 'Pinned message')).toBeUndefined();
    expect(pinnedBarModel(conversation({}), [], 'Pinned message')).toBeUndefined();
  });

  it("an encrypted chat shows the preview from this device's decrypted copy, or the lock label", () => {
    // The conversation holds no preview, only the type, so title and picture in this test have to
    // come from the local copy or the lock label.
    const pin = conversation({ pinnedMessageId: 'm1', e2eEnabled: true, pinnedMessageType: 'image' });
    const photo = message({
      id: 'm1',
      type: 'image',
      encrypted: true,
      ciphertext: 'ct',
      media: { url: '/enc.bin', thumbUrl: '/enc-t.bin', fileKey: 'k', fileNonce: 'n' },
    });
    // A sealed photo carries no text, so its title is the lock label; its picture is the local one.
    expect(pinnedBarModel(pin, [ann], 'Pinned message', photo)).toMatchObject({
      title: '🔒 Encrypted message',
      type: 'image',
      thumbUrl: '/enc-t.bin',
      media: { fileKey: 'k' },
      showThumb: true,
    });
    // The copy's own type `text` wins over the `image` stored with the conversation, and its
    // decrypted text becomes the title.
    const words = message({
      id: 'm1',
      type: 'text',
      encrypted: true,
      ciphertext: 'ct',
      text: 'door code 4711',
    });
    expect(pinnedBarModel(pin, [ann], 'Pinned message', words)).toMatchObject({
      title: 'door code 4711',
      type: 'text',
    });
    // An encrypted text whose content is null counts as missing, so it gives the same result as
    // having no copy. With no copy the type stays `image`, yet no thumbnail shows because there is
    // no address for one.
    const unread = message({ id: 'm1', type: 'text', encrypted: true, ciphertext: 'ct', text: null });
    for (const local of [unread, undefined])
      expect(pinnedBarModel(pin, [ann], 'Pinned message', local)).toMatchObject({
        title: '🔒 Encrypted message',
        showThumb: false,
        media: undefined,
      });
  });

  // These rows pass no local copy, so the model is built from the conversation's fields alone. A
  // picture needs both a fitting type and an address: the file row has just the address, the image
  // row just the type. The pinner is looked up among the given users, where `u9` is not found.
  it.each([
    ['an empty preview shows the label', { pinnedPreview: '  ' }, { title: 'Pinned message', type: 'text' }],
    [
      'a sticker with an address shows its picture',
      { pinnedMessageType: 'sticker', pinnedThumbUrl: '/s.webp' },
      { showThumb: true },
    ],
    [
      'a file never shows a picture',
      { pinnedMessageType: 'file', pinnedThumbUrl: '/f' },
      { showThumb: false },
    ],
    ['an image without an address shows none', { pinnedMessageType: 'image' }, { showThumb: false }],
    ['a known pinner is named', { pinnedBy: 'u2', pinnedPreview: 'hi' }, { pinnerName: 'Ann', title: 'hi' }],
    ['an unknown pinner is not', { pinnedBy: 'u9', pinnedPreview: 'hi' }, { pinnerName: undefined }],
  ])('%s', (_name, pin, want) => {
    expect(
      pinnedBarModel(conversation({ pinnedMessageId: 'm1', ...pin }), [ann], 'Pinned message'),
    ).toMatchObject(want);
  });
});
