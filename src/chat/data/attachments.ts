import type { JsonObject } from '@/core/json';
import {
  asObject,
  isoOrNull,
  onlyTrue,
  optionalDate,
  optionalReal,
  optionalText,
  requiredDate,
  requiredText,
  softInteger,
  textForm,
  textList,
  textOr,
} from '@/net/readRules';

type Json = Record<string, unknown>;

/** A shared place or live location. Dates are epoch milliseconds. */
export type MessageLocation = Readonly<{
  lat: number;
  lng: number;
  label: string | undefined;
  accuracy: number | undefined;
  altitude: number | undefined;
  speed: number | undefined;
  heading: number | undefined;
  /** Kept as the text it was read as. */
  capturedAt: string | undefined;
  isLive: boolean;
  sessionId: string | undefined;
  expiresAt: number | undefined;
  endedAt: number | undefined;
  updatedAt: number | undefined;
}>;

const coordinate = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const MessageLocation = {
  fromJson(json: unknown): MessageLocation {
    const o = asObject(json, 'location');
    return {
      lat: coordinate(o.lat),
      lng: coordinate(o.lng),
      label: optionalText(o, 'label'),
      accuracy: optionalReal(o, 'accuracy'),
      altitude: optionalReal(o, 'altitude'),
      speed: optionalReal(o, 'speed'),
      heading: optionalReal(o, 'heading'),
      capturedAt: optionalText(o, 'capturedAt'),
      isLive: onlyTrue(o, 'isLive'),
      sessionId: optionalText(o, 'sessionId'),
      expiresAt: optionalDate(o, 'expiresAt'),
      endedAt: optionalDate(o, 'endedAt'),
      updatedAt: optionalDate(o, 'updatedAt'),
    };
  },

  /**
   * Whether the location holds a point. The server's record of a sealed live share holds none
   * (its reader gives 0, 0): the point is inside the envelope.
   */
  hasPosition: (l: MessageLocation): boolean => l.lat !== 0 || l.lng !== 0,

  toJson(l: MessageLocation): Json {
    const out: Json = { lat: l.lat, lng: l.lng };
    for (const key of ['label', 'accuracy', 'altitude', 'speed', 'heading'] as const) {
      if (l[key] !== undefined) out[key] = l[key];
    }
    if (l.isLive) out.isLive = true;
    if (l.sessionId !== undefined) out.sessionId = l.sessionId;
    for (const key of ['expiresAt', 'endedAt', 'updatedAt'] as const) {
      if (l[key] !== undefined) out[key] = isoOrNull(l[key]);
    }
    if (l.capturedAt !== undefined) out.capturedAt = l.capturedAt;
    return out;
  },
};

/** A shared gallery album. */
export type GalleryAlbumRef = Readonly<{
  albumId: string;
  token: string;
  keyB64: string;
  title: string;
  count: number;
  /** Cover pictures, JPEG as Base64 text. */
  coverJpegs: readonly string[];
}>;

export const GalleryAlbumRef = {
  fromJson(json: unknown): GalleryAlbumRef {
    const o = asObject(json, 'galleryAlbum');
    const count = optionalReal(o, 'count');
    return {
      albumId: textOr(o, 'albumId', ''),
      token: textOr(o, 'token', ''),
      keyB64: textOr(o, 'keyB64', ''),
      title: textOr(o, 'title', 'Album'),
      count: count === undefined || !Number.isFinite(count) ? 0 : Math.trunc(count),
      coverJpegs: textList(o, 'coverJpegs'),
    };
  },

  toJson: (a: GalleryAlbumRef): Json => ({
    albumId: a.albumId,
    token: a.token,
    keyB64: a.keyB64,
    title: a.title,
    count: a.count,
    coverJpegs: [...a.coverJpegs],
  }),

  isEmpty: (a: GalleryAlbumRef): boolean => a.count <= 0 && a.coverJpegs.length === 0,

  /** The first reference that exists and is not empty; else the first that exists. */
  preferNonEmpty(
    a: GalleryAlbumRef | undefined,
    b: GalleryAlbumRef | undefined,
  ): GalleryAlbumRef | undefined {
    if (a && !GalleryAlbumRef.isEmpty(a)) return a;
    if (b && !GalleryAlbumRef.isEmpty(b)) return b;
    return a ?? b;
  },
};

export type ContactCard = Readonly<{ name: string; phones: readonly string[]; emails: readonly string[] }>;

export const ContactCard = {
  fromJson(json: unknown): ContactCard {
    const o = asObject(json, 'contact');
    return { name: textOr(o, 'name', ''), phones: textList(o, 'phones'), emails: textList(o, 'emails') };
  },
  toJson: (c: ContactCard): Json => ({ name: c.name, phones: [...c.phones], emails: [...c.emails] }),
};

export type MessageSticker = Readonly<{
  packId: string;
  file: string;
  url: string;
  /** The size the sender chose. */
  size: number | undefined;
  label: string | undefined;
}>;

const sizeOrNone = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

export const MessageSticker = {
  fromJson(json: unknown): MessageSticker {
    const o = asObject(json, 'sticker');
    const file = textOr(o, 'file', '');
    return {
      packId: textOr(o, 'packId', ''),
      file,
      // The name goes into an authenticated path: "../" or "?" in it must stay part of the name.
      url: optionalText(o, 'url') ?? `/api/stickers/file/${encodeURIComponent(file)}`,
      // A size of another kind is left out (the default applies) rather than losing the message.
      size: sizeOrNone(o.size),
      label: optionalText(o, 'label'),
    };
  },

  /** The url and label are left out: a reader rebuilds the url from the file. */
  toJson(s: MessageSticker): Json {
    const out: Json = { packId: s.packId, file: s.file };
    if (s.size !== undefined) out.size = s.size;
    return out;
  },
};

export type MessageEmoji = Readonly<{ packId: string; id: string; label: string | undefined }>;

export const MessageEmoji = {
  fromJson(json: unknown): MessageEmoji {
    const o = asObject(json, 'emoji');
    return { packId: textOr(o, 'packId', ''), id: textOr(o, 'id', ''), label: optionalText(o, 'label') };
  },
  toJson(e: MessageEmoji): Json {
    const out: Json = { packId: e.packId, id: e.id };
    if (e.label !== undefined) out.label = e.label;
    return out;
  },
};

/** Marks that a conversation's newest message is a sticker; only the kinds are checked. */
export type StickerRef = Readonly<{ kind: 'sticker' }>;

export const StickerRef = {
  fromJson(json: unknown): StickerRef {
    const o = asObject(json, 'lastMessageSticker');
    for (const key of ['packId', 'file', 'url']) optionalText(o, key);
    return { kind: 'sticker' };
  },
};

export type EmojiRef = Readonly<{ packId: string; id: string }>;

export const EmojiRef = {
  fromJson(json: unknown): EmojiRef {
    const o = asObject(json, 'lastMessageEmoji');
    return { packId: textOr(o, 'packId', ''), id: textOr(o, 'id', '') };
  },
};

export type MessageReplyRef = Readonly<{
  messageId: string;
  senderId: string | undefined;
  preview: string;
  type: string;
  thumbUrl: string | undefined;
}>;

export const MessageReplyRef = {
  fromJson(json: unknown): MessageReplyRef {
    const o = asObject(json, 'replyTo');
    return {
      messageId: requiredText(o, 'messageId'),
      senderId: optionalText(o, 'senderId'),
      preview: textOr(o, 'preview', ''),
      type: textOr(o, 'type', 'text'),
      thumbUrl: optionalText(o, 'thumbUrl'),
    };
  },
};

export type MessageReaction = Readonly<{ userId: string; emoji: string }>;

export const MessageReaction = {
  fromJson(json: unknown): MessageReaction {
    const o = asObject(json, 'reaction');
    optionalText(o, 'at');
    return { userId: requiredText(o, 'userId'), emoji: requiredText(o, 'emoji') };
  },
};

export type ReadMark = Readonly<{ userId: string; at: number }>;

export const ReadMark = {
  fromJson(json: unknown): ReadMark {
    const o = asObject(json, 'read mark');
    return { userId: requiredText(o, 'userId'), at: requiredDate(o, 'at') };
  },
};

export type LinkPreview = Readonly<{
  url: string;
  /** "link" for a generic page; other values name the site family. */
  kind: string;
  title: string;
  description: string | undefined;
  imageUrl: string | undefined;
  siteName: string | undefined;
  author: string | undefined;
  status: string | undefined;
  width: number | undefined;
  height: number | undefined;
}>;

/** A preview's text field: a number or flag the server wrote reads as its text; anything else as none. */
const looseText = (o: JsonObject, key: string): string | undefined => {
  const v = o[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? textForm(v) : undefined;
};

export const LinkPreview = {
  /** Never throws on a field: a card is only decoration, and a bad one must not cost the message. */
  fromJson(json: unknown): LinkPreview {
    const o = asObject(json, 'link preview');
    return {
      url: looseText(o, 'url') ?? '',
      kind: looseText(o, 'kind') ?? 'link',
      title: looseText(o, 'title') ?? '',
      description: looseText(o, 'description'),
      imageUrl: looseText(o, 'imageUrl'),
      siteName: looseText(o, 'siteName'),
      author: looseText(o, 'author'),
      status: looseText(o, 'status'),
      width: softInteger(o, 'width'),
      height: softInteger(o, 'height'),
    };
  },
  /** The previews of a message: entries that are no record at all are skipped. */
  listFromJson(json: unknown): readonly LinkPreview[] {
    if (!Array.isArray(json)) return [];
    return json
      .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
      .map(LinkPreview.fromJson);
  },
  /** The picture a card shows: an http(s) image, never the generic TikTok logo. */
  displayImageUrl(p: LinkPreview): string | undefined {
    const image = (p.imageUrl ?? '').trim();
    if (image === '' || !isHttpUrl(image)) return undefined;
    if (p.kind === 'tiktok' && isTikTokPlaceholderImage(image)) return undefined;
    return image;
  },
};

const tiktokLogoMarks = [
  'tiktok-logo',
  'mtact/static/images/tiktok',
  'tiktok_web_app_icon',
  '/obj/tiktok-web-common',
];

/** A generic TikTok logo instead of a video cover (an empty address counts as one). */
export function isTikTokPlaceholderImage(url: string | undefined): boolean {
  const lower = (url ?? '').trim().toLowerCase();
  return lower === '' || tiktokLogoMarks.some((mark) => lower.includes(mark));
}

const isHttpUrl = (text: string): boolean => {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

export type YouTubePreview = Readonly<{
  videoId: string;
  title: string;
  thumbnail: string | undefined;
  viewCount: string | undefined;
  likeCount: string | undefined;
}>;

const anyText = (o: JsonObject, key: string): string | undefined =>
  o[key] === undefined || o[key] === null ? undefined : textForm(o[key]);

export const YouTubePreview = {
  fromJson(json: unknown): YouTubePreview {
    const o = asObject(json, 'YouTube preview');
    return {
      videoId: textOr(o, 'videoId', ''),
      title: textOr(o, 'title', ''),
      thumbnail: optionalText(o, 'thumbnail'),
      viewCount: anyText(o, 'viewCount'),
      likeCount: anyText(o, 'likeCount'),
    };
  },
};

export type ImdbPreview = Readonly<{
  imdbId: string;
  title: string;
  year: string;
  released: string;
  runtime: string;
  genre: string;
  actors: string;
  plot: string;
  country: string;
  poster: string | undefined;
  imdbRating: string | undefined;
}>;

export const ImdbPreview = {
  fromJson(json: unknown): ImdbPreview {
    const o = asObject(json, 'IMDb preview');
    const t = (key: string) => textOr(o, key, '');
    return {
      imdbId: t('imdbId'),
      title: t('title'),
      year: t('year'),
      released: t('released'),
      runtime: t('runtime'),
      genre: t('genre'),
      actors: t('actors'),
      plot: t('plot'),
      country: t('country'),
      poster: optionalText(o, 'poster'),
      imdbRating: optionalText(o, 'imdbRating'),
    };
  },
};
