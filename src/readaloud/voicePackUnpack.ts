import { type ParsedTarFileItem, parseTar } from 'nanotar';
import bzip2 from 'unbzip2-stream/lib/bzip2.js';
import { errorText } from '@/core/log';

/** Past these an archive is refused whole: no voice is this large. */
const unpackLimits = { bytes: 400 * 1024 * 1024, entries: 10_000 } as const;

/** One entry to create below the pack's folder, by its path relative to it. */
export type UnpackedEntry = Readonly<{ path: string; kind: 'directory' | 'file'; data: Uint8Array }>;

/** What the unpacking worker is given: the archive itself and the digest it must have. */
export type VoicePackUnpackJob = Readonly<{ archive: Blob; sha256: string }>;

class VoicePackArchiveError extends Error {
  override name = 'VoicePackArchiveError';
}

/**
 * The entry's name as a path inside the pack's folder, or undefined when it would leave it: an
 * absolute name, a ".." segment or an empty name. "./a//b" gives "a/b".
 */
function safeEntryPath(name: string): string | undefined {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0')) return undefined;
  const parts: string[] = [];
  for (const part of name.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') return undefined;
    parts.push(part);
  }
  return parts.length === 0 ? undefined : parts.join('/');
}

type TarItem = Pick<ParsedTarFileItem, 'name' | 'type' | 'data'>;

/**
 * The entries worth writing, in archive order: folders and plain files inside the pack's folder.
 * Links (which could point anywhere), devices and escaping names are skipped; an archive with
 * more entries or bytes than the limits is refused.
 */
export function selectSafeEntries(
  items: readonly TarItem[],
  limits: Readonly<{ bytes: number; entries: number }> = unpackLimits,
): UnpackedEntry[] {
  if (items.length > limits.entries)
    throw new VoicePackArchiveError(`Archive has more than ${limits.entries} entries`);
  const out: UnpackedEntry[] = [];
  let total = 0;
  for (const item of items) {
    const kind = item.type === 'directory' ? 'directory' : item.type === 'file' ? 'file' : undefined;
    if (kind === undefined) continue;
    const path = safeEntryPath(item.name);
    if (path === undefined) continue;
    const data = kind === 'file' ? (item.data ?? new Uint8Array(0)) : new Uint8Array(0);
    total += data.byteLength;
    if (total > limits.bytes) throw new VoicePackArchiveError(`Archive unpacks past ${limits.bytes} bytes`);
    out.push({ path, kind, data });
  }
  return out;
}

const hex = (bytes: ArrayBuffer): string =>
  [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Decompresses a bzip2 stream (one, as `tar -j` writes); output past `maxBytes` stops
 * it, so a small archive cannot fill the memory.
 */
export function bunzip(bytes: Uint8Array, maxBytes: number): Uint8Array {
  let out = new Uint8Array(Math.min(maxBytes, Math.max(1 << 16, bytes.length * 2)));
  let n = 0;
  const push = (byte: number) => {
    if (n === out.length) {
      if (n >= maxBytes) throw new VoicePackArchiveError(`Archive unpacks past ${maxBytes} bytes`);
      const grown = new Uint8Array(Math.min(maxBytes, out.length * 2));
      grown.set(out);
      out = grown;
    }
    out[n++] = byte;
  };
  try {
    const bits = bzip2.array(bytes);
    const size = bzip2.header(bits);
    const buf = new Int32Array(100_000 * size);
    let crc: number | null = 0;
    while (crc !== null) crc = bzip2.decompress(bits, push, buf, buf.length, crc);
  } catch (error) {
    if (error instanceof VoicePackArchiveError) throw error;
    throw new VoicePackArchiveError(`Archive is not bzip2: ${errorText(error)}`);
  }
  return out.subarray(0, n);
}

/** Checks the archive's digest, decompresses it and reads its tar entries (worker side). */
export async function unpackVoicePackArchive(job: VoicePackUnpackJob): Promise<UnpackedEntry[]> {
  const raw = new Uint8Array(await job.archive.arrayBuffer());
  const digest = hex(await crypto.subtle.digest('SHA-256', raw));
  if (digest !== job.sha256.toLowerCase())
    throw new VoicePackArchiveError(`Archive checksum mismatch (SHA-256 ${digest})`);
  return selectSafeEntries(parseTar(bunzip(raw, unpackLimits.bytes)));
}
