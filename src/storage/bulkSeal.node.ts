import { createCipheriv, createDecipheriv, randomFillSync } from 'node:crypto';
import { aesGcmKey, aesGcmNonceLength, aesGcmTagLength } from './aesGcm';
import { type BulkSealer, drawNonces, type RandomBytes } from './bulkSeal';
import { isSealedText, parseSealedText, sealedPrefix } from './sealedText';

/** Node's native AES-GCM, for the Node engine (tests, benchmarks, tools): the same bytes as the others. */
export function nodeBulkSealer(
  random: RandomBytes = (length) => randomFillSync(new Uint8Array(length)),
): BulkSealer {
  return {
    async sealAll(keyBytes, texts) {
      const key = aesGcmKey(keyBytes).bytes;
      const todo = texts.filter((t) => t !== '' && !isSealedText(t)).length;
      const drawn = drawNonces(random, todo);
      const nonces = Buffer.from(drawn.buffer, drawn.byteOffset, drawn.byteLength);
      let n = 0;
      return texts.map((text) => {
        if (text === '' || isSealedText(text)) return text;
        const nonce = nonces.subarray(n * aesGcmNonceLength, ++n * aesGcmNonceLength);
        const cipher = createCipheriv('aes-256-gcm', key, nonce);
        const blob = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
        return `${sealedPrefix}${nonce.toString('base64')}:${blob.toString('base64')}`;
      });
    },
    async openAll(keyBytes, texts) {
      const key = aesGcmKey(keyBytes).bytes;
      const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      // The texts are taken apart as the single opener does; Node's cipher only does the decryption.
      return texts.map((text) => {
        const parts = parseSealedText(text);
        if (parts.kind !== 'sealed') return parts.kind === 'unreadable' ? null : parts.text;
        const { nonce, blob } = parts;
        try {
          const decipher = createDecipheriv('aes-256-gcm', key, nonce);
          decipher.setAuthTag(blob.subarray(blob.length - aesGcmTagLength));
          const plain = Buffer.concat([
            decipher.update(blob.subarray(0, blob.length - aesGcmTagLength)),
            decipher.final(),
          ]);
          return strict.decode(plain);
        } catch {
          return null;
        }
      });
    },
  };
}
