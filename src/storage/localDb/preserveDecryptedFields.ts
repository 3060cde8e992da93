import { isJsonObject, type JsonObject } from '@/core/json';

const contentKeys = ['location', 'contact', 'sticker', 'emoji', 'galleryAlbum'] as const;
const mediaTextKeys = ['name', 'mimeType', 'appName', 'appVersion', 'thumbUrl'] as const;

const absent = (v: unknown): boolean => v === undefined || v === null;
const nonEmptyText = (v: unknown): boolean => typeof v === 'string' && v !== '';
const asText = (v: unknown): string => (absent(v) ? '' : String(v));

/** Media that came without what only the decrypted copy knows: no name, MIME type or app name. */
const isReduced = (media: JsonObject): boolean =>
  ['name', 'mimeType', 'appName'].every((key) => asText(media[key]).trim() === '');

function mergedMedia(cached: JsonObject, incoming: JsonObject): JsonObject {
  const out: Record<string, unknown> = { ...cached, ...incoming };
  for (const key of mediaTextKeys) {
    const fresh = asText(incoming[key]).trim();
    const value = fresh !== '' ? fresh : asText(cached[key]);
    if (value !== '') out[key] = value;
  }
  return out;
}

const liveKeys = ['isLive', 'sessionId', 'expiresAt', 'endedAt', 'updatedAt'] as const;
const hasPoint = (location: JsonObject): boolean =>
  typeof location.lat === 'number' || typeof location.lng === 'number';

/**
 * A sealed live share's server record (no point) over the location opened here: the point stays,
 * the share's state (its end, its last move) comes from the server. Another session's record
 * is not merged.
 */
function withLiveRecord(cached: unknown, incoming: unknown): JsonObject | undefined {
  if (!isJsonObject(cached) || !isJsonObject(incoming) || hasPoint(incoming) || !hasPoint(cached))
    return undefined;
  if (incoming.isLive !== true || incoming.sessionId !== cached.sessionId) return undefined;
  const out: Record<string, unknown> = { ...cached };
  for (const key of liveKeys) if (!absent(incoming[key])) out[key] = incoming[key];
  return out;
}

/**
 * The map to cache for a message: a server copy that still carries only ciphertext keeps the
 * content this device already decrypted into the cached copy, so a refresh never blanks a
 * message that was readable here. Incoming copies that are not encrypted, or sealed with another
 * ciphertext, replace the cached one.
 */
export function preserveDecryptedFields(incoming: JsonObject, cached: JsonObject | null): JsonObject {
  if (!cached || incoming.encrypted !== true) return incoming;
  // Sealed anew by an edit: the cached decryption belongs to the old ciphertext.
  if (
    nonEmptyText(incoming.ciphertext) &&
    nonEmptyText(cached.ciphertext) &&
    incoming.ciphertext !== cached.ciphertext
  )
    return incoming;
  const copy: Record<string, unknown> = { ...incoming };
  let changed = cached.encrypted !== true;

  if (!nonEmptyText(incoming.text) && nonEmptyText(cached.text)) {
    copy.text = cached.text;
    changed = true;
  }
  const live = withLiveRecord(cached.location, incoming.location);
  if (live) {
    copy.location = live;
    changed = true;
  }
  for (const key of contentKeys) {
    if (absent(incoming[key]) && !absent(cached[key])) {
      copy[key] = cached[key];
      changed = true;
    }
  }
  const cachedMedia = cached.media;
  const incomingMedia = incoming.media;
  const cachedUsable = isJsonObject(cachedMedia) && Object.keys(cachedMedia).length > 0;
  if (cachedUsable && absent(incomingMedia)) {
    copy.media = cachedMedia;
  } else if (cachedUsable && isJsonObject(incomingMedia) && isReduced(incomingMedia)) {
    copy.media = mergedMedia(cachedMedia, incomingMedia);
  } else if (!changed) {
    return copy;
  }
  copy.encrypted = nonEmptyText(incoming.ciphertext);
  return copy;
}
