import { bytesToBase64 } from '@/core/base64';
import type { AesGcmKey } from './aesGcm';
import { aesGcmOpen, aesGcmSeal } from './aesGcmCipher';
import { type OpenedText, parseSealedText, sealedPrefix } from './sealedText';

// Sealing and opening one stored text with the JavaScript cipher; the format alone (the prefix,
// taking a text apart) is sealedText.ts, which needs no cipher.

const encoder = new TextEncoder();
// Fatal: damaged plaintext must fail to open rather than come back with replacement characters.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Seals a text; the caller decides which texts need sealing. */
export function sealTextWith(key: AesGcmKey, nonce: Uint8Array, text: string): string {
  const blob = aesGcmSeal(key, nonce, encoder.encode(text));
  return `${sealedPrefix}${bytesToBase64(nonce)}:${bytesToBase64(blob)}`;
}

/** Opens a stored text; `key` is only asked for when the text is sealed. Never throws. */
export function openSealedText(text: string, key: () => AesGcmKey): OpenedText {
  const parts = parseSealedText(text);
  if (parts.kind !== 'sealed') return parts;
  try {
    return { kind: 'opened', text: strictUtf8.decode(aesGcmOpen(key(), parts.nonce, parts.blob)) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}
