import { isJsonObject, type JsonObject } from '@/core/json';

const contentKeys = ['location', 'contact', 'sticker', 'emoji', 'galleryAlbum'] as const;

const isMissing = (value: unknown): boolean => value === undefined || value === null;
const isNonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/**
 * Merges what this device already decrypted (the cached copy) into an incoming copy of the same
 * message that still carries only ciphertext, so a server refresh never blanks a message that
 * was readable here. An incoming copy that is not encrypted replaces the cached one whole.
 */
export function preserveDecryptedFields(incoming: JsonObject, cached: JsonObject | null): JsonObject {
  if (!cached || incoming.encrypted !== true) return incoming;
  const merged: Record<string, unknown> = { ...incoming };
  let took = false;

  if (!isNonEmptyText(incoming.text) && isNonEmptyText(cached.text)) {
    merged.text = cached.text;
    took = true;
  }
  for (const key of contentKeys) {
    if (isMissing(incoming[key]) && !isMissing(cached[key])) {
      merged[key] = cached[key];
      took = true;
    }
  }
  const media = mergeMedia(incoming.media, cached.media);
  if (media !== incoming.media) {
    merged.media = media;
    took = true;
  }
  if (took || cached.encrypted !== true) merged.encrypted = isNonEmptyText(incoming.ciphertext);
  return merged;
}

/** The incoming media, completed from the cached one; the same value when nothing was added. */
function mergeMedia(incoming: unknown, cached: unknown): unknown {
  if (isMissing(cached)) return incoming;
  if (isMissing(incoming)) return cached;
  if (!isJsonObject(incoming) || !isJsonObject(cached)) return incoming;
  const result: Record<string, unknown> = { ...incoming };
  let added = false;
  for (const [key, value] of Object.entries(cached)) {
    if (isMissing(result[key]) && !isMissing(value)) {
      result[key] = value;
      added = true;
    }
  }
  return added ? result : incoming;
}
