/*
 * Checks the two ways a message becomes one line of text: MessageSnippet, whose wording is fixed
 * English, and messageTypeLabel, which follows the app language. Messages are built by one helper
 * that runs plain records through ChatMessage.fromJson, so the parsing of the wire form is
 * exercised together with the text rules. The snippet cases need no language set up. The label
 * cases share one running locale follower, which has to be stopped before the next one starts and
 * is put back to English after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { MessageSnippet, messageTypeLabel } from './messageSnippet';

/**
 * Fields in extra are spread after the defaults, so a case can replace the type or add media
 * before parsing. Fields in local are laid over the parsed message instead and so bypass fromJson.
 */
function msg(extra: Record<string, unknown> = {}, local: Partial<ChatMessage> = {}): ChatMessage {
  return {
    ...ChatMessage.fromJson({
      id: 'm1',
      conversationId: 'c1',
      senderId: 'me',
      type: 'text',
      createdAt: '2026-12-26T12:00:00.000Z',
      ...extra,
    }),
    ...local,
  };
}

/**
 * One character over the limit of 120, the shortest text that cut shortens.
 */
const long = 'x'.repeat(121);

describe('MessageSnippet', () => {
  // The emoji row shows that the limit counts graphemes and not string units: 119 letters plus the
  // thumb with its skin tone make 120 graphemes, yet the result is 123 units long. In the long
  // code row the two leading spaces go before the cut, so 123 characters become 121 and then 120.
  // The book rows walk through the order in bookTitle: a name that is not blank, then an .epub
  // ending in the address without its query, then "Book".
  it.each<[string, ChatMessage, string]>([
    ['deleted wins over content', msg({ text: 'secret', deleted: true }), 'Message deleted'],
    ['text is trimmed', msg({ text: '  hi there \n' }), 'hi there'],
    ['121 characters keep the first 120, no ellipsis', msg({ text: long }), 'x'.repeat(120)],
    [
      'an emoji across the cut is kept whole, never half a pair',
      msg({ text: `${'x'.repeat(119)}👍🏽 and more` }),
      `${'x'.repeat(119)}👍🏽`,
    ],
    ['code folds white space runs', msg({ type: 'code', text: 'a\n\n  b' }), 'a b'],
    ['code is cut too', msg({ type: 'code', text: `  ${long}` }), 'x'.repeat(120)],
    ['empty text of an encrypted message', msg({ text: '', encrypted: true }), '🔒 Encrypted message'],
    ['missing code of an encrypted message', msg({ type: 'code', encrypted: true }), '🔒 Encrypted message'],
    ['empty plain text', msg({ text: '   ' }), ''],
    ['image', msg({ type: 'image', media: { url: 'https://x/a.jpg' } }), '📷 Photo'],
    ['video', msg({ type: 'video' }), '🎥 Video'],
    ['audio', msg({ type: 'audio' }), '🎤 Voice message'],
    ['location', msg({ type: 'location' }), '📍 Location'],
    ['contact', msg({ type: 'contact', contact: { name: 'Ann' } }), '👤 Contact'],
    ['sticker', msg({ type: 'sticker' }), 'Sticker'],
    [
      'file name trimmed',
      msg({ type: 'file', media: { url: 'https://x/f', name: ' report.pdf ' } }),
      '📎 report.pdf',
    ],
    ['file without a name', msg({ type: 'file', media: { url: 'https://x/f' } }), '📎 File'],
    ['file with a blank name', msg({ type: 'file', media: { url: 'https://x/f', name: '  ' } }), '📎 File'],
    [
      'book ending in any case',
      msg({ type: 'file', media: { url: 'https://x/1', name: 'Novel.EPUB' } }),
      '📖 Novel',
    ],
    [
      'a bare .epub keeps its name',
      msg({ type: 'file', media: { url: 'https://x/1', name: '.epub' } }),
      '📖 .epub',
    ],
    ['book named by its url', msg({ type: 'file', media: { url: 'https://h/x/story.epub' } }), '📖 story'],
    [
      'a blank name falls back to the url',
      msg({ type: 'file', media: { url: 'https://h/x/story.epub?sig=1', name: '  ' } }),
      '📖 story',
    ],
    [
      'book by MIME type without a usable name',
      msg({ type: 'file', media: { url: 'https://h/x/blob', mimeType: 'application/epub+zip' } }),
      '📖 Book',
    ],
    ['emoji record', msg({ type: 'emoji', emoji: { packId: 'yellow_heads', id: 'grin' } }), ':grin:'],
    ['emoji without a record', msg({ type: 'emoji' }), 'Emoji'],
    ['unknown type', msg({ type: 'galleryAlbum', text: 'ignored' }), ''],
  ])('%s', (_name, message, expected) => {
    expect(MessageSnippet(message)).toBe(expected);
  });
});

describe('messageTypeLabel', () => {
  // Holds the function that ends the current locale follower, so that afterEach can still stop it
  // when an expectation fails halfway.
  let stop: (() => void) | undefined;
  // The follower left by the case is stopped first; then an English one is started and stopped at
  // once, which leaves English set for whatever runs next.
  afterEach(() => {
    stop?.();
    followAppLocale(new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, 'en')] }))();
  });
  // Overwrites stop, so a follower that is still running must be stopped before this is called
  // again, or nothing is left to end it.
  const inLanguage = (locale: 'en' | 'hu') => {
    stop = followAppLocale(
      new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }),
    );
  };

  // Text and names typed by a person are the same in both language columns; just the kind labels
  // differ. The poll row reaches the default branch, which returns the raw type untranslated.
  it.each<[string, ChatMessage, string, string]>([
    ['text wins over the type', msg({ type: 'image', text: 'look' }), 'look', 'look'],
    ['blank text falls back', msg({ type: 'image', text: '  ' }), 'Photo', 'Fotó'],
    ['video', msg({ type: 'video' }), 'Video', 'Videó'],
    ['audio', msg({ type: 'audio' }), 'Voice message', 'Hangüzenet'],
    ['file name', msg({ type: 'file', media: { url: 'u', name: 'a.pdf' } }), 'a.pdf', 'a.pdf'],
    ['file without a name', msg({ type: 'file', media: { url: 'u' } }), 'File', 'Fájl'],
    ['location', msg({ type: 'location' }), 'Location', 'Hely'],
    ['contact name', msg({ type: 'contact', contact: { name: 'Ann' } }), 'Ann', 'Ann'],
    ['contact without a record', msg({ type: 'contact' }), 'Contact', 'Névjegy'],
    ['sticker', msg({ type: 'sticker' }), 'Sticker', 'Matrica'],
    ['emoji', msg({ type: 'emoji' }), 'Emoji', 'Emoji'],
    ['other types name themselves', msg({ type: 'poll' }), 'poll', 'poll'],
  ])('%s', (_name, message, en, hu) => {
    inLanguage('en');
    expect(messageTypeLabel(message)).toBe(en);
    // Ends the English follower while its stop function is still at hand; the next call replaces
    // it.
    stop?.();
    inLanguage('hu');
    expect(messageTypeLabel(message)).toBe(hu);
  });
});
