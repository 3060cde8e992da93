import { GalleryAlbumRef } from './attachments';
import { ChatMessage } from './ChatMessage';
import { mergeMediaAttachments, mergeReplyRef } from './messageMerge';

const trimmedOrNone = (s: string | undefined): string | undefined => {
  const t = s?.trim();
  return t ? t : undefined;
};

/** The key an optimistic message was sent under: its client send id, else its temp id. */
export function pendingSendKey(m: ChatMessage): string | undefined {
  return trimmedOrNone(m.clientSendId) ?? (m.id.startsWith('temp_') ? m.id : undefined);
}

/** The part of a URL from "/api/" on, so absolute and server-relative addresses compare. */
export const apiPathTail = (u: string): string => {
  const i = u.indexOf('/api/');
  return i < 0 ? u : u.slice(i);
};

export function sameMediaUrl(a: string | undefined, b: string | undefined): boolean {
  if (!a || !b) return false;
  return a === b || apiPathTail(a) === apiPathTail(b);
}

/** Whole seconds between the two creation times, truncated, absolute. */
const secondsApart = (a: ChatMessage, b: ChatMessage): number =>
  Math.abs(Math.trunc((a.createdAt - b.createdAt) / 1000));

/**
 * The same content, as far as it can be read: equal non-empty texts of one type, one media file,
 * or one sticker. A copy whose content is still sealed is never the same content.
 */
function sameReadableContent(
  type: string,
  text: string | undefined,
  mediaUrl: string | undefined,
  stickerUrl: string | undefined,
  x: ChatMessage,
): boolean {
  if (x.type !== type) return false;
  if (type === 'text' || type === 'code') {
    const a = (text ?? '').trim();
    return a !== '' && a === (x.text ?? '').trim();
  }
  if (sameMediaUrl(mediaUrl, x.media?.url)) return true;
  return x.sticker !== undefined && sameMediaUrl(stickerUrl, x.sticker.url);
}

/**
 * Whether an incoming server copy is the same send as an optimistic message. Both carry a send
 * key: only equal keys match (a copy under another key is another send, however alike, also one
 * from another device of this account). A copy without a key matches only by the same readable
 * content: time closeness or a still-sealed body never decides, or a queued message would be
 * taken for delivered and vanish.
 */
export function pendingMatchesIncoming(o: ChatMessage, m: ChatMessage): boolean {
  if (o.senderId !== m.senderId) return false;
  const key = pendingSendKey(o);
  const incomingKey = trimmedOrNone(m.clientSendId);
  if (key !== undefined && incomingKey !== undefined) return key === incomingKey;
  if (o.type !== m.type) return false;
  if ((o.type === 'text' || o.type === 'code') && secondsApart(o, m) > 15) return false;
  return sameReadableContent(o.type, o.text, o.media?.url, o.sticker?.url, m);
}

const isOptimisticOf = (x: ChatMessage, me: string): boolean =>
  x.senderId === me && x.pending && x.id.startsWith('temp_');

/** The optimistic message of `me` of this type with the earliest creation time (first of equals). */
export function indexOfOldestPendingOfType(list: readonly ChatMessage[], me: string, type: string): number {
  let best = -1;
  for (let i = 0; i < list.length; i++) {
    const x = list[i] as ChatMessage;
    if (!isOptimisticOf(x, me) || x.type !== type) continue;
    if (best < 0 || x.createdAt < (list[best] as ChatMessage).createdAt) best = i;
  }
  return best;
}

/** Where the optimistic copy of an incoming own message sits in the list, or -1. */
export function indexOfOptimisticTwin(list: readonly ChatMessage[], me: string, m: ChatMessage): number {
  const key = trimmedOrNone(m.clientSendId);
  if (key !== undefined)
    return list.findIndex((x) => isOptimisticOf(x, me) && (x.clientSendId === key || x.id === key));
  const c = indexOfOldestPendingOfType(list, me, m.type);
  if (c < 0) return -1;
  return pendingMatchesIncoming(list[c] as ChatMessage, m) ? c : -1;
}

/**
 * The server copy of a send, with the local details of the copy shown kept: its optimistic copy,
 * or the copy its echo confirmed before the send's answer came. The time is the server's: it is
 * what the cache keeps, what every other device orders by, and what the list shows after a
 * reload, so a burst of two people's sends does not reorder itself then.
 */
export function confirmedMessage(tempId: string, o: ChatMessage | undefined, s: ChatMessage): ChatMessage {
  if (!o) return s;
  const or = <T>(a: T | undefined, b: T | undefined) => (a !== undefined ? a : b);
  return {
    ...s,
    type: o.type === 'file' ? 'file' : s.type,
    text: s.text ? s.text : o.text,
    media: mergeMediaAttachments(s.media, o.media),
    location: or(s.location, o.location),
    galleryAlbum: GalleryAlbumRef.preferNonEmpty(s.galleryAlbum, o.galleryAlbum),
    contact: or(s.contact, o.contact),
    sticker: or(s.sticker, o.sticker),
    emoji: or(s.emoji, o.emoji),
    replyTo: mergeReplyRef(s.replyTo, o.replyTo),
    // A receipt can reach the device before the send's answer: its marks on the optimistic copy
    // stay, as the merge rules keep the longer list.
    ...longerMarks(s, o),
    pending: false,
    failed: false,
    clientSendId: s.clientSendId || o.clientSendId || tempId,
    bubbleEffect: or(s.bubbleEffect, o.bubbleEffect),
    stickerSize: or(s.stickerSize, o.stickerSize),
  };
}

const longerMarks = (s: ChatMessage, o: ChatMessage) => ({
  readBy: s.readBy.length >= o.readBy.length ? s.readBy : o.readBy,
  deliveredTo: s.deliveredTo.length >= o.deliveredTo.length ? s.deliveredTo : o.deliveredTo,
});

/** The send map's client send id, when it is a non-blank text. */
export function sendPayloadClientSendId(p: Readonly<Record<string, unknown>>): string | undefined {
  const v = p.clientSendId;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

const isMap = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Whether the server already holds this send map, so the outbox must not send it again. A map
 * with a client send id is delivered only as the copy with that id; one without (an older row)
 * only as a copy of mine that carries no send id of its own and has the same readable content.
 * Nothing else counts: a look-alike, a copy from another of my devices or a copy that cannot be
 * read yet would remove a row that never reached anyone.
 */
export function matchesSendPayload(
  x: ChatMessage,
  p: Readonly<Record<string, unknown>>,
  me: string,
): boolean {
  if (x.senderId !== me || x.id.startsWith('temp_') || x.deleted) return false;
  const key = sendPayloadClientSendId(p);
  if (key !== undefined) return trimmedOrNone(x.clientSendId) === key;
  if (trimmedOrNone(x.clientSendId) !== undefined) return false;
  const type = textOf(p.type) ?? 'text';
  const media = isMap(p.media) ? p.media : undefined;
  const sticker = isMap(p.sticker) ? p.sticker : undefined;
  return sameReadableContent(type, textOf(p.text), textOf(media?.url), textOf(sticker?.url), x);
}

/**
 * An echo that still lacks content while the loaded copy has it: the loaded copy, with the
 * server's receipts where they are longer and its reactions.
 */
export function fillContentFrom(
  incoming: ChatMessage,
  local: ChatMessage,
  rawIncoming: ChatMessage,
): ChatMessage {
  if (!ChatMessage.isContentMissing(incoming) || ChatMessage.isContentMissing(local)) return incoming;
  return {
    ...local,
    galleryAlbum: GalleryAlbumRef.preferNonEmpty(local.galleryAlbum, incoming.galleryAlbum),
    deliveredTo:
      rawIncoming.deliveredTo.length > local.deliveredTo.length ? rawIncoming.deliveredTo : local.deliveredTo,
    readBy: rawIncoming.readBy.length > local.readBy.length ? rawIncoming.readBy : local.readBy,
    reactions: rawIncoming.reactions,
    bubbleEffect: local.bubbleEffect ?? incoming.bubbleEffect,
    clientSendId: undefined,
    stickerSize: undefined,
  };
}
