import { MessageSnippet } from '@/chat/render/snippets/messageSnippet';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { GalleryAlbumRef, type MessageLocation, type MessageReplyRef, type ReadMark } from './attachments';
import { ChatMessage } from './ChatMessage';

const isTempId = (id: string): boolean => id.startsWith('temp_');
const hasText = (s: string | undefined): s is string => s !== undefined && s !== '';
const orElse = <T>(a: T | undefined, b: T | undefined): T | undefined => (a !== undefined ? a : b);
const textOrElse = (a: string | undefined, b: string | undefined): string | undefined => (hasText(a) ? a : b);
const listOrElse = <T>(a: readonly T[], b: readonly T[]): readonly T[] => (a.length > 0 ? a : b);

/** The send time in microseconds that an optimistic id carries, or undefined. */
export function tempSequence(m: ChatMessage): bigint | undefined {
  const key = m.clientSendId ?? m.id;
  if (!isTempId(key)) return undefined;
  const rest = key.slice(5);
  return /^-?\d+$/.test(rest) ? BigInt(rest) : undefined;
}

/** The one list order: newest first; same instant by send sequence, then by send key as text. */
export function compareMessagesNewestFirst(a: ChatMessage, b: ChatMessage): number {
  if (a.createdAt !== b.createdAt) return b.createdAt - a.createdAt;
  const sa = tempSequence(a);
  const sb = tempSequence(b);
  if (sa !== undefined && sb !== undefined && sa !== sb) return sa > sb ? -1 : 1;
  const ka = a.clientSendId ?? a.id;
  const kb = b.clientSendId ?? b.id;
  return ka === kb ? 0 : ka > kb ? -1 : 1;
}

/** Each text field of `first` when present, else `second`; numbers likewise; a true file flag stays. */
export function mergeMediaAttachments(
  first: MediaAttachment | undefined,
  second: MediaAttachment | undefined,
): MediaAttachment | undefined {
  if (!first) return second;
  if (!second) return first;
  const t = (key: keyof MediaAttachment) =>
    textOrElse(first[key] as string | undefined, second[key] as string | undefined);
  const n = (key: keyof MediaAttachment) =>
    orElse(first[key] as number | undefined, second[key] as number | undefined);
  return {
    url: t('url') ?? '',
    thumbUrl: t('thumbUrl'),
    mimeType: t('mimeType'),
    name: t('name'),
    fileKey: t('fileKey'),
    fileNonce: t('fileNonce'),
    quality: t('quality'),
    hqUrl: t('hqUrl'),
    hqMimeType: t('hqMimeType'),
    hqFileKey: t('hqFileKey'),
    hqFileNonce: t('hqFileNonce'),
    appName: t('appName'),
    appVersion: t('appVersion'),
    size: n('size'),
    durationMs: n('durationMs'),
    width: n('width'),
    height: n('height'),
    hqSize: n('hqSize'),
    encryptedFile: first.encryptedFile || second.encryptedFile,
  };
}

/** A live location that ended is never reopened by an older update of the same session. */
export function mergeMessageLocations(
  stored: MessageLocation | undefined,
  incoming: MessageLocation | undefined,
): MessageLocation | undefined {
  if (!incoming) return stored;
  if (!stored) return incoming;
  if (stored.sessionId === undefined || stored.sessionId !== incoming.sessionId) return incoming;
  const storedWins = Math.trunc(stored.updatedAt ?? 0) > Math.trunc(incoming.updatedAt ?? 0);
  const winner = storedWins ? stored : incoming;
  const other = storedWins ? incoming : stored;
  if (winner.endedAt === undefined && other.endedAt !== undefined)
    return { ...winner, endedAt: other.endedAt };
  return winner;
}

/**
 * A location opened here, with the live state the server's copy names: a sealed share's end
 * (stopped or expired) is in the server's record, never in the envelope opened earlier.
 */
export function withServerLiveState(
  local: MessageLocation | undefined,
  server: MessageLocation | undefined,
): MessageLocation | undefined {
  if (!local || !server?.isLive || server.sessionId !== local.sessionId) return local;
  const endedAt = local.endedAt ?? server.endedAt;
  const expiresAt = server.expiresAt ?? local.expiresAt;
  return endedAt === local.endedAt && expiresAt === local.expiresAt
    ? local
    : { ...local, endedAt, expiresAt };
}

const encryptedLabels: ReadonlySet<string> = new Set(['🔒 Encrypted message', 'Encrypted message']);
const zeroPhotos = /(?:\u{1F5BC}\u{FE0F}?\s*)?0\s+Photos?/iu;

export const isEncryptedPreviewLabel = (t: string): boolean => {
  const trimmed = t.trim();
  return trimmed !== '' && encryptedLabels.has(trimmed);
};

/** A reply preview that says nothing yet: empty, an encrypted label or an album of no photos. */
export function replyNeedsResolve(r: MessageReplyRef): boolean {
  const p = r.preview.trim();
  return p === '' || isEncryptedPreviewLabel(p) || zeroPhotos.test(p);
}

/** The host of the music-share links; a deployment setting. */
export const musicShareHost = 'share.parleyvox.app';

const escapedHost = musicShareHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A music-share link up to its end; the code is group 1. */
export const musicShareLinkPattern = new RegExp(
  `https?://(?:www\\.)?${escapedHost}/s/([A-Za-z]{6})[^\\s.,;:!?)\\]}>]*`,
  'gi',
);

/** Up to three distinct music-share codes, in order of first appearance. */
export function musicShareCodesIn(text: string | undefined): string[] {
  if (!text) return [];
  const codes: string[] = [];
  for (const match of text.matchAll(musicShareLinkPattern)) {
    const code = match[1] as string;
    if (!codes.includes(code)) codes.push(code);
    if (codes.length >= 3) break;
  }
  return codes;
}

export function mergeReplyRef(
  incoming: MessageReplyRef | undefined,
  stored: MessageReplyRef | undefined,
): MessageReplyRef | undefined {
  if (!incoming) return stored;
  if (!stored) return incoming;
  if (replyNeedsResolve(incoming) && !replyNeedsResolve(stored)) return stored;
  if (
    isEncryptedPreviewLabel(incoming.preview) &&
    stored.preview.trim() !== '' &&
    !isEncryptedPreviewLabel(stored.preview)
  )
    return stored;
  if (musicShareCodesIn(stored.preview).length > 0 && musicShareCodesIn(incoming.preview).length === 0)
    return stored;
  return incoming;
}

/**
 * Two copies of one message sealed differently: an encrypted edit replaced its ciphertext, so
 * what was decrypted from the old one is no longer its content.
 */
const isResealed = (a: Pick<ChatMessage, 'ciphertext'>, b: Pick<ChatMessage, 'ciphertext'>): boolean =>
  hasText(a.ciphertext) && hasText(b.ciphertext) && a.ciphertext !== b.ciphertext;

/**
 * An edit decrypted here is not replaced by the text of an encrypted server copy of the same
 * sealed version; a copy sealed anew brings only the text decrypted from it (none yet: the decrypt
 * pass opens it).
 */
export function mergedText(existing: ChatMessage, incoming: ChatMessage): string | undefined {
  if (isResealed(existing, incoming)) return incoming.text;
  if (
    incoming.encrypted &&
    existing.editedAt !== undefined &&
    hasText(existing.text) &&
    incoming.text !== existing.text
  )
    return existing.text;
  return textOrElse(incoming.text, existing.text);
}

/** Two copies of the same send keep the time of the copy already loaded. */
export function mergedCreatedAt(existing: ChatMessage, incoming: ChatMessage): number {
  if (existing.pending) return existing.createdAt;
  const key = textOrElse(existing.clientSendId, incoming.clientSendId);
  if (!hasText(key)) return incoming.createdAt;
  const inExisting = key === existing.clientSendId || key === existing.id;
  const inIncoming = key === incoming.clientSendId || key === incoming.id;
  return inExisting && inIncoming ? existing.createdAt : incoming.createdAt;
}

/** The merge of an incoming copy into the loaded one, field by field. */
export function mergeIntoExisting(existing: ChatMessage, incoming: ChatMessage): ChatMessage {
  const e = existing;
  const m = incoming;
  return {
    ...m,
    text: mergedText(e, m),
    media: mergeMediaAttachments(m.media, e.media),
    location: mergeMessageLocations(e.location, m.location),
    galleryAlbum: GalleryAlbumRef.preferNonEmpty(m.galleryAlbum, e.galleryAlbum),
    contact: orElse(m.contact, e.contact),
    sticker: orElse(m.sticker, e.sticker),
    emoji: orElse(m.emoji, e.emoji),
    replyTo: mergeReplyRef(m.replyTo, e.replyTo),
    imdbPreviews: listOrElse(m.imdbPreviews, e.imdbPreviews),
    youtubePreviews: listOrElse(m.youtubePreviews, e.youtubePreviews),
    linkPreviews: listOrElse(m.linkPreviews, e.linkPreviews),
    editedAt: orElse(m.editedAt, e.editedAt),
    readBy: m.readBy.length >= e.readBy.length ? m.readBy : e.readBy,
    transcript: textOrElse(m.transcript, e.transcript),
    translations: Object.keys(m.translations).length > 0 ? m.translations : e.translations,
    createdAt: mergedCreatedAt(e, m),
    encrypted: m.encrypted || e.encrypted,
    ciphertext: textOrElse(m.ciphertext, e.ciphertext),
    e2eHeader: orElse(m.e2eHeader, e.e2eHeader),
    e2eDeliveries: orElse(m.e2eDeliveries, e.e2eDeliveries),
    clientSendId: textOrElse(m.clientSendId, e.clientSendId),
    bubbleEffect: orElse(m.bubbleEffect, e.bubbleEffect),
    stickerSize: orElse(m.stickerSize, e.stickerSize),
  };
}

/**
 * Of a server copy and the local copy, the one to keep: content decrypted here is never replaced
 * by a copy that only carries ciphertext, while receipts and reactions still come from the server.
 */
export function keepDecryptedFrom(server: ChatMessage, local: ChatMessage | undefined): ChatMessage {
  if (!local) return server;
  if (!ChatMessage.isContentMissing(server) || isResealed(server, local)) return server;
  if (ChatMessage.isContentMissing(local)) return server;
  return {
    ...local,
    location: withServerLiveState(local.location, server.location),
    galleryAlbum: GalleryAlbumRef.preferNonEmpty(local.galleryAlbum, server.galleryAlbum),
    editedAt: orElse(server.editedAt, local.editedAt),
    deliveredTo:
      server.deliveredTo.length > local.deliveredTo.length ? server.deliveredTo : local.deliveredTo,
    readBy: server.readBy.length > local.readBy.length ? server.readBy : local.readBy,
    reactions: server.reactions,
    encrypted: hasText(local.ciphertext) ? true : local.encrypted,
    ciphertext: textOrElse(server.ciphertext, local.ciphertext),
    e2eHeader: orElse(server.e2eHeader, local.e2eHeader),
    bubbleEffect: orElse(local.bubbleEffect, server.bubbleEffect),
    clientSendId: textOrElse(server.clientSendId, local.clientSendId),
    stickerSize: orElse(server.stickerSize, local.stickerSize),
  };
}

/** Hides messages at or before the clearing time and empty albums that are already readable. */
export function dropMessagesBefore(
  list: readonly ChatMessage[],
  clearedAt: number | undefined,
): ChatMessage[] {
  return list.filter(
    (m) =>
      !(ChatMessage.isEmptyAlbum(m) && !ChatMessage.isUndecrypted(m)) &&
      (clearedAt === undefined || m.createdAt > clearedAt),
  );
}

/** A server page over the loaded list: nothing loaded is removed, local-only copies stay as they are. */
export function mergeMessageLists(
  page: readonly ChatMessage[],
  local: readonly ChatMessage[],
  clearedAt: number | undefined,
): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  const sends = new Set<string>();
  for (const m of page) {
    byId.set(m.id, m);
    if (m.clientSendId !== undefined) sends.add(`${m.senderId}/${m.clientSendId}`);
  }
  for (const l of local) {
    const server = byId.get(l.id);
    if (server && !isTempId(l.id) && !l.pending && !l.failed)
      byId.set(l.id, withShownTime(withMarksOf(keepDecryptedFrom(server, l), l), l, server));
    // A send the page holds already (its rows not settled when the app last closed, say) shows
    // once: as the server's copy, which has the same row key.
    else if (isTempId(l.id) && sends.has(`${l.senderId}/${l.clientSendId ?? l.id}`)) continue;
    else byId.set(l.id, l);
  }
  return dropMessagesBefore([...byId.values()].sort(compareMessagesNewestFirst), clearedAt);
}

/**
 * A page's copy of a send already shown keeps the time it is shown at, as the send's own
 * confirmation does: an own message stays where it was written (its send's time here), rather
 * than moving to the time the server stored it once a later page brings it again.
 */
function withShownTime(kept: ChatMessage, local: ChatMessage, server: ChatMessage): ChatMessage {
  const at = mergedCreatedAt(local, server);
  return at === kept.createdAt ? kept : { ...kept, createdAt: at };
}

/**
 * Receipts only ever grow: a page fetched before a live receipt arrived must not take it back, so
 * the local marks of members the kept copy does not name stay.
 */
function withMarksOf(kept: ChatMessage, local: ChatMessage): ChatMessage {
  const add = (marks: readonly ReadMark[], from: readonly ReadMark[]) => {
    const missing = from.filter((l) => !marks.some((r) => r.userId === l.userId));
    return missing.length === 0 ? marks : [...marks, ...missing];
  };
  const readBy = add(kept.readBy, local.readBy);
  const deliveredTo = add(kept.deliveredTo, local.deliveredTo);
  return readBy === kept.readBy && deliveredTo === kept.deliveredTo ? kept : { ...kept, readBy, deliveredTo };
}

/** Maps with a non-empty "id", the first of each id. */
export function dedupeMessageMapsById(maps: readonly unknown[]): Record<string, unknown>[] {
  const seen = new Set<string>();
  const out: Record<string, unknown>[] = [];
  for (const m of maps) {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) continue;
    const id = (m as Record<string, unknown>).id;
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(m as Record<string, unknown>);
  }
  return out;
}

const gapMs = 15 * 60_000;
export const dayMs = 24 * 3_600_000;

/** A jump of more than 15 minutes between neighbours that touches the last 24 hours. */
export function hasRecentGap(messages: readonly ChatMessage[], now: number): boolean {
  if (messages.length < 2) return false;
  const cutoff = now - dayMs;
  for (let i = 0; i + 1 < messages.length; i++) {
    const newer = (messages[i] as ChatMessage).createdAt;
    const older = (messages[i + 1] as ChatMessage).createdAt;
    if ((newer >= cutoff || older >= cutoff) && newer - older > gapMs) return true;
  }
  return false;
}

/** Where an older page starts: before this time, and within this very millisecond before this id. */
export type PageCursor = Readonly<{ beforeMs: number; beforeId: string }>;

/**
 * The oldest server message in the server's page order (time, then id), as the cursor of the next
 * older page. Local "temp_" messages are not the server's and are left out.
 */
export function pageCursorOf(
  messages: readonly Readonly<{ id: string; createdAt: number }>[],
): PageCursor | undefined {
  let oldest: Readonly<{ id: string; createdAt: number }> | undefined;
  for (const m of messages) {
    if (m.id === '' || m.id.startsWith('temp_') || !Number.isFinite(m.createdAt)) continue;
    if (!oldest || m.createdAt < oldest.createdAt || (m.createdAt === oldest.createdAt && m.id < oldest.id))
      oldest = m;
  }
  return oldest && { beforeMs: oldest.createdAt, beforeId: oldest.id };
}

/** `pageCursorOf` for message maps as the server sends them. */
export function pageCursorOfMaps(maps: readonly unknown[]): PageCursor | undefined {
  const entries: { id: string; createdAt: number }[] = [];
  for (const m of maps) {
    if (typeof m !== 'object' || m === null) continue;
    const { id, createdAt } = m as Record<string, unknown>;
    if (typeof id === 'string' && typeof createdAt === 'string')
      entries.push({ id, createdAt: Date.parse(createdAt) });
  }
  return pageCursorOf(entries);
}

/** The thumbnail a reply to this message shows. */
export function replyThumbUrl(m: ChatMessage): string | undefined {
  if (m.type === 'image' || m.type === 'video')
    return m.media ? (m.media.thumbUrl ?? m.media.url) : undefined;
  if (m.type === 'sticker') return m.sticker?.url;
  return undefined;
}

/** Fills a reply preview that says nothing from the loaded message it points to. */
export function resolveMessageReplyRef(m: ChatMessage, list: readonly ChatMessage[]): ChatMessage {
  const r = m.replyTo;
  if (!r || !replyNeedsResolve(r)) return m;
  const answered = list.find((x) => x.id === r.messageId);
  if (!answered) return m;
  const snippet = MessageSnippet(answered);
  if (snippet === '' || isEncryptedPreviewLabel(snippet)) {
    // Nothing readable to quote yet, but who wrote it is known even while its text is sealed.
    if (r.senderId !== undefined || answered.senderId === '') return m;
    return { ...m, replyTo: { ...r, senderId: answered.senderId } };
  }
  return {
    ...m,
    replyTo: {
      messageId: r.messageId,
      senderId: r.senderId ?? answered.senderId,
      preview: snippet,
      // A server's reference names only the id, and reads as the default "text": the answered
      // message knows its type (a sticker quote shows the sticker, not the word).
      type: r.type !== '' && r.type !== 'text' ? r.type : answered.type,
      thumbUrl: r.thumbUrl ?? replyThumbUrl(answered),
    },
  };
}

/**
 * Every reply of the list whose preview says nothing, filled from the answered message when the
 * list holds it. Server copies name only the answered id; without this a reload showed "Message".
 */
export function resolveReplyRefsWithin(list: readonly ChatMessage[]): readonly ChatMessage[] {
  if (!list.some((m) => m.replyTo !== undefined && replyNeedsResolve(m.replyTo))) return list;
  let changed = false;
  const out = list.map((m) => {
    const r = resolveMessageReplyRef(m, list);
    if (r !== m) changed = true;
    return r;
  });
  return changed ? out : list;
}

export const isApkFileName = (name: string | undefined): boolean =>
  (name ?? '').toLowerCase().endsWith('.apk');

/** The MIME type of a queued attachment: the given one, else one that fits its type and name. */
export function outboxMimeType(name: string | undefined, mimeType: string | undefined, type: string): string {
  const given = mimeType?.trim();
  if (given) return given;
  if (type === 'video') return 'video/mp4';
  if (type !== 'file') return 'image/jpeg';
  return isApkFileName(name) ? 'application/vnd.android.package-archive' : 'application/octet-stream';
}
