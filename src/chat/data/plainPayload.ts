import type { JsonObject } from '@/core/json';
import {
  ContactCard,
  GalleryAlbumRef,
  MediaAttachment,
  MessageEmoji,
  MessageLocation,
  MessageSticker,
} from './attachments';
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

/**
 * The message with a plain payload applied as if it had been decrypted: its content fields are
 * read by the message reader itself, so a payload field that does not read leaves the message as
 * it was.
 */
export function withPlainPayload(m: ChatMessage, payload: JsonObject): ChatMessage {
  try {
    const read = ChatMessage.fromJson({
      id: m.id,
      conversationId: m.conversationId,
      senderId: m.senderId,
      type: m.type,
      createdAt: new Date(m.createdAt).toISOString(),
      text: payload.text,
      media: payload.media,
      location: payload.location,
      contact: payload.contact,
      sticker: payload.sticker,
      emoji: payload.emoji,
      galleryAlbum: payload.galleryAlbum,
      bubbleEffect: payload.bubbleEffect,
    });
    return {
      ...m,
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
