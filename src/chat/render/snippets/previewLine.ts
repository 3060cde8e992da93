import type { ChatConversation } from '@/chat/data/ChatConversation';
import { shortcodePattern } from '@/chat/data/EmojiPacks';
import { isEncryptedPreviewLabel } from '@/chat/data/messageMerge';

/** The pack an animated emoji comes from when the record names none. */
export const fallbackEmojiPack = 'yellow_heads';

/** What a conversation's last-message line shows. */
export type PreviewLine =
  | Readonly<{ kind: 'override'; text: string }>
  | Readonly<{ kind: 'decrypt'; waitKey: string }>
  | Readonly<{ kind: 'emojiRow'; names: readonly string[]; packId: string }>
  | Readonly<{ kind: 'text'; text: string }>
  | Readonly<{ kind: 'fallback' }>;

const onlyShortcodes = new RegExp(`^(\\s*${shortcodePattern.source}\\s*)+$`);

/** The names of a text made only of shortcodes and white space, in order; undefined otherwise. */
export function shortcodeOnlyNames(text: string): readonly string[] | undefined {
  if (!onlyShortcodes.test(text)) return undefined;
  return [...text.matchAll(new RegExp(shortcodePattern.source, 'g'))].map((m) => m[1] ?? '');
}

/** The key of one wait for a decrypted preview: a new last message starts a new wait. */
export const decryptWaitKey = (c: ChatConversation): string => `e2e-preview-${c.id}-${c.lastMessageAt ?? ''}`;

/** An encrypted conversation whose stored preview says nothing readable must be decrypted here. */
export function needsDecryptedPreview(c: ChatConversation): boolean {
  if (!c.e2eEnabled || c.lastMessageAt === undefined) return false;
  const stored = (c.lastMessagePreview ?? '').trim();
  return stored === '' || isEncryptedPreviewLabel(stored);
}

/** How a known preview text is shown: an emoji message or a line of shortcodes animates. */
export function linePreview(c: ChatConversation, preview: string): PreviewLine {
  if (preview.trim() === '') return { kind: 'fallback' };
  const emoji = c.lastMessageEmoji;
  if (c.lastMessageType === 'emoji' && emoji !== undefined && emoji.id !== '')
    return { kind: 'emojiRow', names: [emoji.id], packId: emoji.packId || fallbackEmojiPack };
  const names = shortcodeOnlyNames(preview);
  if (names !== undefined)
    return { kind: 'emojiRow', names, packId: c.lastMessageEmoji?.packId || fallbackEmojiPack };
  return { kind: 'text', text: preview };
}

/** The line before any decrypting: the override, a wait, the stored preview, or the fallback. */
export function previewLineOf(c: ChatConversation, override: string | undefined): PreviewLine {
  if (override !== undefined && override !== '') return { kind: 'override', text: override };
  if (needsDecryptedPreview(c)) return { kind: 'decrypt', waitKey: decryptWaitKey(c) };
  return linePreview(c, c.lastMessagePreview ?? '');
}
