import type { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { cutGraphemes } from '@/chat/render/graphemes';
import { mediaFromUrl } from '@/chat/render/media/mediaPreview';
import type { ChatUser } from '@/net/ChatUser';
import type { MediaAttachment } from '@/net/MediaAttachment';

/** Pin previews are stored with the conversation and shown to every member: fixed English texts. */
const encryptedPreview = '🔒 Encrypted message';
const previewLimit = 120;

const cut = (text: string): string => cutGraphemes(text, previewLimit).text;

/** The short text every member's pinned bar shows for a message. Never empty. */
export function pinnedPreviewText(m: ChatMessage): string {
  const text = (m.text ?? '').trim();
  if (m.encrypted && text === '') return encryptedPreview;
  switch (m.type) {
    case 'text':
      return text === '' ? 'Message' : cut(text);
    case 'code': {
      const squeezed = (m.text ?? '').replace(/\s+/g, ' ').trim();
      return squeezed === '' ? 'Code' : cut(squeezed);
    }
    case 'image':
      return '📷 Photo';
    case 'video':
      return '🎥 Video';
    case 'audio':
      return '🎤 Voice message';
    case 'file': {
      const name = (m.media?.name ?? '').trim();
      return name === '' ? '📎 File' : `📎 ${name}`;
    }
    case 'location': {
      const label = (m.location?.label ?? '').trim();
      return label === '' ? '📍 Location' : `📍 ${label}`;
    }
    case 'contact':
      return '👤 Contact';
    case 'sticker':
      return 'Sticker';
    case 'emoji':
      return text === '' ? 'Emoji' : text;
    default:
      return text === '' ? 'Message' : text;
  }
}

/** The picture address sent with a pin: thumbnail or file for images and videos, the sticker's image. */
export function pinThumbUrl(m: ChatMessage): string | undefined {
  if (m.type === 'image' || m.type === 'video') return m.media?.thumbUrl || m.media?.url || undefined;
  if (m.type === 'sticker') return m.sticker?.url || undefined;
  return undefined;
}

export type PinPreviewFields = Readonly<{
  preview: string;
  messageType: string;
  thumbUrl: string | undefined;
}>;

/** What a pin request carries besides the message id; built from the message alone. */
export function pinPreviewFields(m: ChatMessage): PinPreviewFields {
  return { preview: pinnedPreviewText(m), messageType: m.type, thumbUrl: pinThumbUrl(m) };
}

/**
 * The body of a pin request. A sealed message (or any message of an encrypted conversation) goes
 * with its id and type only: what it says stays on the members' devices, each of which builds the
 * preview from its own decrypted copy.
 */
export function pinRequestBody(m: ChatMessage, conversationEncrypted: boolean): Record<string, string> {
  if (conversationEncrypted || m.encrypted) return { messageId: m.id, messageType: m.type };
  const fields = pinPreviewFields(m);
  const body: Record<string, string> = {
    messageId: m.id,
    preview: fields.preview,
    messageType: fields.messageType,
  };
  if (fields.thumbUrl !== undefined) body.thumbUrl = fields.thumbUrl;
  return body;
}

/** What the pinned bar and sheet show. */
export type PinnedBarModel = Readonly<{
  messageId: string;
  title: string;
  type: string;
  thumbUrl: string | undefined;
  /** The pinned message's own attachment, when this device holds the message (keys included). */
  media: MediaAttachment | undefined;
  showThumb: boolean;
  pinnerName: string | undefined;
}>;

const thumbTypes: ReadonlySet<string> = new Set(['image', 'video', 'sticker']);

/**
 * From the conversation's pin fields; in an encrypted conversation from this device's decrypted
 * copy of the pinned message (`pinned`), which the server never gets to see.
 */
export function pinnedBarModel(
  conversation: ChatConversation | undefined,
  users: readonly ChatUser[] | undefined,
  fallbackTitle: string,
  pinned?: ChatMessage,
): PinnedBarModel | undefined {
  const messageId = conversation?.pinnedMessageId ?? '';
  if (!conversation || messageId === '') return undefined;
  const pinner = users?.find((u) => u.id === conversation.pinnedBy);
  const local = pinned?.id === messageId && !pinned.deleted ? pinned : undefined;
  const sealed = conversation.e2eEnabled || local?.encrypted === true;
  if (sealed) {
    const readable = local !== undefined && !ChatMessage.isContentMissing(local);
    const type = local?.type ?? conversation.pinnedMessageType ?? 'text';
    const thumbUrl = readable ? pinThumbUrl(local) : undefined;
    return {
      messageId,
      title: readable ? pinnedPreviewText(local) : encryptedPreview,
      type,
      thumbUrl,
      media: readable ? local.media : undefined,
      showThumb: thumbTypes.has(type) && (thumbUrl ?? '') !== '',
      pinnerName: pinner?.displayName,
    };
  }
  const preview = (conversation.pinnedPreview ?? '').trim();
  const type = conversation.pinnedMessageType ?? 'text';
  const thumbUrl = conversation.pinnedThumbUrl;
  return {
    messageId,
    title: preview === '' ? fallbackTitle : preview,
    type,
    thumbUrl,
    media: undefined,
    showThumb: thumbTypes.has(type) && (thumbUrl ?? '') !== '',
    pinnerName: pinner?.displayName,
  };
}

export const pinnedLabel = { en: 'Pinned message', hu: 'Rögzített üzenet' };

/** The pinned message's attachment, or a bare one carrying the pin's picture address to the thumbnail. */
export const pinnedMedia = (model: PinnedBarModel): MediaAttachment =>
  model.media ?? mediaFromUrl(model.thumbUrl ?? '');
