import { base64ToBytes } from '@/core/base64';
import { aesGcmTagLength } from './aesGcm';

/** Marks a value sealed with the cache vault key: "pvenc1:" + nonce + ":" + ciphertext and tag. */
export const sealedPrefix = 'pvenc1:';

export const isSealedText = (text: string): boolean => text.startsWith(sealedPrefix);

/**
 * What opening a stored text gave:
 * - plain: it was never sealed and is used as it is;
 * - opened: it was sealed and opened with the key;
 * - malformed: it carries the prefix but not the shape of a sealed text, and is used as it is
 *   (its JSON decoding then fails where it is read);
 * - unreadable: it is sealed but cannot be opened (wrong key, damage, bad Base64, bad UTF-8, or
 *   no key to be had).
 */
export type OpenedText =
  | Readonly<{ kind: 'plain' | 'opened' | 'malformed'; text: string }>
  | Readonly<{ kind: 'unreadable'; error: unknown }>;

/**
 * A stored text taken apart without opening it: `sealed` holds the decoded nonce and
 * ciphertext-with-tag for a cipher to open; the other kinds are as in `OpenedText`, and
 * `unreadable` here means the parts do not decode.
 */
type SealedParts =
  | Readonly<{ kind: 'plain' | 'malformed'; text: string }>
  | Readonly<{ kind: 'unreadable'; error: unknown }>
  | Readonly<{ kind: 'sealed'; nonce: Uint8Array<ArrayBuffer>; blob: Uint8Array<ArrayBuffer> }>;

/** Takes a stored text apart, once, so a batch opener need neither decode twice nor throw. */
export function parseSealedText(text: string): SealedParts {
  if (text === '' || !isSealedText(text)) return { kind: 'plain', text };
  const body = text.slice(sealedPrefix.length);
  const colon = body.indexOf(':');
  if (colon <= 0) return { kind: 'malformed', text };
  try {
    const nonce = base64ToBytes(body.slice(0, colon));
    const blob = base64ToBytes(body.slice(colon + 1));
    if (blob.length <= aesGcmTagLength) return { kind: 'malformed', text };
    return { kind: 'sealed', nonce, blob };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}
