import type { LocalizedText } from '@/core/i18n/t';
import { MediaAttachment } from '@/net/MediaAttachment';
import { ContactCard, MessageEmoji, MessageLocation, MessageSticker } from './attachments';
import { ChatMessage } from './ChatMessage';
import { isMediaType, type MessageDraft } from './messageDraft';

/**
 * The draft of a forwarded copy, built from the message's kind: its content only (no reply,
 * effect, mentions, caption or album). None for a message that cannot be passed on: a deleted or
 * unreadable one, a system line, an album (its link is the sharer's to give) or a live location
 * (its updates belong to the chat it was started in).
 */
export function forwardDraftOf(m: ChatMessage): MessageDraft | undefined {
  if (m.deleted || ChatMessage.isContentMissing(m)) return undefined;
  const forwarded = true;
  switch (m.type) {
    case 'text':
    case 'code':
      return m.text === undefined ? undefined : { kind: m.type, text: m.text, forwarded };
    case 'location':
      return m.location === undefined || m.location.isLive
        ? undefined
        : { kind: 'location', location: MessageLocation.toJson(m.location), forwarded };
    case 'contact':
      return m.contact && { kind: 'contact', contact: ContactCard.toJson(m.contact), forwarded };
    case 'sticker':
      return m.sticker && { kind: 'sticker', sticker: MessageSticker.toJson(m.sticker), forwarded };
    case 'emoji':
      return m.emoji && { kind: 'emoji', emoji: MessageEmoji.toJson(m.emoji), forwarded };
    default:
      return isMediaType(m.type) && m.media
        ? { kind: 'media', type: m.type, media: MediaAttachment.toJson(m.media), forwarded }
        : undefined;
  }
}

export const forwardedToText = (name: string): LocalizedText => ({
  en: `Forwarded to ${name}`,
  hu: `Forwarded to ${name}`,
});
export const forwardFailedText: LocalizedText = { en: 'Forward failed', hu: 'Forward failed' };
export const cannotForwardText = (count: number): LocalizedText =>
  count === 1
    ? { en: "This message can't be forwarded", hu: 'Ez az üzenet nem továbbítható' }
    : { en: "Some of these messages can't be forwarded", hu: 'Ezek közül néhány üzenet nem továbbítható' };

/**
 * Sends the selected messages, in selection order, into the target conversation, one after
 * another and without waiting for delivery. Answers the toast to show. A selection holding a
 * message that cannot be forwarded sends nothing; a copy that could not be prepared or handed to
 * the sender stops the rest.
 */
export async function forwardMessages(
  target: Readonly<{ sendMessage(draft: MessageDraft): Promise<boolean> }>,
  selected: readonly ChatMessage[],
  targetName: string,
  /** Makes a copy fit the target (an encrypted chat's own sealed file); none sends it as it is. */
  prepare?: (draft: MessageDraft) => Promise<MessageDraft>,
): Promise<{ ok: boolean; toast: LocalizedText }> {
  const drafts = selected.map(forwardDraftOf);
  if (drafts.some((d) => d === undefined)) return { ok: false, toast: cannotForwardText(selected.length) };
  try {
    for (const draft of drafts as MessageDraft[]) {
      if (!(await target.sendMessage(prepare ? await prepare(draft) : draft)))
        return { ok: false, toast: forwardFailedText };
    }
    return { ok: true, toast: forwardedToText(targetName) };
  } catch {
    return { ok: false, toast: forwardFailedText };
  }
}
