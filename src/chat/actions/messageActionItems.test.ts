import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { msg } from '@/chat/screen/list/testMessages';
import {
  actionGridColumns,
  actionTileHeight,
  infoGridColumns,
  quickReactionEmojis,
  reactionDisplayOrder,
  reactionSummary,
} from './actionCard';
import { canReact, currentReactionOf, messageActionEntries } from './messageActionItems';

const me = 'me';
const mine = (fields: Partial<ChatMessage> = {}) => msg('m1', { senderId: me, ...fields });
const theirs = (fields: Partial<ChatMessage> = {}) => msg('m1', { senderId: 'bob', ...fields });
const media = { url: 'https://x/a.jpg' } as ChatMessage['media'];

const labels = (m: ChatMessage, o: { explicit?: boolean; pinned?: string; myId?: string } = {}) =>
  messageActionEntries(m, {
    myId: 'myId' in o ? o.myId : me,
    explicit: o.explicit ?? false,
    pinnedMessageId: o.pinned,
  }).map((e) => e.label);

describe('message action card entries', () => {
  it.each<{
    case: string;
    m: ChatMessage;
    o?: { explicit?: boolean; pinned?: string; myId?: string };
    shown: string[];
  }>([
    {
      case: 'my sent text',
      m: mine(),
      shown: [
        'Reply',
        'Edit',
        'Forward',
        'Pin',
        'Select',
        'Copy text',
        'Translate',
        'Add animation',
        'Delete',
      ],
    },
    { case: 'my deleted message', m: mine({ deleted: true }), shown: ['Reply'] },
    {
      case: 'my pending text',
      m: mine({ id: 'temp_1', pending: true }),
      shown: ['Reply', 'Edit', 'Forward', 'Copy text', 'Translate', 'Delete'],
    },
    {
      case: 'my failed text',
      m: mine({ failed: true }),
      shown: ['Retry', 'Reply', 'Edit', 'Forward', 'Copy text', 'Translate', 'Delete'],
    },
    {
      case: "another's text",
      m: theirs(),
      shown: ['Reply', 'Forward', 'Pin', 'Select', 'Copy text', 'Translate'],
    },
    {
      case: 'the pinned message',
      m: theirs(),
      o: { pinned: 'm1' },
      shown: ['Reply', 'Forward', 'Unpin', 'Select', 'Copy text', 'Translate'],
    },
    {
      case: 'an encrypted text: no translation',
      m: theirs({ encrypted: true }),
      shown: ['Reply', 'Forward', 'Pin', 'Select', 'Copy text'],
    },
    {
      case: 'a blank text: no translation, nothing to forward',
      m: theirs({ text: '   ' }),
      shown: ['Reply', 'Pin', 'Select', 'Copy text'],
    },
    {
      case: 'a photo passed explicitly: no Select, saved to the gallery',
      m: theirs({ type: 'image', text: undefined, media }),
      o: { explicit: true },
      shown: ['Reply', 'Forward', 'Pin', 'Save to Gallery'],
    },
    {
      case: 'a file: saved to the device',
      m: theirs({
        type: 'file',
        text: undefined,
        media: { ...media, name: 'a.pdf' } as ChatMessage['media'],
      }),
      shown: ['Reply', 'Forward', 'Pin', 'Select', 'Save to device'],
    },
    {
      case: 'a voice message without transcript',
      m: theirs({ type: 'audio', text: undefined, media }),
      shown: ['Reply', 'Forward', 'Pin', 'Select', 'Save to device', 'Transcribe'],
    },
    {
      case: 'a transcribed voice message: translate instead',
      m: theirs({ type: 'audio', text: undefined, media, transcript: 'hello' }),
      shown: ['Reply', 'Forward', 'Pin', 'Select', 'Save to device', 'Translate'],
    },
    {
      case: 'an empty gallery album: nothing to save, not forwarded',
      m: theirs({
        type: 'galleryAlbum',
        text: undefined,
        galleryAlbum: { count: 0, coverJpegs: [] } as never,
      }),
      shown: ['Reply', 'Pin', 'Select'],
    },
    {
      case: 'a shared album: saved, not forwarded (its link is the sharer’s)',
      m: theirs({ type: 'galleryAlbum', text: undefined, galleryAlbum: { albumId: 'g', count: 3 } as never }),
      shown: ['Reply', 'Pin', 'Select', 'Save to Gallery'],
    },
    {
      case: 'a live location: not forwarded',
      m: theirs({ type: 'location', text: undefined, location: { lat: 1, lng: 2, isLive: true } as never }),
      shown: ['Reply', 'Pin', 'Select'],
    },
    {
      case: 'a pinned place: forwarded',
      m: theirs({ type: 'location', text: undefined, location: { lat: 1, lng: 2, isLive: false } as never }),
      shown: ['Reply', 'Forward', 'Pin', 'Select'],
    },
    {
      case: 'a photo whose file is missing: not forwarded',
      m: theirs({ type: 'image', text: undefined }),
      shown: ['Reply', 'Pin', 'Select'],
    },
    {
      case: 'my sticker with an effect',
      m: mine({ type: 'sticker', text: undefined, sticker: { url: 'u' } as never, bubbleEffect: 'shake' }),
      shown: ['Reply', 'Forward', 'Pin', 'Select', 'Change animation', 'Change size', 'Delete'],
    },
    {
      case: 'a system line',
      m: theirs({ type: 'system', text: 'joined' }),
      shown: ['Reply', 'Select', 'Translate'],
    },
    {
      case: 'signed out: nothing of mine',
      m: mine(),
      o: { myId: undefined },
      shown: ['Reply', 'Forward', 'Pin', 'Select', 'Copy text', 'Translate'],
    },
  ])('$case', ({ m, o, shown }) => {
    expect(labels(m, o)).toEqual(shown);
  });

  it('only Delete is destructive; Reply and Forward are mirrored', () => {
    const entries = messageActionEntries(mine(), { myId: me, explicit: false, pinnedMessageId: undefined });
    expect(entries.filter((e) => e.destructive).map((e) => e.goesTo)).toEqual(['delete']);
    expect(entries.filter((e) => e.mirrored).map((e) => e.goesTo)).toEqual(['reply', 'forward']);
  });
});

describe('reactions of the card', () => {
  it.each([
    { case: 'a sent message', m: theirs(), can: true },
    { case: 'pending', m: theirs({ pending: true }), can: false },
    { case: 'failed', m: theirs({ failed: true }), can: false },
    { case: 'deleted', m: theirs({ deleted: true }), can: false },
  ])('$case: reactions $can', ({ m, can }) => {
    expect(canReact(m)).toBe(can);
  });

  it('the current reaction is my first one; none when signed out', () => {
    const m = theirs({
      reactions: [
        { userId: 'bob', emoji: '❤️' },
        { userId: me, emoji: '🤔' },
        { userId: me, emoji: '🥳' },
      ],
    });
    expect(currentReactionOf(m, me)).toBe('🤔');
    expect(currentReactionOf(m, undefined)).toBeUndefined();
  });

  it('the quick row is the first seven of the nine, heart with its selector and a light thumb', () => {
    expect(quickReactionEmojis).toEqual(['\u2764\uFE0F', '\u{1F44D}\u{1F3FB}', '🥳', '🤣', '🤔', '🙄', '🤨']);
    expect(reactionDisplayOrder.slice(7)).toEqual(['😬', '😳']);
  });
});

describe('reactionSummary', () => {
  const r = (...emojis: string[]) => emojis.map((emoji, i) => ({ userId: `u${i}`, emoji }));
  it.each([
    { case: 'no reactions', reactions: r(), summary: [] },
    {
      case: 'fixed order, not by count or time',
      reactions: r('👍🏻', '❤️', '👍🏻'),
      summary: [
        { count: 1, emoji: '❤️' },
        { count: 2, emoji: '👍🏻' },
      ],
    },
    { case: 'only emoji outside the nine', reactions: r('🐱', '🚀'), summary: [] },
    { case: 'a heart without its selector is another emoji', reactions: r('\u2764'), summary: [] },
    { case: 'another skin tone is another emoji', reactions: r('\u{1F44D}\u{1F3FF}'), summary: [] },
    {
      case: 'the last two of the nine',
      reactions: r('😳', '😬', '🐱', '😳'),
      summary: [
        { count: 1, emoji: '😬' },
        { count: 2, emoji: '😳' },
      ],
    },
  ])('$case', ({ reactions, summary }) => {
    expect(reactionSummary(reactions)).toEqual(summary);
  });
});

describe('action card grids', () => {
  it.each([
    { width: 360, scale: 1, columns: 3, tile: 92 },
    { width: 320, scale: 1.35, columns: 3, tile: 102 },
    { width: 300, scale: 1, columns: 2, tile: 92 },
    { width: 300, scale: 1.4, columns: 2, tile: 102 },
    { width: 412, scale: 1.4, columns: 2, tile: 102 },
    { width: 412, scale: 1.15, columns: 3, tile: 92 },
  ])(
    '$width px at text scale $scale: $columns columns of $tile px tiles',
    ({ width, scale, columns, tile }) => {
      expect(actionGridColumns(width, scale)).toBe(columns);
      expect(actionTileHeight(scale)).toBe(tile);
    },
  );

  it.each([
    [250, 2],
    [249, 1],
    [240, 1],
  ])('an information band %i px wide packs details in %i column(s)', (width, columns) => {
    expect(infoGridColumns(width)).toBe(columns);
  });
});
