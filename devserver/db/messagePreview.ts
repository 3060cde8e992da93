/**
 * The one-line preview of a conversation's newest message, stored with the conversation and
 * shown on every member's chat list. Fixed English, the same texts the app's own snippets use,
 * so a tile reads alike whoever looks at it. A sealed message previews as '': the server holds
 * only its ciphertext, and each device builds the line after decrypting.
 */

const previewLimit = 120;

type Content = Readonly<Record<string, unknown>>;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

const objectOf = (v: unknown): Content =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Content) : {};

/** The first 120 user-perceived characters: an emoji or a letter with its marks is never cut in two. */
function cut(text: string): string {
  if (text.length <= previewLimit) return text;
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const seg of segmenter.segment(text)) {
    if (count === previewLimit) return text.slice(0, seg.index);
    count += 1;
  }
  return text;
}

const withoutEpubEnding = (name: string): string =>
  name.toLowerCase().endsWith('.epub') && name.length > 5 ? name.slice(0, -5) : name;

const urlTail = (url: string): string => url.split(/[?#]/)[0]?.split('/').pop() ?? '';

/** A file's line: a book by its title, any other file by its name. */
function filePreview(media: Content): string {
  const name = textOf(media.name).trim();
  const url = textOf(media.url);
  const book =
    name.toLowerCase().endsWith('.epub') ||
    textOf(media.mimeType).toLowerCase() === 'application/epub+zip' ||
    (name === '' && urlTail(url).toLowerCase().endsWith('.epub'));
  if (book) {
    const tail = urlTail(url);
    const title =
      name !== ''
        ? withoutEpubEnding(name)
        : tail.toLowerCase().endsWith('.epub')
          ? withoutEpubEnding(tail)
          : 'Book';
    return `📖 ${title}`;
  }
  return name === '' ? '📎 File' : `📎 ${name}`;
}

function albumPreview(album: Content): string {
  const count = typeof album.count === 'number' && Number.isFinite(album.count) ? Math.trunc(album.count) : 0;
  if (count <= 0) return '';
  return count === 1 ? '🖼️ 1 Photo' : `🖼️ ${count} Photos`;
}

/** The preview of a stored message of this type and content. */
export function messagePreview(type: string, content: Content): string {
  if (content.encrypted === true) return '';
  if (content.deleted === true) return 'Message deleted';
  const text = textOf(content.text);
  switch (type) {
    case 'text':
      return cut(text.trim());
    case 'code':
      return cut(text.replace(/\s+/g, ' ').trim());
    case 'image':
      return '📷 Photo';
    case 'video':
      return '🎥 Video';
    case 'audio':
      return '🎤 Voice message';
    case 'contact':
      return '👤 Contact';
    case 'sticker':
      return 'Sticker';
    case 'file':
      return filePreview(objectOf(content.media));
    case 'location': {
      const label = textOf(objectOf(content.location).label).trim();
      return label === '' ? '📍 Location' : `📍 ${label}`;
    }
    case 'galleryAlbum':
      return albumPreview(objectOf(content.galleryAlbum));
    case 'emoji': {
      // The shortcode form, which the tile animates.
      const id = textOf(objectOf(content.emoji).id);
      if (id !== '') return `:${id}:`;
      return text.trim() === '' ? 'Emoji' : text.trim();
    }
    default:
      return cut(text.trim());
  }
}
