import { GalleryAlbumRef } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { cutGraphemes } from '@/chat/render/graphemes';
import { t } from '@/core/i18n/t';
import { isEpub } from '@/media/view/attachmentKindPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';

const snippetLimit = 120;
/** The first 120 characters; an emoji or a letter with its marks is never cut in two. */
const cut = (s: string): string => (s.length > snippetLimit ? cutGraphemes(s, snippetLimit).text : s);
const isBlank = (s: string | undefined): boolean => (s ?? '').trim() === '';

/** "Novel.epub" -> "Novel"; a bare ".epub" stays as it is. */
function withoutEpubEnding(name: string): string {
  return name.toLowerCase().endsWith('.epub') && name.length > 5 ? name.slice(0, -5) : name;
}

const urlTail = (media: MediaAttachment): string => media.url.split(/[?#]/)[0]?.split('/').pop() ?? '';

/** An EPUB by its MIME type or name; without a name, by the last segment of its address. */
export function isBookAttachment(media: MediaAttachment): boolean {
  if (isEpub(media)) return true;
  return isBlank(media.name) && urlTail(media).toLowerCase().endsWith('.epub');
}

/** The title a book attachment is listed under: its name, else the url's last segment, else "Book". */
export function bookTitle(media: MediaAttachment): string {
  const name = (media.name ?? '').trim();
  if (name !== '') return withoutEpubEnding(name);
  const tail = urlTail(media);
  if (tail.toLowerCase().endsWith('.epub')) return withoutEpubEnding(tail);
  return 'Book';
}

/**
 * The one-line text of a message outside its bubble: the chat list's decrypted preview, reply
 * previews and the reply target of a send. Fixed English: it is also stored as a reply's
 * preview, which every reader sees.
 */
export function MessageSnippet(message: ChatMessage): string {
  if (message.deleted) return 'Message deleted';
  switch (message.type) {
    case 'text':
    case 'code': {
      const raw = message.text ?? '';
      const text = message.type === 'code' ? raw.replace(/\s+/g, ' ').trim() : raw.trim();
      if (text === '') return message.encrypted ? '🔒 Encrypted message' : '';
      return cut(text);
    }
    case 'image':
      return '📷 Photo';
    case 'video':
      return '🎥 Video';
    case 'audio':
      return '🎤 Voice message';
    case 'location':
      return '📍 Location';
    case 'contact':
      return '👤 Contact';
    case 'sticker':
      return 'Sticker';
    case 'file': {
      const media = message.media;
      if (media && isBookAttachment(media)) return `📖 ${bookTitle(media)}`;
      const name = media?.name?.trim() ?? '';
      return name === '' ? '📎 File' : `📎 ${name}`;
    }
    case 'emoji':
      return message.emoji ? `:${message.emoji.id}:` : 'Emoji';
    case 'galleryAlbum': {
      const a = message.galleryAlbum;
      if (!a || GalleryAlbumRef.isEmpty(a) || a.count <= 0) return '';
      return a.count === 1 ? '🖼️ 1 Photo' : `🖼️ ${a.count} Photos`;
    }
    default:
      return '';
  }
}

/** The message's own text when it says something, else what kind of message it is, in the app language. */
export function messageTypeLabel(message: ChatMessage): string {
  const text = message.text ?? '';
  if (!isBlank(text)) return text;
  switch (message.type) {
    case 'image':
      return t({ en: 'Photo', hu: 'Fotó' });
    case 'video':
      return t({ en: 'Video', hu: 'Videó' });
    case 'audio':
      return t({ en: 'Voice message', hu: 'Hangüzenet' });
    case 'file': {
      const name = message.media?.name ?? '';
      return isBlank(name) ? t({ en: 'File', hu: 'Fájl' }) : name;
    }
    case 'location':
      return t({ en: 'Location', hu: 'Hely' });
    case 'contact': {
      const name = message.contact?.name ?? '';
      return isBlank(name) ? t({ en: 'Contact', hu: 'Névjegy' }) : name;
    }
    case 'sticker':
      return t({ en: 'Sticker', hu: 'Matrica' });
    case 'emoji':
      return 'Emoji';
    default:
      return message.type;
  }
}
