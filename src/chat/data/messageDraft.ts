import type { JsonObject } from '@/core/json';

/**
 * A message on its way from where it was written to the sender: one typed draft per kind, so
 * the send map exists only where the sender writes it (the wire and the outbox row). Content
 * maps (`media`, `location`, ...) are their records' own JSON, passed through unchanged.
 */

/** The message types whose content is one uploaded file. */
export type MediaType = 'image' | 'video' | 'audio' | 'file';

const mediaTypes: ReadonlySet<string> = new Set<MediaType>(['image', 'video', 'audio', 'file']);

export const isMediaType = (type: string): type is MediaType => mediaTypes.has(type);

/** Every draft may be a forwarded copy: it then carries the forwarded mark and nothing of the original's context. */
type Forwardable = Readonly<{ forwarded?: boolean }>;

export type TextDraft = Forwardable &
  Readonly<{
    kind: 'text';
    text: string;
    replyToId?: string;
    /** User ids named in a group's text; none goes as no key. */
    mentions?: readonly string[];
    bubbleEffect?: string;
  }>;

export type CodeDraft = Forwardable &
  Readonly<{ kind: 'code'; text: string; replyToId?: string; mentions?: readonly string[] }>;

export type MediaDraft = Forwardable &
  Readonly<{
    kind: 'media';
    type: MediaType;
    /** The uploaded file's media map. */
    media: JsonObject;
    /** Goes as the message text; a blank one as none. */
    caption?: string;
    replyToId?: string;
    bubbleEffect?: string;
  }>;

export type StickerDraft = Forwardable &
  Readonly<{ kind: 'sticker'; sticker: JsonObject; bubbleEffect?: string }>;

export type EmojiDraft = Forwardable & Readonly<{ kind: 'emoji'; emoji: JsonObject }>;

export type LocationDraft = Forwardable &
  Readonly<{ kind: 'location'; location: JsonObject; replyToId?: string }>;

/** A contact card; it never answers a message. */
export type ContactDraft = Forwardable & Readonly<{ kind: 'contact'; contact: JsonObject }>;

/** A shared gallery album; never forwarded (its link is the sharer's to give). */
export type AlbumDraft = Readonly<{ kind: 'galleryAlbum'; galleryAlbum: JsonObject }>;

export type MessageDraft =
  TextDraft | CodeDraft | MediaDraft | StickerDraft | EmojiDraft | LocationDraft | ContactDraft | AlbumDraft;

/** The message type a draft is sent as. */
export const draftTypeOf = (d: MessageDraft): string => (d.kind === 'media' ? d.type : d.kind);

/**
 * The send map of a draft, keys in the order peers and stored rows have always had: the type,
 * the forwarded mark, the content, then the reply target, mentions and effect. Absent, empty
 * and false values are left out.
 */
export function draftMapOf(d: MessageDraft): JsonObject {
  const map: Record<string, unknown> = { type: draftTypeOf(d) };
  if (d.kind !== 'galleryAlbum' && d.forwarded === true) map.forwarded = true;
  switch (d.kind) {
    case 'text':
    case 'code':
      map.text = d.text;
      break;
    case 'media':
      map.media = d.media;
      if (d.caption !== undefined && d.caption !== '') map.text = d.caption;
      break;
    case 'sticker':
      map.sticker = d.sticker;
      break;
    case 'emoji':
      map.emoji = d.emoji;
      break;
    case 'location':
      map.location = d.location;
      break;
    case 'contact':
      map.contact = d.contact;
      break;
    case 'galleryAlbum':
      map.galleryAlbum = d.galleryAlbum;
      break;
  }
  if ('replyToId' in d && d.replyToId) map.replyToId = d.replyToId;
  if ('mentions' in d && d.mentions !== undefined && d.mentions.length > 0) map.mentions = [...d.mentions];
  if ('bubbleEffect' in d && d.bubbleEffect) map.bubbleEffect = d.bubbleEffect;
  return map;
}
