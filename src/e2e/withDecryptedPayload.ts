import { isJsonObject, type JsonObject } from '@/core/json';
import type { E2eMessage } from './E2eMessage';
import { e2eInnerText, encodeE2eInnerPayload, parseE2eInnerPayload } from './innerPayload';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');
const bubbleEffects: ReadonlySet<unknown> = new Set(['shake', 'sight', 'slap']);

function innerOfText(text: string): JsonObject | undefined {
  // Only an object can be an inner payload; skipping the parse for anything else is cheap.
  if (text.charCodeAt(0) !== 123) return undefined;
  try {
    return parseE2eInnerPayload(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function innerOf(bytes: Uint8Array): JsonObject | undefined {
  try {
    return innerOfText(strictUtf8.decode(bytes));
  } catch {
    return undefined;
  }
}

const timeMs = (v: unknown): number => {
  if (typeof v !== 'string') return 0;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? 0 : ms;
};

/** A stored (possibly live) location and the decrypted one, as JSON maps. */
export function mergeDecryptedLocation(
  stored: JsonObject | undefined,
  decrypted: JsonObject | undefined,
): JsonObject | undefined {
  if (!decrypted) return stored;
  if (!stored) return decrypted;
  const out: Record<string, unknown> = { lat: decrypted.lat, lng: decrypted.lng };
  for (const key of ['label', 'accuracy', 'altitude', 'speed', 'heading', 'capturedAt'] as const) {
    const v = decrypted[key] ?? stored[key];
    if (v != null) out[key] = v;
  }
  if (stored.isLive === true || decrypted.isLive === true) out.isLive = true;
  for (const key of ['sessionId', 'expiresAt', 'endedAt'] as const) {
    const v = stored[key] ?? decrypted[key];
    if (v != null) out[key] = v;
  }
  const updatedAt =
    timeMs(decrypted.updatedAt) > timeMs(stored.updatedAt) ? decrypted.updatedAt : stored.updatedAt;
  if (updatedAt != null) out.updatedAt = updatedAt;
  return out;
}

const mapOr = (v: unknown, fallback: JsonObject | undefined): JsonObject | undefined =>
  isJsonObject(v) ? v : fallback;

/**
 * The message with a decrypted payload applied. Bytes that are not a version-1 inner payload are
 * taken as the whole text (older senders sealed plain text). Throws on a non-text inner type.
 */
export function withDecryptedPayload<M extends E2eMessage>(message: M, bytes: Uint8Array): M {
  const inner = innerOf(bytes);
  if (!inner) {
    const text = lenientUtf8.decode(bytes);
    return text === '' ? message : { ...message, text };
  }
  return applyInner(message, inner);
}

/** The same for a plaintext that is already text (the worker decoded it as strict UTF-8). */
export function withDecryptedText<M extends E2eMessage>(message: M, plaintext: string): M {
  const inner = innerOfText(plaintext);
  if (!inner) return plaintext === '' ? message : { ...message, text: plaintext };
  return applyInner(message, inner);
}

function applyInner<M extends E2eMessage>(message: M, inner: JsonObject): M {
  const type = inner.type;
  if (type != null && typeof type !== 'string') throw new TypeError('inner payload type must be text');
  return {
    ...message,
    type: type ?? message.type,
    text: e2eInnerText(inner) ?? message.text,
    media: mapOr(inner.media, message.media),
    location: mergeDecryptedLocation(
      message.location,
      isJsonObject(inner.location) ? inner.location : undefined,
    ),
    galleryAlbum: mapOr(inner.galleryAlbum, message.galleryAlbum),
    contact: mapOr(inner.contact, message.contact),
    sticker: mapOr(inner.sticker, message.sticker),
    emoji: mapOr(inner.emoji, message.emoji),
    bubbleEffect: bubbleEffects.has(inner.bubbleEffect)
      ? (inner.bubbleEffect as string)
      : message.bubbleEffect,
  };
}

/** An own sent message shown from the payload it was made of. */
export function withPlainPayload<M extends E2eMessage>(message: M, payload: JsonObject): M {
  return withDecryptedPayload(message, encodeE2eInnerPayload(payload));
}
