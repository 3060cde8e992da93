import type { JsonObject } from '@/core/json';
import type { E2eMessage } from '@/e2e/E2eMessage';
import { withPlainPayload as e2eWithPlainPayload } from '@/e2e/withDecryptedPayload';
import { MediaAttachment } from '@/net/MediaAttachment';
import { ContactCard, GalleryAlbumRef, MessageEmoji, MessageLocation, MessageSticker } from './attachments';
import { ChatMessage } from './ChatMessage';

/** The content of a message as its sender's device knows it, or undefined when it has none. */
export function plainPayloadOf(m: ChatMessage): JsonObject | undefined {
  const out: Record<string, unknown> = { type: m.type };
  const text = m.text?.trim();
  if (text) out.text = text;
  if (m.media) out.media = MediaAttachment.toJson(m.media);
  if (m.location) out.location = MessageLocation.toJson(m.location);
  if (m.contact) out.contact = ContactCard.toJson(m.contact);
  if (m.sticker) out.sticker = MessageSticker.toJson(m.sticker);
  if (m.emoji) out.emoji = MessageEmoji.toJson(m.emoji);
  if (m.galleryAlbum) out.galleryAlbum = GalleryAlbumRef.toJson(m.galleryAlbum);
  if (m.bubbleEffect) out.bubbleEffect = m.bubbleEffect;
  const hasContent = ['text', 'media', 'location', 'contact', 'sticker', 'emoji', 'galleryAlbum'].some(
    (k) => k in out,
  );
  return hasContent ? out : undefined;
}

/** The fields encryption reads and fills, with the content records in their JSON form. */
export function toE2eMessage(m: ChatMessage): E2eMessage {
  const content = plainPayloadOf(m) ?? {};
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    type: m.type,
    text: m.text,
    media: content.media as JsonObject | undefined,
    location: content.location as JsonObject | undefined,
    contact: content.contact as JsonObject | undefined,
    sticker: content.sticker as JsonObject | undefined,
    emoji: content.emoji as JsonObject | undefined,
    galleryAlbum: content.galleryAlbum as JsonObject | undefined,
    bubbleEffect: m.bubbleEffect,
    encrypted: m.encrypted,
    ciphertext: m.ciphertext,
    e2eHeader: m.e2eHeader,
    deleted: m.deleted,
  };
}

/**
 * The chat message with the content that encryption filled in. The content maps are read by the
 * message reader itself; a map that does not read leaves the message as it was.
 */
export function fromE2eMessage(m: ChatMessage, e: E2eMessage): ChatMessage {
  try {
    const read = ChatMessage.fromJson({
      id: m.id,
      conversationId: m.conversationId,
      senderId: m.senderId,
      type: e.type,
      createdAt: new Date(m.createdAt).toISOString(),
      text: e.text,
      media: e.media,
      location: e.location,
      contact: e.contact,
      sticker: e.sticker,
      emoji: e.emoji,
      galleryAlbum: e.galleryAlbum,
      bubbleEffect: e.bubbleEffect,
    });
    return {
      ...m,
      type: read.type,
      text: read.text ?? m.text,
      media: read.media ?? m.media,
      location: read.location ?? m.location,
      contact: read.contact ?? m.contact,
      sticker: read.sticker ?? m.sticker,
      emoji: read.emoji ?? m.emoji,
      galleryAlbum: read.galleryAlbum ?? m.galleryAlbum,
      bubbleEffect: read.bubbleEffect ?? m.bubbleEffect,
    };
  } catch {
    return m;
  }
}

/** The message with a plain payload applied as if it had been decrypted. */
export function withPlainPayload(m: ChatMessage, payload: JsonObject): ChatMessage {
  try {
    return fromE2eMessage(m, e2eWithPlainPayload(toE2eMessage(m), payload));
  } catch {
    return m;
  }
}

/** A copy the cipher left without content takes the send's own payload, or at least its text. */
export function withSendHints(
  opened: ChatMessage,
  hints: Readonly<{ fallbackText?: string; plainPayload?: JsonObject }>,
): ChatMessage {
  let m = opened;
  if (hints.plainPayload && ChatMessage.isContentMissing(m)) m = withPlainPayload(m, hints.plainPayload);
  if (!m.text && hints.fallbackText) m = { ...m, text: hints.fallbackText };
  return m;
}
