/*
 * Turns a message's untyped JSON into a checked, read-only record and answers questions about its
 * content. `fromJson` is the way in: small readers decide for each nested part whether it is
 * absent, present or malformed. The central rule is `isContentMissing`, on which `isUndecrypted`
 * and `patchJson` both rest, so a change there alters what counts as sealed and what the cache
 * stores as plain. `copyWith` and `patchJson` build new objects and leave their inputs as they
 * were.
 */
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { isEncryptedMediaUrl, MediaAttachment } from '@/net/MediaAttachment';
import {
  asObject,
  flag,
  isoOrNull,
  optionalDate,
  optionalText,
  recordList,
  requiredDate,
  requiredText,
  textForm,
  textList,
} from '@/net/readRules';
import {
  ContactCard,
  GalleryAlbumRef,
  ImdbPreview,
  LinkPreview,
  MessageEmoji,
  MessageLocation,
  MessageReaction,
  MessageReplyRef,
  MessageSticker,
  ReadMark,
  YouTubePreview,
} from './attachments';
import { BubbleEffect } from './chatEnums';
import { type EmojiLookup, notificationText } from './notificationText';

/** One message as the server sent it or as this device made it. Dates are epoch milliseconds. */
export type ChatMessage = Readonly<{
  /** Server id, or "temp_..." while the send is not acknowledged. */
  id: string;
  conversationId: string;
  senderId: string;
  /**
   * Any text is accepted. A type that `isContentMissing` does not know counts as having its
   * content.
   */
  type: string;
  text: string | undefined;
  media: MediaAttachment | undefined;
  location: MessageLocation | undefined;
  galleryAlbum: GalleryAlbumRef | undefined;
  contact: ContactCard | undefined;
  sticker: MessageSticker | undefined;
  emoji: MessageEmoji | undefined;
  replyTo: MessageReplyRef | undefined;
  imdbPreviews: readonly ImdbPreview[];
  youtubePreviews: readonly YouTubePreview[];
  linkPreviews: readonly LinkPreview[];
  forwarded: boolean;
  mentions: readonly string[];
  editedAt: number | undefined;
  deleted: boolean;
  deliveredTo: readonly ReadMark[];
  readBy: readonly ReadMark[];
  reactions: readonly MessageReaction[];
  transcript: string | undefined;
  /**
   * Empty when there are none, so readers need no check for undefined.
   */
  translations: Readonly<Record<string, string>>;
  createdAt: number;
  /** Local only: shown optimistically, not yet acknowledged. */
  pending: boolean;
  /** Local only: the send failed. */
  failed: boolean;
  encrypted: boolean;
  /**
   * The sealed content. It may stay set after the message was opened, so its presence alone does
   * not mean the message is unreadable.
   */
  ciphertext: string | undefined;
  e2eHeader: JsonObject | undefined;
  /**
   * Undefined when the server sent none, which is kept apart from an empty list.
   */
  e2eDeliveries: readonly JsonObject[] | undefined;
  clientSendId: string | undefined;
  /**
   * An effect this app does not know is read as undefined and does not fail the message.
   */
  bubbleEffect: BubbleEffect | undefined;
  stickerSize: number | undefined;
}>;

/**
 * The fields `copyWith` may replace. Others, such as `id`, `pending` and `failed`, are refused by
 * the type checker.
 */
export type ChatMessageChanges = Partial<
  Pick<
    ChatMessage,
    | 'text'
    | 'media'
    | 'sticker'
    | 'replyTo'
    | 'editedAt'
    | 'transcript'
    | 'translations'
    | 'bubbleEffect'
    | 'stickerSize'
  >
>;

/**
 * Treats a JSON null like a missing key. Zero, false and the empty string count as present.
 */
const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

/**
 * A value that is there but is no object goes to `asObject` and fails the message, where a missing
 * one gives undefined.
 */
function whenMap<T>(value: unknown, key: string, read: (json: unknown) => T): T | undefined {
  return absent(value) ? undefined : read(asObject(value, `"${key}"`));
}

/** A nested record that only counts when the named inner field is set. */
function whenInner<T>(value: unknown, key: string, inner: string, read: (json: unknown) => T): T | undefined {
  if (absent(value)) return undefined;
  const o = asObject(value, `"${key}"`);
  // A sticker without its `file` becomes undefined, and `isContentMissing` then reports the
  // sticker message as empty. An empty string still counts as set.
  return absent(o[inner]) ? undefined : read(o);
}

function readLocation(value: unknown): MessageLocation | undefined {
  if (absent(value)) return undefined;
  const o = asObject(value, '"location"');
  // A live share may come before its first point, so `isLive` is enough without a latitude. A
  // latitude of 0 is a real position and counts; a record with just a longitude does not.
  return !absent(o.lat) || o.isLive === true ? MessageLocation.fromJson(o) : undefined;
}

function readAlbum(value: unknown): GalleryAlbumRef | undefined {
  // More lenient than the other nested readers: a value that is no object is dropped and does not
  // fail the message.
  return isJsonObject(value) && !absent(value.albumId) ? GalleryAlbumRef.fromJson(value) : undefined;
}

function readTranslations(value: unknown): Readonly<Record<string, string>> {
  if (absent(value)) return {};
  const o = asObject(value, '"translations"');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(o)) out[k] = textForm(v);
  return out;
}

function readDeliveries(value: unknown): readonly JsonObject[] | undefined {
  if (absent(value)) return undefined;
  // Failing here, and on any entry that is no object, rejects the whole message, so a damaged list
  // cannot pass as a shorter one.
  if (!Array.isArray(value)) throw new JsonShapeError('"e2eDeliveries" must be a list');
  // Copies each record's top level; objects nested deeper are still shared with the parsed JSON.
  return value.map((d) => ({ ...asObject(d, 'an e2e delivery') }));
}

/**
 * Typed as unknown so that a raw JSON value can be looked up before it is cast to an effect.
 */
const bubbleEffects: ReadonlySet<unknown> = new Set(Object.values(BubbleEffect));

const typesWithMedia: ReadonlySet<string> = new Set(['image', 'video', 'audio', 'file']);
/**
 * 3 MiB, or 3,145,728 bytes: the largest full image `previewImageUrl` offers when there is no
 * thumbnail.
 */
const maxPreviewBytes = 3 * 1024 * 1024;
/**
 * Undefined, empty and whitespace-only text are all blank.
 */
const blank = (s: string | undefined): boolean => (s ?? '').trim() === '';

/**
 * Shares its name with the type, so one import gives both. Messages are plain data without
 * methods, which is why the functions here take the message as an argument.
 */
export const ChatMessage = {
  /** Fails on a missing or mistyped field; `pending` and `failed` start false. */
  fromJson(json: unknown): ChatMessage {
    const o = asObject(json, 'message');
    return {
      id: requiredText(o, 'id'),
      conversationId: requiredText(o, 'conversationId'),
      senderId: requiredText(o, 'senderId'),
      type: requiredText(o, 'type'),
      text: optionalText(o, 'text'),
      media: whenMap(o.media, 'media', MediaAttachment.fromJson),
      location: readLocation(o.location),
      galleryAlbum: readAlbum(o.galleryAlbum),
      contact: whenInner(o.contact, 'contact', 'name', ContactCard.fromJson),
      sticker: whenInner(o.sticker, 'sticker', 'file', MessageSticker.fromJson),
      emoji: whenInner(o.emoji, 'emoji', 'id', MessageEmoji.fromJson),
      replyTo: whenMap(o.replyTo, 'replyTo', MessageReplyRef.fromJson),
      imdbPreviews: recordList(o, 'imdbPreviews', ImdbPreview.fromJson),
      youtubePreviews: recordList(o, 'youtubePreviews', YouTubePreview.fromJson),
      linkPreviews: LinkPreview.listFromJson(o.linkPreviews),
      forwarded: flag(o, 'forwarded', false),
      mentions: textList(o, 'mentions'),
      editedAt: optionalDate(o, 'editedAt'),
      deleted: flag(o, 'deleted', false),
      deliveredTo: recordList(o, 'deliveredTo', ReadMark.fromJson),
      readBy: recordList(o, 'readBy', ReadMark.fromJson),
      reactions: recordList(o, 'reactions', MessageReaction.fromJson),
      transcript: optionalText(o, 'transcript'),
      translations: readTranslations(o.translations),
      createdAt: requiredDate(o, 'createdAt'),
      pending: false,
      failed: false,
      encrypted: flag(o, 'encrypted', false),
      ciphertext: optionalText(o, 'ciphertext'),
      e2eHeader: absent(o.e2eHeader) ? undefined : { ...asObject(o.e2eHeader, '"e2eHeader"') },
      e2eDeliveries: readDeliveries(o.e2eDeliveries),
      clientSendId: optionalText(o, 'clientSendId'),
      bubbleEffect: bubbleEffects.has(o.bubbleEffect) ? (o.bubbleEffect as BubbleEffect) : undefined,
      // A sticker's size of another kind is ignored: the sticker shows at its default size.
      stickerSize:
        typeof o.stickerSize === 'number' && Number.isFinite(o.stickerSize) ? o.stickerSize : undefined,
    };
  },

  /** Replaces the given fields; an undefined value keeps the old one (these cannot be cleared). */
  copyWith(m: ChatMessage, changes: ChatMessageChanges): ChatMessage {
    // Null is dropped like undefined, but an empty string is a value: `{ text: '' }` does replace
    // the text.
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null));
    return { ...m, ...kept };
  },

  // Tells whether the part that this type of message exists to show is absent. It looks at the
  // content alone, not at `deleted`, `pending` or `failed`.
  isContentMissing(m: ChatMessage): boolean {
    switch (m.type) {
      case 'text':
      case 'code':
        return blank(m.text);
      case 'location':
        // A sealed share's server record (its session and end) is no content: the point is sealed.
        return m.location === undefined || (m.encrypted && !MessageLocation.hasPosition(m.location));
      case 'contact':
        return m.contact === undefined;
      case 'sticker':
        return m.sticker === undefined;
      case 'emoji':
        return m.emoji === undefined;
      case 'galleryAlbum':
        return ChatMessage.isEmptyAlbum(m);
      default:
        break;
    }
    // An unknown type ends here as "not missing", so it is not mistaken for a sealed message.
    if (!typesWithMedia.has(m.type)) return false;
    const media = m.media;
    if (!media) return true;
    // An encrypted file without its key cannot be shown, so the message counts as still sealed
    // although it has a URL.
    if (!MediaAttachment.hasFileKey(media) && isEncryptedMediaUrl(media.url)) return true;
    // A file needs something to be labelled by: a name, a MIME type or an app name is enough.
    // Images, videos and audio have passed by now.
    return m.type === 'file' && blank(media.name) && blank(media.mimeType) && blank(media.appName);
  },

  // All three conditions matter. A message opened on this device may keep its flag and ciphertext,
  // but once its text is there it is no longer undecrypted.
  isUndecrypted: (m: ChatMessage): boolean =>
    m.encrypted && m.ciphertext !== undefined && ChatMessage.isContentMissing(m),

  isEmptyAlbum: (m: ChatMessage): boolean =>
    m.type === 'galleryAlbum' && (m.galleryAlbum === undefined || GalleryAlbumRef.isEmpty(m.galleryAlbum)),

  previewImageUrl(m: ChatMessage): string | undefined {
    const media = m.media;
    if (!media) return undefined;
    // Comes before the video test, so a video with a thumbnail does get a preview.
    if (media.thumbUrl) return media.thumbUrl;
    // A video's own URL leads to the video, not to a picture, so it is no fallback.
    if (m.type === 'video' || media.url === '') return undefined;
    // An unknown size is let through. With a known one the limit is inclusive: 3,145,728 bytes
    // pass and 3,145,729 do not.
    return media.size === undefined || media.size <= maxPreviewBytes ? media.url : undefined;
  },

  isPreviewableMedia(m: ChatMessage, excludedSenderId?: string): boolean {
    if (m.deleted || !m.media) return false;
    // Needed besides the URL check, because `previewImageUrl` would also return the URL of a small
    // audio or other file.
    if (m.type !== 'image' && m.type !== 'video') return false;
    if (excludedSenderId !== undefined && excludedSenderId === m.senderId) return false;
    return ChatMessage.previewImageUrl(m) !== undefined;
  },

  /** The one-line body of this message's notification, in the app language. */
  notificationText: (m: ChatMessage, l10n: AppLocalizations, emoji: EmojiLookup): string =>
    notificationText(m, l10n, emoji),

  /** Writes this message's (decrypted) content over a copy of its map, for the cache. */
  patchJson(m: ChatMessage, json: JsonObject): JsonObject {
    const out: Record<string, unknown> = { ...json };
    // Parts this message lacks leave the map's own values in place, so patching with a message
    // that is still sealed erases nothing.
    if (m.text) out.text = m.text;
    // Compared with undefined because 0 is a valid time.
    if (m.editedAt !== undefined) out.editedAt = isoOrNull(m.editedAt);
    if (m.media) out.media = MediaAttachment.toJson(m.media);
    if (m.location) out.location = MessageLocation.toJson(m.location);
    if (m.contact) out.contact = ContactCard.toJson(m.contact);
    if (m.sticker) out.sticker = MessageSticker.toJson(m.sticker);
    if (m.emoji) out.emoji = MessageEmoji.toJson(m.emoji);
    if (m.galleryAlbum) out.galleryAlbum = GalleryAlbumRef.toJson(m.galleryAlbum);
    if (m.bubbleEffect) out.bubbleEffect = m.bubbleEffect;
    // The flag is cleared only when the content is there and no ciphertext is left. With text "hi"
    // and a ciphertext, the map keeps the flag it came with.
    if (!ChatMessage.isContentMissing(m) && !m.ciphertext) out.encrypted = false;
    return out;
  },
};
