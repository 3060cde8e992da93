/*
 * Checks that one-line texts stored in English are shown in the app language, and that words a
 * person wrote stay as they are. Each line is produced by the real MessageSnippet and then given
 * to shownSnippet, first in English and then in Hungarian. The two modules share no constants, so
 * these cases are what ties the labels one writes to the labels the other looks up.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { shownSnippet } from './shownSnippet';

/**
 * The follower is stopped as soon as it has started; the language it set stays in force, so there
 * is nothing to clean up but the language itself.
 */
const speak = (locale: string) =>
  followAppLocale(new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }))();

// Each case ends in Hungarian, while the next one expects English at its start.
afterEach(() => speak('en'));

/**
 * Has no default type, so each case must name one.
 */
const stored = (fields: Record<string, unknown>) =>
  MessageSnippet(
    ChatMessage.fromJson({
      id: 'm1',
      conversationId: 'c1',
      senderId: 'bob',
      createdAt: '2026-12-26T12:00:00.000Z',
      ...fields,
    }),
  );

describe('shownSnippet', () => {
  // The album of twelve is stored as "🖼️ 12 Photos"; the pattern keeps the picture sign and the 12
  // and replaces just the noun. Near misses guard the exact match: "Sticker!" is one character
  // longer than the label, and "3 Photos" lacks the picture sign.
  test.each([
    { what: 'a photo', fields: { type: 'image', media: { url: '/p.jpg' } }, hu: '📷 Fotó' },
    { what: 'a video', fields: { type: 'video', media: { url: '/v.mp4' } }, hu: '🎥 Videó' },
    { what: 'a voice note', fields: { type: 'audio', media: { url: '/a.m4a' } }, hu: '🎤 Hangüzenet' },
    { what: 'a file without a name', fields: { type: 'file', media: { url: '/f' } }, hu: '📎 Fájl' },
    { what: 'a location', fields: { type: 'location', location: { lat: 1, lng: 2 } }, hu: '📍 Hely' },
    { what: 'a contact', fields: { type: 'contact', contact: { name: 'Ann' } }, hu: '👤 Névjegy' },
    {
      what: 'a sticker',
      fields: { type: 'sticker', sticker: { packId: 'p', file: 's.png' } },
      hu: 'Matrica',
    },
    {
      what: 'an album of one',
      fields: { type: 'galleryAlbum', galleryAlbum: { albumId: 'a', count: 1 } },
      hu: '🖼️ 1 fotó',
    },
    {
      what: 'an album of twelve',
      fields: { type: 'galleryAlbum', galleryAlbum: { albumId: 'a', count: 12 } },
      hu: '🖼️ 12 fotó',
    },
    // What a person wrote is never translated.
    { what: 'a named file', fields: { type: 'file', media: { url: '/f', name: 'Photo' } }, hu: '📎 Photo' },
    { what: 'a text that says Sticker!', fields: { type: 'text', text: 'Sticker!' }, hu: 'Sticker!' },
    { what: 'a text of 3 Photos', fields: { type: 'text', text: '3 Photos' }, hu: '3 Photos' },
  ])('the stored line of $what shows in Hungarian as $hu and stays English in English', ({ fields, hu }) => {
    const line = stored(fields);
    // Has to run before the switch to Hungarian, as it expects the stored line back unchanged.
    expect(shownSnippet(line)).toBe(line);
    speak('hu');
    expect(shownSnippet(line)).toBe(hu);
  });
});
