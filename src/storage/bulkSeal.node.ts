import { createCipheriv, createDecipheriv, randomFillSync } from 'node:crypto';
import { aesGcmKey, aesGcmNonceLength, aesGcmTagLength } from './aesGcm';
import { type BulkSealer, drawNonces, type RandomBytes } from './bulkSeal';
import { isSealedText, openSealedText, sealedPrefix } from './sealedText';

/** The JavaScript opener decides every case; Node's cipher only stands in for the decryption. */
class NodeOpen extends Error {}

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
      return texts.map((text) => {
        const opened = openSealedText(text, () => {
          throw new NodeOpen();
        });
        if (opened.kind !== 'unreadable') return opened.text;
        if (!(opened.error instanceof NodeOpen)) return null;
        const body = text.slice(sealedPrefix.length);
        const colon = body.indexOf(':');
        try {
          const nonce = Buffer.from(body.slice(0, colon), 'base64');
          const blob = Buffer.from(body.slice(colon + 1), 'base64');
          const decipher = createDecipheriv('aes-256-gcm', key, nonce);
          decipher.setAuthTag(blob.subarray(blob.length - aesGcmTagLength));
          const plain = Buffer.concat([
            decipher.update(blob.subarray(0, blob.length - aesGcmTagLength)),
            decipher.final(),
          ]);
          return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
        } catch {
          return null;
        }
      });
    },
  };
}
