import { readObject, readString } from '@/core/json';
import type { Clock } from '@/host/clock';
import type { HttpResponse } from './httpClient';

const mediaSignFallbackMs = 4 * 60_000;
const mediaSignMarginMs = 30_000;

/** A signed address and the time until which it may be handed out. */
export type SignedMediaUrl = Readonly<{ url: string; validUntilMs: number }>;

export type MediaSigning = Readonly<{
  clock: Clock;
  /** The base URL when the answer comes, for a signed path without origin. */
  baseUrl: () => string;
  /** Signed addresses by the address before their query; the API client keeps it. */
  cache: Map<string, SignedMediaUrl>;
  post: (path: string, data: unknown) => Promise<HttpResponse>;
}>;

/** The "exp" (seconds since the epoch) of a signed address in ms; "invalid" when it is no time. */
function signedUrlExpiry(signed: string): number | 'invalid' | undefined {
  const query = signed.split('#')[0]?.split('?')[1];
  const text = query === undefined ? null : new URLSearchParams(query).get('exp');
  if (text === null || text.trim() === '') return undefined;
  const seconds = Number(text);
  if (!Number.isInteger(seconds)) return undefined;
  const ms = seconds * 1000;
  return Number.isFinite(new Date(ms).getTime()) ? ms : 'invalid';
}

/**
 * `ApiClient.trySignMediaUrl` for server media at `full` (its address on the base URL): the cached
 * signature while it holds, else the server's. Its code loads with the first media a player
 * opens, not with the first screen. Throws what the signing request or its answer gives.
 */
export async function signServerMedia(signing: MediaSigning, url: string, full: string): Promise<string> {
  const { cache } = signing;
  const key = full.split('?')[0] ?? full;
  const now = signing.clock.now();
  const cached = cache.get(key);
  if (cached && now < cached.validUntilMs) return cached.url;
  const response = await signing.post('/api/media/sign', { path: url });
  const answer = readString(readObject(response.data), 'url')?.trim() ?? '';
  if (answer === '') throw new Error('no url in the signing answer');
  const signed = answer.startsWith('http') ? answer : `${signing.baseUrl()}${answer}`;
  const exp = signedUrlExpiry(signed);
  if (exp === 'invalid') throw new Error('unreadable expiry in the signed url');
  const validUntilMs = exp === undefined ? now + mediaSignFallbackMs : exp - mediaSignMarginMs;
  // Expired entries are never used; they go as soon as the cache grows.
  if (cache.size >= 256) for (const [k, v] of cache) if (v.validUntilMs <= now) cache.delete(k);
  cache.set(key, { url: signed, validUntilMs });
  return signed;
}
