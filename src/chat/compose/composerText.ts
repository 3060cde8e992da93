import { animatedEmojiNames, type EmojiIndex } from '@/chat/data/EmojiPacks';
import { animatedEmojiNameForCode, emojiMatches } from '@/chat/render/formattedText';

/** Animated emoji are typed as private-use glyphs from here up; the offset is the name's position. */
const glyphBase = 0xe100;
const maxGlyphs = 128;

/** Each animated-emoji glyph becomes its shortcode (a colon, the name, a colon). */
export function encodeAnimatedEmojiGlyphs(text: string): string {
  let out = '';
  for (const ch of text) {
    const name = animatedEmojiNameForCode(ch);
    out += name === undefined ? ch : `:${name}:`;
  }
  return out;
}

/**
 * Shortcodes of known animated emoji become glyphs again. A known name without a glyph keeps its
 * shortcode, so the text put back is never shorter than what was typed.
 */
export function restoreAnimatedEmojiGlyphs(text: string, isKnownName: (name: string) => boolean): string {
  return text.replace(/:([a-z][a-z0-9-]*):/g, (whole, name: string) => {
    if (!isKnownName(name)) return whole;
    const n = animatedEmojiNames().indexOf(name);
    return n >= 0 && n < maxGlyphs ? String.fromCodePoint(glyphBase + n) : whole;
  });
}

export type MentionableUser = Readonly<{ id: string; displayName: string; isBot: boolean }>;

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const assistantMention = /(^|\W)@oru\b/i;

/** "@" plus the name, not followed by more of a word: "@Ann" inside "@Annabel" is not Ann. */
const mentions = (text: string, name: string) =>
  new RegExp(`@${escapeRegExp(name)}(?![\\p{L}\\p{N}_])`, 'u').test(text);

/**
 * The users a group message mentions, in the users' order, each once: "@" with the whole display
 * name or its first word (case-sensitive), and every bot for "@oru" as a word of its own.
 */
export function mentionedUserIds(text: string, users: readonly MentionableUser[]): string[] {
  const out: string[] = [];
  for (const u of users) {
    if (out.includes(u.id)) continue;
    const name = u.displayName.trim();
    const first = name.split(' ')[0] ?? '';
    const byName = name !== '' && (mentions(text, name) || (first !== '' && mentions(text, first)));
    if (byName || (u.isBot && assistantMention.test(text))) out.push(u.id);
  }
  return out;
}

/** The word being written right before the cursor when it starts with "@" (groups offer members then). */
export function mentionQueryOf(text: string, cursor: number): string | undefined {
  if (cursor < 0) return undefined;
  const m = /@(\w*)$/.exec(text.slice(0, cursor));
  return m ? (m[1] ?? '') : undefined;
}

/** The seven letters or digits of a text that is exactly "!" plus such a code. */
export function imageShortCodeOf(text: string): string | undefined {
  const m = /^!([0-9A-Za-z]{7})$/.exec(text.trim());
  return m ? m[1] : undefined;
}

export const imageShortLink = (base: string, code: string): string => `${base.replace(/\/+$/, '')}/!${code}`;

const skinTones = /[\u{1F3FB}-\u{1F3FF}]/gu;

function lookup(index: EmojiIndex, emoji: string): string | undefined {
  const exact = index.idOfGlyph.get(emoji);
  if (exact !== undefined) return exact;
  const bare = emoji.replaceAll('\uFE0F', '');
  return (bare === emoji ? undefined : index.idOfGlyph.get(bare)) ?? index.idOfGlyph.get(`${bare}\uFE0F`);
}

/** The pack name that draws an emoji, trying the variation-selector forms, then without skin tone. */
export function packEmojiNameFor(emoji: string, index: EmojiIndex | undefined): string | undefined {
  if (!index) return undefined;
  const found = lookup(index, emoji);
  if (found !== undefined) return found;
  const toneless = /[\u{1F3FB}-\u{1F3FF}]/u.test(emoji) ? emoji.replace(skinTones, '') : emoji;
  return toneless !== emoji && toneless !== '' ? lookup(index, toneless) : undefined;
}

/** Each emoji that a loaded pack draws becomes ":" + its name + ":"; the rest is copied. */
export function encodePackEmojiShortcodes(text: string, index: EmojiIndex | undefined): string {
  // A text without emoji has no match: the walk itself returns it unchanged.
  if (!index) return text;
  return text.replace(emojiMatches(), (emoji) => {
    const name = packEmojiNameFor(emoji, index);
    return name === undefined ? emoji : `:${name}:`;
  });
}
