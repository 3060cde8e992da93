import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * What makes two occurrences the same issue: the kind, the message with its numbers blanked
 * (time-outs, ids and sizes vary between repeats) and the first two stack lines. SHA-256, as 64
 * lower-case hex digits. Synchronous, so recording stays one step on the event loop.
 */
export function issueFingerprint(source: string, message: string, stack: string): string {
  const normalised = message.replace(/\d+/g, '#').trim();
  const head = stack
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, 2)
    .join('\n');
  return bytesToHex(sha256(utf8ToBytes(`${source}|${normalised}|${head}`)));
}
