import { GalleryAlbumRef } from './attachments';
import type { ChatMessage } from './ChatMessage';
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

const mediaTypes: ReadonlySet<string> = new Set(['image', 'video', 'audio', 'file']);

/** Whether an incoming server copy is the same send as an optimistic message. */
export function pendingMatchesIncoming(o: ChatMessage, m: ChatMessage): boolean {
  if (o.senderId !== m.senderId) return false;
  const key = pendingSendKey(o);
  const incomingKey = trimmedOrNone(m.clientSendId);
  if (key !== undefined && incomingKey !== undefined) return key === incomingKey;
  if (o.type !== m.type) return false;
  const distance = secondsApart(o, m);
  if (o.type === 'text' || o.type === 'code') {
    const ot = (o.text ?? '').trim();
    const mt = (m.text ?? '').trim();
    if (ot !== '' && mt !== '') return ot === mt && distance <= 15;
    if (ot !== '' && m.encrypted) return true;
    if (ot !== '') return distance <= 90;
    return mt === '';
  }
  if (mediaTypes.has(o.type)) {
    if (sameMediaUrl(o.media?.url, m.media?.url)) return true;
    if (o.media?.url && (m.encrypted || !m.media?.url)) return distance <= 120;
  }
  if (sameMediaUrl(o.media?.url, m.media?.url)) return true;
  if (o.sticker && m.sticker)
    return sameMediaUrl(o.sticker.url, m.sticker.url) || o.sticker.url === m.sticker.url;
  if (o.emoji && m.emoji) return o.emoji.id === m.emoji.id && o.emoji.packId === m.emoji.packId;
  return distance < 15;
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

/** The server copy of a send, with the local details of its optimistic copy kept. */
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
    createdAt: o.createdAt,
    pending: false,
    failed: false,
    clientSendId: s.clientSendId || o.clientSendId || tempId,
    bubbleEffect: or(s.bubbleEffect, o.bubbleEffect),
    stickerSize: or(s.stickerSize, o.stickerSize),
  };
}

/** The send map's client send id, when it is a non-blank text. */
export function sendPayloadClientSendId(p: Readonly<Record<string, unknown>>): string | undefined {
  const v = p.clientSendId;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

const isMap = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether a loaded message of mine already carries this send map, so the outbox does not send it
 * twice. `now` is epoch milliseconds.
 */
export function matchesSendPayload(
  x: ChatMessage,
  p: Readonly<Record<string, unknown>>,
  me: string,
  now: number,
): boolean {
  if (x.senderId !== me || x.id.startsWith('temp_') || x.deleted) return false;
  const key = sendPayloadClientSendId(p);
  if (key !== undefined && key === x.clientSendId) return true;
  const type = typeof p.type === 'string' ? p.type : 'text';
  if (x.type !== type) return false;
  // Whole seconds since x was created; a createdAt in the future counts as 0 or less.
  const age = Math.trunc((now - x.createdAt) / 1000);
  if (type === 'text' || type === 'code') {
    const pt = typeof p.text === 'string' ? p.text.trim() : '';
    const xt = (x.text ?? '').trim();
    if (pt !== '' && xt !== '' && pt === xt) return true;
    const payloadEncrypted =
      p.encrypted === true || (typeof p.ciphertext === 'string' && p.ciphertext !== '');
    if (pt === '' || (!x.encrypted && !payloadEncrypted)) return pt === xt;
    return age <= 90;
  }
  const media = isMap(p.media) ? p.media : undefined;
  const url = typeof media?.url === 'string' ? media.url : undefined;
  if (media && sameMediaUrl(url, x.media?.url)) return true;
  if (url && x.encrypted && !x.media) return age <= 120;
  if (mediaTypes.has(type) && (p.encrypted === true || x.encrypted)) return age <= 120;
  if (isMap(p.sticker) && x.sticker) {
    const su = typeof p.sticker.url === 'string' ? p.sticker.url : undefined;
    return sameMediaUrl(su, x.sticker.url) || su === x.sticker.url;
  }
  return x.createdAt > now - 120_000;
}
