/**
 * How the app reads the media references that messages and records carry: absolute http(s)
 * URLs, server paths (the API base URL goes in front), "pending:" keys of uploads still running,
 * and anything else (content or file URIs, data: addresses), which is never fetched.
 */

/** An upload that is still running; its bytes exist only on the sending device. */
export const isPendingMediaKey = (reference: string): boolean => reference.startsWith('pending:');

/** The key under which an optimistic message's local file is found until its upload is done. */
export const pendingMediaKey = (id: string): string => `pending:${id}`;

/** Starts with "http://" or "https://", in any case. */
export function isAbsoluteHttpUrl(reference: string): boolean {
  const lower = reference.slice(0, 8).toLowerCase();
  return lower.startsWith('https://') || lower.startsWith('http://');
}

/** A reference the server answers: absolute http(s), a path, or a bare name without a scheme. */
export function isServerMediaReference(reference: string): boolean {
  if (isPendingMediaKey(reference)) return false;
  if (isAbsoluteHttpUrl(reference)) return true;
  if (reference.startsWith('/')) return true;
  return !reference.includes(':');
}

/** An address the HTTP client can fetch: http or https with a host. */
export function isFetchableHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** An address a player or an image view may open: trimmed, not pending, http(s) with a host. */
export function isPlayableHttpUrl(text: string): boolean {
  const t = text.trim();
  return t !== '' && !isPendingMediaKey(t) && isFetchableHttpUrl(t);
}

/** Server media that needs the bearer header: the server's own files and chat backgrounds. */
export function needsMediaAuth(url: string): boolean {
  return url.includes('/api/media/file/') || url.includes('/api/chat-backgrounds/');
}
