import { gcm } from '@noble/ciphers/aes.js';
import { base64ToBytes } from '@/core/base64';

/** One payload to open: the session key (a copy), the ciphertext with its tag and the nonce, as Base64. */
export type SessionDecryptJob = Readonly<{ key: Uint8Array; ciphertext: string; nonce: string }>;

/** Exactly one of the two is set. */
export type SessionDecryptResult = Readonly<
  { plaintext: string; error?: undefined } | { plaintext?: undefined; error: string }
>;

/** The words by which the pipeline tells an authentication failure from every other error. */
export const macFailureText = 'SecretBoxAuthenticationError: wrong message authentication code';

const tagLength = 16;
/** Payloads up to this many Base64 characters are opened with the library in a batch's own task. */
export const openInTaskChars = 8 * 1024;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type Subtle = Pick<SubtleCrypto, 'importKey' | 'decrypt'>;

const defaultSubtle = (): Subtle | undefined => globalThis.crypto?.subtle;

/**
 * Opens session payloads. WebCrypto's AES-GCM gives the same bytes as the library and is much
 * faster, so it is used where it exists; imported keys are kept per session key, because one
 * conversation's messages share one.
 */
export class SessionPayloadOpener {
  private readonly subtle: Subtle | undefined;
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(subtle: Subtle | undefined = defaultSubtle()) {
    this.subtle = subtle;
  }

  /** Never throws: every failure is the result's error text. */
  async open(job: SessionDecryptJob): Promise<SessionDecryptResult> {
    const parsed = parseJob(job);
    if ('error' in parsed) return parsed;
    const { sealed, nonce } = parsed;
    if (!this.subtle) return openWithLibrary(job.key, sealed, nonce);
    let plain: Uint8Array;
    try {
      const key = await this.cryptoKey(job.key);
      plain = new Uint8Array(await this.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, sealed));
    } catch (error) {
      // With a valid key and nonce, AES-GCM's only failure is the tag check.
      return { error: isOperationError(error) ? macFailureText : textOf(error) };
    }
    return utf8Of(plain);
  }

  /**
   * Opens it in this task with the library: for one short payload that is quicker than a trip
   * to WebCrypto's thread or to a worker. Never throws.
   */
  openNow(job: SessionDecryptJob): SessionDecryptResult {
    const parsed = parseJob(job);
    return 'error' in parsed ? parsed : openWithLibrary(job.key, parsed.sealed, parsed.nonce);
  }

  openMany(jobs: readonly SessionDecryptJob[]): Promise<SessionDecryptResult[]> {
    return Promise.all(jobs.map((job) => this.open(job)));
  }

  /**
   * A batch for a thread of its own (the decrypt worker): short payloads are opened with the
   * library in this task, which for a text message is several times quicker than a trip to
   * WebCrypto and back each; longer ones go to WebCrypto. Never throws.
   */
  async openBatch(jobs: readonly SessionDecryptJob[]): Promise<SessionDecryptResult[]> {
    const results: (SessionDecryptResult | Promise<SessionDecryptResult>)[] = jobs.map((job) =>
      this.subtle && job.ciphertext.length > openInTaskChars ? this.open(job) : this.openNow(job),
    );
    return Promise.all(results);
  }

  private cryptoKey(bytes: Uint8Array): Promise<CryptoKey> {
    const subtle = this.subtle as Subtle;
    const id = keyId(bytes);
    let key = this.keys.get(id);
    if (!key) {
      if (this.keys.size >= 64) this.keys.clear();
      key = subtle.importKey('raw', bytes.slice() as Uint8Array<ArrayBuffer>, 'AES-GCM', false, ['decrypt']);
      key.catch(() => this.keys.delete(id));
      this.keys.set(id, key);
    }
    return key;
  }
}

// process-wide: the opener of the thread the job runs on (the decrypt worker).
const shared = new SessionPayloadOpener();

/** The background job: opens one payload with the process's opener. */
export function decryptSessionPayloadJob(job: SessionDecryptJob): Promise<SessionDecryptResult> {
  return shared.open(job);
}

function parseJob(
  job: SessionDecryptJob,
): Readonly<{ sealed: Uint8Array<ArrayBuffer>; nonce: Uint8Array<ArrayBuffer> }> | { error: string } {
  let sealed: Uint8Array<ArrayBuffer>;
  let nonce: Uint8Array<ArrayBuffer>;
  try {
    sealed = base64ToBytes(job.ciphertext) as Uint8Array<ArrayBuffer>;
    nonce = base64ToBytes(job.nonce) as Uint8Array<ArrayBuffer>;
  } catch (error) {
    return { error: textOf(error) };
  }
  if (sealed.length <= tagLength) return { error: 'ciphertext too short' };
  if (job.key.length !== 32) return { error: `session key must be 32 bytes, got ${job.key.length}` };
  if (nonce.length === 0) return { error: 'nonce is empty' };
  return { sealed, nonce };
}

function openWithLibrary(key: Uint8Array, sealed: Uint8Array, nonce: Uint8Array): SessionDecryptResult {
  let plain: Uint8Array;
  try {
    plain = gcm(key, nonce).decrypt(sealed);
  } catch (error) {
    return { error: /invalid tag/.test(textOf(error)) ? macFailureText : textOf(error) };
  }
  return utf8Of(plain);
}

function utf8Of(plain: Uint8Array): SessionDecryptResult {
  try {
    return { plaintext: strictUtf8.decode(plain) };
  } catch (error) {
    return { error: textOf(error) };
  }
}

function keyId(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

function isOperationError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'OperationError'
  );
}

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
