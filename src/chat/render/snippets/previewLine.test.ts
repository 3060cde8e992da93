/*
 * Checks how a conversation's last-message line is chosen, how media is recognised as video, and
 * which view an encrypted thumbnail gets. The cases are plain records that go through the fromJson
 * parsers, so defaults and date parsing take part in each result. The media checks come before
 * those of the thumbnail choice, which is built on isVideoMedia and thumbAsImage. No component is
 * rendered: the thumbnail cases call the choosing function and look at the view, media and key it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { MediaAttachment } from '@/net/MediaAttachment';
import { chooseEncryptedThumb } from './EncryptedMediaThumb';
import { isVideoMedia, thumbAsImage } from './mediaKinds';
import { previewLineOf, shortcodeOnlyNames } from './previewLine';

/**
 * Given as ISO text, while the expected wait key uses Date.parse of it, because the parsed
 * conversation holds milliseconds.
 */
const at = '2026-12-26T12:00:00.000Z';
const conv = (extra: Record<string, unknown> = {}): ChatConversation =>
  ChatConversation.fromJson({ id: 'c1', type: 'direct', members: ['me', 'bob'], ...extra });

describe('conversation preview line', () => {
  // Both fields are needed before a preview is decrypted: with encryption on but no lastMessageAt
  // there is no message to wait for, and the line is the fallback.
  const e2e = { e2eEnabled: true, lastMessageAt: at };
  // The rows follow the order of the decisions: override, decrypting, blank preview, emoji record,
  // shortcodes, plain text. The first row would also qualify for decrypting, which proves that the
  // override is tested earlier. In the last row the preview "x" is no shortcode, so the name "cat"
  // can come from the record alone, and its absent pack becomes yellow_heads.
  it.each<[string, Record<string, unknown>, string | undefined, unknown]>([
    [
      'an override wins over everything',
      { ...e2e, lastMessagePreview: '' },
      'typing...',
      { kind: 'override', text: 'typing...' },
    ],
    [
      'encrypted, empty stored preview: decrypt',
      { ...e2e, lastMessagePreview: '' },
      undefined,
      { kind: 'decrypt', waitKey: `e2e-preview-c1-${Date.parse(at)}` },
    ],
    [
      'encrypted, placeholder label: decrypt',
      { ...e2e, lastMessagePreview: '🔒 Encrypted message' },
      undefined,
      { kind: 'decrypt' },
    ],
    [
      'encrypted, plain label: decrypt',
      { ...e2e, lastMessagePreview: 'Encrypted message' },
      undefined,
      { kind: 'decrypt' },
    ],
    [
      'encrypted with a readable stored preview',
      { ...e2e, lastMessagePreview: 'hello' },
      undefined,
      { kind: 'text', text: 'hello' },
    ],
    [
      'encrypted without any message yet',
      { e2eEnabled: true, lastMessagePreview: '' },
      undefined,
      { kind: 'fallback' },
    ],
    [
      'plain chat, empty preview',
      { lastMessageAt: at, lastMessagePreview: '  ' },
      undefined,
      { kind: 'fallback' },
    ],
    [
      'shortcodes only animate, in order',
      { lastMessagePreview: ':smile:  :joy:' },
      undefined,
      { kind: 'emojiRow', names: ['smile', 'joy'], packId: 'yellow_heads' },
    ],
    [
      'shortcode beside a word stays text',
      { lastMessagePreview: ':smile: hi' },
      undefined,
      { kind: 'text', text: ':smile: hi' },
    ],
    [
      'an emoji message uses its own record and pack',
      {
        lastMessagePreview: ':grin:',
        lastMessageType: 'emoji',
        lastMessageEmoji: { packId: 'animals_nature', id: 'cat' },
      },
      undefined,
      { kind: 'emojiRow', names: ['cat'], packId: 'animals_nature' },
    ],
    [
      'an emoji record without a pack falls back',
      { lastMessagePreview: 'x', lastMessageType: 'emoji', lastMessageEmoji: { id: 'cat' } },
      undefined,
      { kind: 'emojiRow', names: ['cat'], packId: 'yellow_heads' },
    ],
  ])('%s', (_name, extra, override, expected) => {
    // toMatchObject compares just the fields a row lists, so one decrypt row pins the exact wait
    // key and the others leave it open.
    expect(previewLineOf(conv(extra), override)).toMatchObject(expected as object);
  });

  it('a new last message gets a new wait key', () => {
    const first = previewLineOf(conv({ ...e2e, lastMessagePreview: '' }), undefined);
    // One second later and with no preview field at all: a missing preview counts as empty, so
    // this is a decrypt line too. As the kind is equal, the difference must come from the key,
    // whose last part grows by 1000.
    const next = previewLineOf(
      conv({ e2eEnabled: true, lastMessageAt: '2026-12-26T12:00:01.000Z' }),
      undefined,
    );
    expect(first).not.toEqual(next);
  });

  // Neighbouring codes need no space between them: ":a::b-2:" gives a and b-2 without the colons.
  // Empty text is undefined rather than an empty list, since the pattern asks for at least one
  // code.
  it.each<[string, readonly string[] | undefined]>([
    [':a:', ['a']],
    ['  :a::b-2:\n', ['a', 'b-2']],
    [':A:', undefined],
    [':a: b', undefined],
    ['', undefined],
  ])('shortcode-only %j', (text, names) => {
    expect(shortcodeOnlyNames(text)).toEqual(names);
  });
});

/**
 * The default address ends in .enc, which is no video ending, so a case counts as video only
 * through what it adds itself.
 */
const media = (extra: Record<string, unknown>) =>
  MediaAttachment.fromJson({ url: 'https://h/f/a.enc', ...extra });

describe('media kinds', () => {
  // Apart from the first row the caller says image, so the answer has to come from the address or
  // the MIME type. For "clip.MOV?x=1" the query is dropped and the rest lowercased before the
  // ending is compared.
  it.each<[string, Record<string, unknown>, 'image' | 'video', boolean]>([
    ['the caller says video', {}, 'video', true],
    ['a .MOV address', { url: 'https://h/clip.MOV?x=1' }, 'image', true],
    ['.webm and .mkv count', { url: '/m/a.mkv' }, 'image', true],
    ['a video MIME type', { mimeType: 'video/mp4' }, 'image', true],
    ['a photo', { url: 'https://h/a.jpg', mimeType: 'image/jpeg' }, 'image', false],
  ])('%s', (_name, extra, kind, video) => {
    expect(isVideoMedia(media(extra), kind)).toBe(video);
  });

  it('thumbAsImage makes a plain JPEG of the thumbnail with the same box', () => {
    // The source carries a key, a nonce and a video type so that the check can show none of the
    // file's own key or type reaches the thumbnail; just the width and height are carried over.
    const m = media({
      thumbUrl: 'https://h/t.jpg',
      width: 640,
      height: 480,
      fileKey: 'k',
      fileNonce: 'n',
      mimeType: 'video/mp4',
    });
    expect(thumbAsImage(m)).toMatchObject({
      url: 'https://h/t.jpg',
      mimeType: 'image/jpeg',
      width: 640,
      height: 480,
      encryptedFile: false,
      fileKey: undefined,
    });
    // This attachment has no thumbUrl, which breaks the precondition of thumbAsImage. It throws
    // instead of returning an image with an empty address.
    expect(() => thumbAsImage(media({}))).toThrow();
  });
});

describe('encrypted thumbnail choice', () => {
  // The key's prefix tells which branch ran: vt and it for a plain thumbnail of a video or an
  // image, v and i for the file itself. A video with a plain thumbnail therefore gets the image
  // view but keeps the vt prefix. With an encrypted thumbnail the key is built from the file's
  // address and fileKey, as if there were no thumbnail. The last row asks for an image and still
  // gets the video view, because of its .mp4 ending.
  it.each<[string, Record<string, unknown>, 'image' | 'video', string, string]>([
    [
      'video with a plain thumbnail',
      { thumbUrl: 'https://h/t.jpg', fileKey: 'k' },
      'video',
      'image',
      'e2e-vt-https://h/t.jpg',
    ],
    [
      'image with a plain thumbnail',
      { thumbUrl: 'https://h/t.jpg', fileKey: 'k' },
      'image',
      'image',
      'e2e-it-https://h/t.jpg',
    ],
    [
      'an encrypted thumbnail does not count',
      { thumbUrl: 'https://h/t.enc', fileKey: 'k' },
      'image',
      'image',
      'e2e-i-https://h/f/a.enc-k',
    ],
    ['video without a thumbnail', { fileKey: 'k2' }, 'video', 'video', 'e2e-v-https://h/f/a.enc-k2'],
    [
      'video by file name only',
      { url: 'https://h/v.mp4', fileKey: 'k' },
      'image',
      'video',
      'e2e-v-https://h/v.mp4-k',
    ],
  ])('%s', (_name, extra, kind, view, key) => {
    const choice = chooseEncryptedThumb(media(extra), kind);
    expect(choice.view).toBe(view);
    expect(choice.key).toBe(key);
  });

  // View and key alone would not show which address is loaded, so this looks at the media handed
  // on: it has to be the thumbnail's, not that of the encrypted file.
  it('the plain thumbnail is shown as the picture itself', () => {
    const choice = chooseEncryptedThumb(media({ thumbUrl: 'https://h/t.jpg', fileKey: 'k' }), 'video');
    expect(choice.media.url).toBe('https://h/t.jpg');
  });
});
