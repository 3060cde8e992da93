import { randomBytes } from '@/core/randomBytes';
import { type AesGcmKey, aesGcmKey, aesGcmNonceLength } from './aesGcm';
import { aesGcmSeal } from './aesGcmCipher';
import { type BulkSealer, drawNonces, encoder, needsSealing, type RandomBytes, sealedText } from './bulkSeal';
import { openSealedText } from './sealedTextCipher';

/** Opening in this thread with the JavaScript cipher; the same rules as a single open. */
function openAllHere(key: AesGcmKey, texts: readonly string[]): (string | null)[] {
  return texts.map((text) => {
    const opened = openSealedText(text, () => key);
    return opened.kind === 'unreadable' ? null : opened.text;
  });
}

/** The JavaScript cipher in the calling thread: for Node, tests and as a worker's fallback. */
export function jsBulkSealer(random: RandomBytes = randomBytes): BulkSealer {
  return {
    async sealAll(keyBytes, texts) {
      const key = aesGcmKey(keyBytes);
      const nonces = drawNonces(random, texts.filter(needsSealing).length);
      let n = 0;
      return texts.map((text) => {
        if (!needsSealing(text)) return text;
        const nonce = nonces.subarray(n * aesGcmNonceLength, ++n * aesGcmNonceLength);
        return sealedText(nonce, aesGcmSeal(key, nonce, encoder.encode(text)));
      });
    },
    async openAll(keyBytes, texts) {
      return openAllHere(aesGcmKey(keyBytes), texts);
    },
  };
}
