/*
 * Turns a chat message into the text of its notification and picks the id of the animated emoji
 * shown with it. The message type decides: text has its shortcodes replaced, code is flattened and
 * cut, and other types give a name, a glyph or a fixed word in Hungarian or English. The emoji
 * lookup is passed in, so the same message can read differently once the packs have loaded.
 */
import { type AppLocalizations, isHungarianUi } from '@/core/i18n/AppLocalizations';
import type { ChatMessage } from './ChatMessage';
import { type EmojiPacks, shortcodePattern } from './EmojiPacks';

export type EmojiLookup = Pick<EmojiPacks, 'isKnownName' | 'glyphOf' | 'labelOf'>;

/** Every known shortcode replaced by its emoji's characters, or its label when it has none. */
export function replaceEmojiShortcodes(text: string, emoji: EmojiLookup): string {
  // The shared pattern is rebuilt with the `g` flag so that all shortcodes are replaced, not just
  // the first. Unknown names return the match itself and so stay as typed.
  return text.replace(new RegExp(shortcodePattern.source, 'g'), (match, name: string) =>
    emoji.isKnownName(name) ? (emoji.glyphOf(name) ?? emoji.labelOf(name)) : match,
  );
}

/**
 * Anchored at both ends and without `g`, so `exec` keeps no position from one token to the next.
 */
const wholeShortcode = new RegExp(`^${shortcodePattern.source}$`);

/** The animated emoji a notification shows: the emoji message's own, or the first whole known shortcode. */
export function notificationEmojiId(
  emojiId: string | null | undefined,
  text: string | null | undefined,
  type: string,
  emoji: Pick<EmojiPacks, 'isKnownName'>,
): string | null {
  // An emoji message without an id falls through to the next line, which returns null for it.
  if (type === 'emoji' && emojiId) return emojiId;
  if (type !== 'text' || !text) return null;
  for (const token of text.trim().split(/\s+/)) {
    const name = wholeShortcode.exec(token)?.[1];
    if (name !== undefined && emoji.isKnownName(name)) return name;
  }
  return null;
}

const maxCodeChars = 120;

/** The one-line body of a message notification. */
export function notificationText(message: ChatMessage, l10n: AppLocalizations, emoji: EmojiLookup): string {
  const hu = isHungarianUi(l10n);
  const fallback = hu ? 'Új üzenet' : 'New message';
  switch (message.type) {
    case 'text':
      return message.text ? replaceEmojiShortcodes(message.text, emoji) : fallback;
    case 'code': {
      const flat = (message.text ?? '').replace(/\s+/g, ' ').trim();
      if (flat === '') return fallback;
      // Blanks are collapsed before the cut, so indentation does not use up the 120 characters.
      return flat.length > maxCodeChars ? flat.slice(0, maxCodeChars) : flat;
    }
    case 'emoji':
      // `||` covers a message without emoji data as well as an emoji whose glyph is null.
      return (message.emoji && emoji.glyphOf(message.emoji.id)) || 'Emoji';
    case 'image':
      return hu ? 'Fotó' : 'Photo';
    case 'video':
      return hu ? 'Videó' : 'Video';
    case 'audio':
      return hu ? 'Hangüzenet' : 'Voice message';
    case 'file':
      return message.media?.name || (hu ? 'Fájl' : 'File');
    case 'location':
      return hu ? 'Hely' : 'Location';
    case 'contact':
      // A contact that is present gives its name as it is, even when empty; the fixed word is for
      // a missing contact.
      return message.contact ? message.contact.name : hu ? 'Névjegy' : 'Contact';
    case 'sticker':
      return hu ? 'Matrica' : 'Sticker';
    default:
      return fallback;
  }
}
