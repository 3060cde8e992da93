import { bytesToBase64 } from '@/core/base64';
import { isJsonObject, type JsonObject } from '@/core/json';

const bubbleEffects: ReadonlySet<unknown> = new Set(['shake', 'sight', 'slap']);
const sealedMaps = ['media', 'location', 'contact', 'sticker', 'emoji', 'galleryAlbum'] as const;
const plainTypes: ReadonlySet<string> = new Set(['text', 'code']);

export class InnerPayloadError extends Error {
  override name = 'InnerPayloadError';
}

/** The plaintext that is sealed: the version-1 inner payload, keys in their fixed order. */
export function buildE2eInnerPayload(payload: JsonObject): Record<string, unknown> {
  const type = payload.type;
  const text = payload.text;
  if (type != null && typeof type !== 'string') throw new InnerPayloadError('payload type must be text');
  if (text != null && typeof text !== 'string') throw new InnerPayloadError('payload text must be text');
  const inner: Record<string, unknown> = { v: 1, type: type ?? 'text' };
  if (typeof text === 'string' && text !== '') inner.text = text;
  for (const key of sealedMaps) if (isJsonObject(payload[key])) inner[key] = payload[key];
  if (bubbleEffects.has(payload.bubbleEffect)) inner.bubbleEffect = payload.bubbleEffect;
  return inner;
}

export function encodeE2eInnerPayload(payload: JsonObject): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(buildE2eInnerPayload(payload)));
}

/** 1, a real that truncates to 1, or a text that parses as the integer 1. */
export function isE2eInnerPayloadVersion(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && Math.trunc(value) === 1;
  if (typeof value === 'string') return /^\s*[+]?0*1\s*$/.test(value);
  return false;
}

export function parseE2eInnerPayload(value: unknown): JsonObject | undefined {
  return isJsonObject(value) && isE2eInnerPayloadVersion(value.v) ? value : undefined;
}

export function e2eInnerText(inner: JsonObject): string | undefined {
  const text = inner.text;
  if (text == null) return undefined;
  return typeof text === 'string' ? text : typeof text === 'object' ? JSON.stringify(text) : String(text);
}

/** The header's nonce as Base64 (older senders wrote it as a list of byte values). */
export function e2eHeaderNonce(header: JsonObject | undefined): string {
  const nonce = header?.nonce;
  if (typeof nonce === 'string' && nonce !== '') return nonce;
  if (Array.isArray(nonce) && nonce.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    return bytesToBase64(Uint8Array.from(nonce as number[]));
  throw new RangeError('E2E header missing nonce');
}

/** The visible media of an encrypted message: where the encrypted files are, nothing else. */
export function reducedWireMedia(media: JsonObject): Record<string, unknown> {
  const out: Record<string, unknown> = { url: String(media.url ?? '').trim() };
  for (const key of ['thumbUrl', 'hqUrl', 'quality'] as const) {
    const v = media[key];
    if (v == null) continue;
    const t = String(v).trim();
    if (t !== '') out[key] = v;
  }
  return out;
}

/** The map that is sent for an encrypted message: the sealed result plus the fields the server needs. */
export function buildEncryptedSendPayload(
  payload: JsonObject,
  encrypted: JsonObject,
): Record<string, unknown> {
  const type = payload.type ?? 'text';
  const out: Record<string, unknown> = {};
  const visible = () => {
    for (const key of ['replyToId', 'mentions'] as const) if (payload[key] != null) out[key] = payload[key];
    if (payload.forwarded === true) out.forwarded = true;
    for (const key of ['clientSendId', 'bubbleEffect'] as const)
      if (payload[key] != null) out[key] = payload[key];
  };
  if (typeof type === 'string' && plainTypes.has(type)) {
    Object.assign(out, encrypted);
    out.type = type;
    visible();
    return out;
  }
  out.type = type;
  Object.assign(out, encrypted);
  visible();
  const media = payload.media;
  if (isJsonObject(media) && typeof media.url === 'string' && media.url.trim() !== '')
    out.media = reducedWireMedia(media);
  return out;
}
