import type { MediaAttachment } from '@/chat/data/attachments';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { cutGraphemes } from '@/chat/render/formattedText';
import { mediaFromUrl } from '@/chat/render/media/mediaPreview';
import type { ChatUser } from '@/net/ChatUser';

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

/** What the pinned bar and sheet show, from the conversation's pin fields alone. */
export type PinnedBarModel = Readonly<{
  messageId: string;
  title: string;
  type: string;
  thumbUrl: string | undefined;
  showThumb: boolean;
  pinnerName: string | undefined;
}>;

const thumbTypes: ReadonlySet<string> = new Set(['image', 'video', 'sticker']);

export function pinnedBarModel(
  conversation: ChatConversation | undefined,
  users: readonly ChatUser[] | undefined,
  fallbackTitle: string,
): PinnedBarModel | undefined {
  const messageId = conversation?.pinnedMessageId ?? '';
  if (!conversation || messageId === '') return undefined;
  const preview = (conversation.pinnedPreview ?? '').trim();
  const type = conversation.pinnedMessageType ?? 'text';
  const thumbUrl = conversation.pinnedThumbUrl;
  const pinner = users?.find((u) => u.id === conversation.pinnedBy);
  return {
    messageId,
    title: preview === '' ? fallbackTitle : preview,
    type,
    thumbUrl,
    showThumb: thumbTypes.has(type) && (thumbUrl ?? '') !== '',
    pinnerName: pinner?.displayName,
  };
}

export const pinnedLabel = { en: 'Pinned message', hu: 'Rögzített üzenet' };

/** The pin's picture has only an address: a bare attachment carries it to the thumbnail. */
export const pinnedMedia = (model: PinnedBarModel): MediaAttachment => mediaFromUrl(model.thumbUrl ?? '');
