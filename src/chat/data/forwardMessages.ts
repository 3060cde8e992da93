import type { LocalizedText } from '@/core/i18n/t';
import { MediaAttachment } from '@/net/MediaAttachment';
import { ContactCard, MessageEmoji, MessageLocation, MessageSticker } from './attachments';
import type { ChatMessage } from './ChatMessage';

/** The send map of a forwarded copy: content only; no reply, effect, mentions, caption or album. */
export function forwardPayload(m: ChatMessage): Record<string, unknown> {
  const out: Record<string, unknown> = { type: m.type, forwarded: true };
  if ((m.type === 'text' || m.type === 'code') && m.text !== undefined) out.text = m.text;
  if (m.media) out.media = MediaAttachment.toJson(m.media);
  if (m.location) out.location = MessageLocation.toJson(m.location);
  if (m.contact) out.contact = ContactCard.toJson(m.contact);
  if (m.sticker) out.sticker = MessageSticker.toJson(m.sticker);
  if (m.emoji) out.emoji = MessageEmoji.toJson(m.emoji);
  return out;
}

export const forwardedToText = (name: string): LocalizedText => ({
  en: `Forwarded to ${name}`,
  hu: `Forwarded to ${name}`,
});
export const forwardFailedText: LocalizedText = { en: 'Forward failed', hu: 'Forward failed' };

/**
 * Sends the selected messages, in selection order, into the target conversation, one after
 * another and without waiting for delivery. Answers the toast to show; a copy that could not be
 * prepared stops the rest.
 */
export async function forwardMessages(
  target: Readonly<{ sendMessage(send: Readonly<Record<string, unknown>>): Promise<boolean> }>,
  selected: readonly ChatMessage[],
  targetName: string,
  /** Makes a copy fit the target (an encrypted chat's own sealed file); none sends it as it is. */
  prepare?: (payload: Record<string, unknown>) => Promise<Record<string, unknown>>,
): Promise<{ ok: boolean; toast: LocalizedText }> {
  try {
    for (const m of selected) {
      const payload = forwardPayload(m);
      await target.sendMessage(prepare ? await prepare(payload) : payload);
    }
    return { ok: true, toast: forwardedToText(targetName) };
  } catch {
    return { ok: false, toast: forwardFailedText };
  }
}
