/*
 * Checks the pure rules behind a chat bubble: which layout a message gets, then its colours,
 * corners, margins, ticks, status line, time label and fallback text. The cases are mostly tables,
 * where a row gives a message and the few inputs that differ from a shared baseline, and one test
 * body merges them and calls the rule. Messages come from one builder that parses a small JSON
 * text message and lays local state over it. Expected colours and sizes are written out as
 * literals, so changing a constant in the rules means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { allPreviewsOff } from '@/chat/previews/linkDetection';
import {
  bubbleColours,
  bubbleMargins,
  bubbleRadii,
  chooseLayout,
  deletedMargins,
  deliveryStatus,
  formatShortRelativeTime,
  metaColour,
  type RunPosition,
  sendStatus,
  ticksOnColoured,
  unavailableText,
} from './bubbleRules';

const at = Date.UTC(2026, 11, 26, 12, 0, 0);
/**
 * `extra` goes through `ChatMessage.fromJson`, while `local` is spread over the parsed result and
 * wins over it. The queue flags `pending` and `failed` are given through `local`. The sender
 * defaults to `me`, but the rules take ownership from their `isMine` input and not from this id.
 */
function msg(extra: Record<string, unknown> = {}, local: Partial<ChatMessage> = {}): ChatMessage {
  return {
    ...ChatMessage.fromJson({
      id: 'm1',
      conversationId: 'c1',
      senderId: 'me',
      type: 'text',
      text: 'hello',
      createdAt: new Date(at).toISOString(),
      ...extra,
    }),
    ...local,
  };
}

describe('layout choice', () => {
  const allOn = { showLinks: true, showInstagram: true, showTiktok: true, showImdb: true, showYoutube: true };
  // Baseline with all five previews on; cases that need previews off replace `switches`.
  const off = { switches: allOn, imageShareHost: 'fotly.parleyvox.app' };
  it.each<[string, ChatMessage, string]>([
    ['system', msg({ type: 'system' }), 'system'],
    ['deleted system stays a pill', msg({ type: 'system', deleted: true }), 'system'],
    ['deleted', msg({ deleted: true }), 'deleted'],
    ['EPUB file', msg({ type: 'file', media: { url: 'https://x/b.EPUB', name: 'book.epub' } }), 'epub'],
    [
      'text with a preview',
      msg({ text: 'https://a.example', linkPreviews: [{ url: 'https://a.example' }] }),
      'linkPreviews',
    ],
    ['sticker', msg({ type: 'sticker', sticker: { file: 's.webp' } }), 'bare'],
    ['image without text', msg({ type: 'image', text: '', media: { url: 'https://x/i.jpg' } }), 'bare'],
    ['image with text', msg({ type: 'image', text: 'look', media: { url: 'https://x/i.jpg' } }), 'ordinary'],
    ['emoji-only text', msg({ text: '\u{1F600}\u{1F44D}\u{1F3FD}' }), 'bare'],
    ['emoji with words', msg({ text: 'hi \u{1F600}' }), 'ordinary'],
    ['emoji-only reply', msg({ text: '\u{1F600}', replyTo: { messageId: 'x' } }), 'ordinary'],
    ['code', msg({ type: 'code', text: 'ls' }), 'ordinary'],
  ])('%s', (_name, m, layout) => {
    // Rows that fit two layouts fix the order of the checks: a deleted system message is still
    // `system`, and an emoji-only reply is `ordinary` because a reply is not bare. The thumb with
    // a skin tone is two code points and must still count as emoji.
    expect(chooseLayout(m, off)).toBe(layout);
  });

  it('a sticker that replies gets the sticker reply layout, a text that answers a sticker does not; previews can be switched off', () => {
    const reply = { messageId: 'x', type: 'sticker' };
    expect(chooseLayout(msg({ type: 'sticker', sticker: { file: 's.webp' }, replyTo: reply }), off)).toBe(
      'stickerReply',
    );
    // The quoted type does not matter here: `stickerReply` needs the message itself to be a
    // sticker, and its `replyTo` has already ruled out `bare`.
    expect(chooseLayout(msg({ text: 'cute', replyTo: reply }), off)).toBe('ordinary');
    const linked = msg({ text: 'https://a.example', linkPreviews: [{ url: 'https://a.example' }] });
    // The message carries stored previews, yet with the switches off it falls past `linkPreviews`
    // to a plain bubble.
    expect(chooseLayout(linked, { ...off, switches: allPreviewsOff })).toBe('ordinary');
  });

  const imdb = 'https://www.imdb.com/title/tt0111161/';
  const youtube = 'https://youtu.be/dQw4w9WgXcQ';
  // The code after `/s/` has six letters. The rows below treat a code with five letters, or one
  // with a digit, as a page link.
  const song = 'https://share.parleyvox.app/s/AbCdEf';
  // Its host equals the `imageShareHost` of the baseline; the rows expect its card even with link
  // cards off and in car mode.
  const share = 'https://fotly.parleyvox.app/!Gone123';
  it.each<[string, ChatMessage, Partial<typeof allOn> | 'car', string]>([
    ['an IMDb link', msg({ text: imdb }), {}, 'linkPreviews'],
    ['an IMDb link with IMDb off', msg({ text: imdb }), { showImdb: false }, 'ordinary'],
    [
      'stored IMDb previews',
      msg({ text: 'look', imdbPreviews: [{ imdbId: 'tt0111161' }] }),
      {},
      'linkPreviews',
    ],
    ['a word and a YouTube link', msg({ text: `look ${youtube}` }), {}, 'linkPreviews'],
    ['a YouTube link with YouTube off', msg({ text: youtube }), { showYoutube: false }, 'ordinary'],
    ['a page link', msg({ text: 'https://a.example/1' }), {}, 'linkPreviews'],
    ['a page link with a word', msg({ text: 'see https://a.example/1' }), {}, 'ordinary'],
    [
      'a page link with link cards off',
      msg({ text: 'https://a.example/1' }),
      { showLinks: false },
      'ordinary',
    ],
    [
      'an Instagram post with Instagram off',
      msg({ text: 'https://instagram.com/p/x/' }),
      { showInstagram: false },
      'ordinary',
    ],
    [
      'a TikTok video with TikTok off',
      msg({ text: 'https://vm.tiktok.com/ZM1/' }),
      { showTiktok: false },
      'ordinary',
    ],
    ['an image share with link cards off', msg({ text: share }), { showLinks: false }, 'linkPreviews'],
    ['an image share in car mode', msg({ text: share }), 'car', 'linkPreviews'],
    ['a song link in car mode', msg({ text: `listen ${song}` }), 'car', 'linkPreviews'],
    ['a page link in car mode', msg({ text: 'https://a.example/1' }), 'car', 'ordinary'],
    ['a YouTube link in car mode', msg({ text: youtube }), 'car', 'ordinary'],
    [
      'a five-letter song code is only a page link',
      msg({ text: 'https://share.parleyvox.app/s/AbCdE' }),
      {},
      'linkPreviews',
    ],
    [
      'a song whose code has a digit, with a word',
      msg({ text: 'x https://share.parleyvox.app/s/AbCd3f' }),
      {},
      'ordinary',
    ],
    [
      'an image share image',
      msg({ type: 'image', text: share, media: { url: 'https://x/i.jpg' } }),
      {},
      'ordinary',
    ],
  ])('%s', (_name, m, switches, layout) => {
    // `car` stands for all switches off, the way car mode calls the rule; any other value is laid
    // over `allOn`, so a row names just the switch it turns off. With everything off, song and
    // image share links still get cards, while page and YouTube links do not. A page link gets a
    // card when it is the whole text but not beside a word; a YouTube link gets one even beside a
    // word.
    const inputs = { ...off, switches: switches === 'car' ? allPreviewsOff : { ...allOn, ...switches } };
    expect(chooseLayout(m, inputs)).toBe(layout);
  });
});

describe('colours', () => {
  const mine = { isMine: true, e2eConversation: false, isSpeaking: false };
  it.each<[string, ChatMessage, Partial<typeof mine>, string, string]>([
    ['own', msg(), {}, '#2C6BED', '#FFFFFF'],
    ['own pending', msg({}, { pending: true }), {}, '#3E71DD', '#FFFFFF'],
    ['own failed', msg({}, { failed: true }), {}, '#B85C5C', '#FFFFFF'],
    ['own plain in encrypted chat', msg(), { e2eConversation: true }, '#D48C00', 'rgba(0, 0, 0, 0.87)'],
    [
      'own pending in encrypted chat keeps pending',
      msg({}, { pending: true }),
      { e2eConversation: true },
      '#3E71DD',
      '#FFFFFF',
    ],
    [
      'own failed in encrypted chat keeps failed',
      msg({}, { failed: true }),
      { e2eConversation: true },
      '#B85C5C',
      '#FFFFFF',
    ],
    [
      'own encrypted in encrypted chat',
      msg({ encrypted: true }),
      { e2eConversation: true },
      '#2C6BED',
      '#FFFFFF',
    ],
    ['others', msg(), { isMine: false }, '#E9E9EB', 'rgba(0, 0, 0, 0.87)'],
    [
      'others plain in encrypted',
      msg(),
      { isMine: false, e2eConversation: true },
      '#D4CDB8',
      'rgba(0, 0, 0, 0.87)',
    ],
    ['code', msg({ type: 'code' }), {}, '#252526', '#F5F5F7'],
    ['speaking', msg(), { isSpeaking: true }, '#FFE082', '#000000'],
    [
      'APK',
      msg({ type: 'file', media: { url: 'https://x/a.apk', name: 'a.apk' } }),
      {},
      '#E8C36A',
      '#1A1430',
    ],
  ])('%s', (_name, m, inputs, fill, text) => {
    // Own plain messages take the encrypted-chat colour once they are neither pending nor failed,
    // so the three states do not compete for the fill.
    const c = bubbleColours(m, { ...mine, ...inputs });
    expect([c.fill, c.text]).toEqual([fill, text]);
  });

  it('only code gets a border; own links are light blue', () => {
    expect(bubbleColours(msg({ type: 'code' }), mine).border).toBe('#3E3E42');
    expect(bubbleColours(msg(), mine).border).toBeUndefined();
    expect(bubbleColours(msg(), mine).link).toBe('#D4E8FF');
  });
});

describe('radii and margins by run position', () => {
  // CSS order: top-left, top-right, bottom-right, bottom-left.
  it.each<[boolean, RunPosition, number[]]>([
    [true, 'single', [18, 18, 18, 18]],
    [true, 'first', [18, 18, 4, 18]],
    [true, 'middle', [18, 4, 4, 18]],
    [true, 'last', [18, 4, 18, 18]],
    [false, 'single', [18, 18, 18, 18]],
    [false, 'first', [18, 18, 18, 4]],
    [false, 'middle', [4, 18, 18, 4]],
    [false, 'last', [4, 18, 18, 18]],
  ])('mine %s, %s', (isMine, position, radii) => {
    // The pinched corners are on the right for own messages and on the left for others. Own
    // `middle` gives 4 at top-right and bottom-right because the bubble neither starts nor ends
    // its run.
    expect(bubbleRadii(isMine, position)).toEqual(radii);
  });

  it('car mode uses 7.2 and 1.6', () => {
    expect(bubbleRadii(true, 'middle', true)).toEqual([7.2, 1.6, 1.6, 7.2]);
  });

  it.each<[boolean, RunPosition, boolean, [number, number, number, number]]>([
    [true, 'single', false, [6, 12, 4, 48]],
    [false, 'first', true, [8, 48, 1, 12]],
    [false, 'middle', false, [1, 48, 1, 12]],
    [true, 'last', false, [1, 12, 4, 48]],
  ])('margins mine %s %s name %s', (isMine, position, name, [top, right, bottom, left]) => {
    // The tuple follows CSS order. With a sender name the first bubble of a run gets 8 above
    // instead of 6; the joined edges inside a run get 1.
    expect(bubbleMargins(isMine, position, name)).toEqual({ top, right, bottom, left });
  });

  it('a deleted single own message has 6 above and 4 below', () => {
    expect(deletedMargins(true, 'single')).toEqual({ top: 6, bottom: 4, left: 48, right: 12 });
    // Inside a run a deleted message keeps 2 on each joined edge, where an ordinary bubble has 1.
    expect(deletedMargins(false, 'middle')).toEqual({ top: 2, bottom: 2, left: 12, right: 48 });
  });
});

describe('delivery status and meta colour', () => {
  const mark = (userId: string) => ({ userId, at: new Date(at).toISOString() });
  it.each<[string, ChatMessage, boolean, boolean, string | undefined]>([
    ['others have none', msg(), false, false, undefined],
    ['deleted has none', msg({ deleted: true }), true, false, undefined],
    ['just sent', msg(), true, false, 'sent'],
    ['delivered', msg({ deliveredTo: [mark('bob')] }), true, false, 'delivered'],
    ['delivered only to me', msg({ deliveredTo: [mark('me')] }), true, false, 'sent'],
    ['read without delivery', msg({ readBy: [mark('bob')] }), true, false, 'read'],
    ['read only by me', msg({ readBy: [mark('me')], deliveredTo: [mark('bob')] }), true, false, 'delivered'],
    ['answered later', msg(), true, true, 'read'],
  ])('%s', (_name, m, isMine, later, status) => {
    // `me` is passed as the own id, so receipts from `me` are ignored. A read mark counts without
    // a delivery mark, and a later answer counts as read with no marks at all.
    expect(deliveryStatus(m, isMine, 'me', later)).toBe(status);
  });

  it.each<[string, Partial<ChatMessage>, boolean, boolean, string | undefined]>([
    ['queued while there is no connection', { pending: true }, true, false, 'waiting'],
    [
      'queued after a failed attempt, no connection yet',
      { pending: true, failed: false },
      true,
      false,
      'waiting',
    ],
    ['on its way', { pending: true }, true, true, 'sending'],
    ['refused for good, with or without a connection', { pending: true, failed: true }, true, true, 'failed'],
    ['refused for good, offline', { pending: true, failed: true }, true, false, 'failed'],
    ['on the server', {}, true, true, undefined],
    ["someone else's", { pending: true }, false, false, undefined],
    ['deleted while queued', { pending: true, deleted: true }, true, false, undefined],
  ])('status line of a message %s', (_name, local, isMine, canSendNow, status) => {
    // `failed` beats `pending` and the connection, so a refused message says `failed` online and
    // offline. `canSendNow` just picks between `waiting` and `sending`, and a message with neither
    // flag has no status line.
    expect(sendStatus(msg({}, local), isMine, canSendNow)).toBe(status);
  });

  it('a sending message stays at one tick even when delivered', () => {
    // `pending` holds back `delivered` but not `read`: a read mark or a later answer is checked
    // first and would still win.
    expect(deliveryStatus(msg({ deliveredTo: [mark('bob')] }, { pending: true }), true, 'me', false)).toBe(
      'sent',
    );
  });

  const base = { isMine: true, onMedia: false, bare: false, e2eConversation: false, isSpeaking: false };
  it.each<[string, ChatMessage, Partial<typeof base>, string, boolean]>([
    ['on media', msg(), { onMedia: true, bare: true }, '#FFFFFF', true],
    ['bare', msg(), { bare: true }, '#5E5A6E', false],
    ['own plain in encrypted chat', msg(), { e2eConversation: true }, 'rgba(0, 0, 0, 0.54)', false],
    ['speaking', msg(), { isSpeaking: true }, 'rgba(0, 0, 0, 0.54)', false],
    ['own', msg(), {}, 'rgba(255, 255, 255, 0.7)', true],
    ['others', msg(), { isMine: false }, '#5E5A6E', false],
  ])('%s', (_name, m, inputs, colour, coloured) => {
    expect(metaColour(m, { ...base, ...inputs })).toBe(colour);
    // The same inputs go to both rules: in these rows the ticks take their coloured variant
    // exactly where the text is white or translucent white.
    expect(ticksOnColoured(m, { ...base, ...inputs })).toBe(coloured);
  });
});

describe('time label and unavailable text', () => {
  // Built from local calendar fields, not UTC, because the label compares local days and prints
  // local hours. That way `15:00` and the weekday do not depend on the time zone the tests run in.
  const now = new Date(2026, 11, 26, 18, 0, 0).getTime();
  it.each<[string, number, string]>([
    ['30 s', now - 30_000, 'Now'],
    ['5 min', now - 5 * 60_000, '5m'],
    ['3 h', now - 3 * 3_600_000, '15:00'],
    ['3 days', new Date(2026, 11, 23, 9, 0).getTime(), 'Wed'],
    ['8 days', new Date(2026, 11, 18, 9, 0).getTime(), 'Dec 18'],
  ])('%s', (_name, time, label) => {
    expect(formatShortRelativeTime(time, now)).toBe(label);
  });

  it.each<[unknown, string]>([
    ['   ', 'Message unavailable'],
    [undefined, 'Message unavailable'],
    [42, 'Message unavailable'],
    ['x'.repeat(240), 'x'.repeat(240)],
    ['x'.repeat(241), `${'x'.repeat(240)}…`],
    [`${'x'.repeat(239)}\u{1F600}\u{1F600}`, `${'x'.repeat(239)}\u{1F600}…`],
  ])('%#', (text, shown) => {
    // `%#` numbers the cases, as the texts make poor titles. In the last row 239 letters and two
    // emoji make 241 graphemes, so one emoji is dropped; the one that is kept stays whole,
    // although it takes two UTF-16 units. Exactly 240 passes with no ellipsis.
    expect(unavailableText(text)).toBe(shown);
  });
});
