import { Base64Error, base64ToBytes, bytesToBase64 } from '@/core/base64';

export class E2eBackupFormatError extends Error {
  override name = 'E2eBackupFormatError';
}

/** The backup document: {"v": 2, "identitySeed": Base64} as UTF-8 JSON; v1 documents still open. */
export const E2eKeyBackup = {
  encode(seed: Uint8Array): Uint8Array {
    return new TextEncoder().encode(JSON.stringify({ v: 2, identitySeed: bytesToBase64(seed) }));
  },

  /** The seed; its length is checked by the identity store that adopts it. */
  decode(bytes: Uint8Array): Uint8Array {
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new E2eBackupFormatError('E2E backup is not a JSON document');
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new E2eBackupFormatError('E2E backup is not a JSON document');
    const doc = json as Record<string, unknown>;
    if (doc.v !== 1 && doc.v !== 2) throw new E2eBackupFormatError('Unsupported E2E backup version');
    if (typeof doc.identitySeed !== 'string')
      throw new E2eBackupFormatError('E2E backup has no identity seed');
    try {
      return base64ToBytes(doc.identitySeed);
    } catch (error) {
      if (error instanceof Base64Error)
        throw new E2eBackupFormatError('E2E backup identity seed is not Base64');
      throw error;
    }
  },
};
