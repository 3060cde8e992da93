import { createLogger, errorText } from '@/core/log';
import { randomBytes as secureRandom } from '@/core/randomBytes';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { aesGcmNonceLength, aesGcmTagLength } from '@/storage/aesGcm';
import { appFolders } from '@/storage/appFolders';

/**
 * How the journal's copies of attached files are kept on the device: sealed, and opened in
 * memory. Only a viewer, another app or an upload that needs a file by path gets a plain copy,
 * in a folder of its own that is emptied after use, at sign-out and before the first sync.
 */
export type AttachmentCopySeal = Readonly<{
  seal(clear: Blob): Promise<Blob>;
  /** The clear bytes; undefined when the copy is not sealed under this key (or damaged). */
  open(sealed: Blob): Promise<Blob | undefined>;
}>;

const log = createLogger('JournalAttachmentCopies');

/** The folder of plain copies made for a viewer or an upload, each named by its attachment's id. */
export const journalOpenedCopiesDir = joinPath(appFolders.temp, 'journal_opened');

const buffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

/**
 * Seals with the device's 32-byte cache key: nonce ‖ ciphertext ‖ tag (AES-256-GCM, a fresh
 * nonce each time), the layout of the app's other sealed files.
 */
export function cacheKeyCopySeal(
  cacheKey: () => Promise<Uint8Array>,
  random: (length: number) => Uint8Array = secureRandom,
): AttachmentCopySeal {
  const key = async (use: 'encrypt' | 'decrypt') =>
    globalThis.crypto.subtle.importKey('raw', buffer(await cacheKey()), 'AES-GCM', false, [use]);
  return {
    async seal(clear) {
      const iv = buffer(random(aesGcmNonceLength));
      const sealed = await globalThis.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key('encrypt'),
        await clear.arrayBuffer(),
      );
      return new Blob([iv, sealed]);
    },
    async open(sealed) {
      if (sealed.size <= aesGcmNonceLength + aesGcmTagLength) return undefined;
      const k = await key('decrypt');
      const iv = new Uint8Array(await sealed.slice(0, aesGcmNonceLength).arrayBuffer());
      try {
        return new Blob([
          await globalThis.crypto.subtle.decrypt(
            { name: 'AES-GCM', iv },
            k,
            await sealed.slice(aesGcmNonceLength).arrayBuffer(),
          ),
        ]);
      } catch {
        return undefined;
      }
    },
  };
}

const startsWith = (head: Uint8Array, at: number, bytes: readonly number[]) =>
  bytes.every((b, i) => head[at + i] === b);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Whether a copy that does not open is a plain file from before copies were sealed: it starts as
 * one of the kinds a ticket takes (PDF, JPEG, PNG, GIF, WebP, HEIC). A sealed copy starts with a
 * random nonce, so one under another key is not mistaken for a picture.
 */
export function isPlainAttachmentFile(head: Uint8Array): boolean {
  return (
    startsWith(head, 0, ascii('%PDF-')) ||
    startsWith(head, 0, [0xff, 0xd8, 0xff]) ||
    startsWith(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(head, 0, ascii('GIF8')) ||
    (startsWith(head, 0, ascii('RIFF')) && startsWith(head, 8, ascii('WEBP'))) ||
    startsWith(head, 4, ascii('ftyp'))
  );
}

/** Removes the folder of plain copies made for viewing or uploading (at sign-out); a failure is logged. */
export async function forgetOpenedJournalCopies(
  fs: Pick<VirtualFileSystem, 'stat' | 'remove'>,
): Promise<void> {
  try {
    if (await fs.stat(journalOpenedCopiesDir)) await fs.remove(journalOpenedCopiesDir, { recursive: true });
  } catch (error) {
    log.warn(`removing the opened copies failed: ${errorText(error)}`);
  }
}
