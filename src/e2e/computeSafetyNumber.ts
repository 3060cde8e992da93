import { sha512 } from '@noble/hashes/sha2.js';

/** Unsigned byte order; a key that is a prefix of the other comes first. */
export function compareKeyBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/**
 * The 60-digit safety number of two people's identity keys, in 12 groups of 5. Keys and user ids
 * are both put in a fixed order first, so the two people see the same number on their screens
 * (with only the partner's id in the label, each side would compute a different one).
 */
export function computeSafetyNumber(
  myKey: Uint8Array,
  theirKey: Uint8Array,
  myUserId: string,
  theirUserId: string,
): string {
  const [first, second] = compareKeyBytes(myKey, theirKey) <= 0 ? [myKey, theirKey] : [theirKey, myKey];
  const [idA, idB] = myUserId <= theirUserId ? [myUserId, theirUserId] : [theirUserId, myUserId];
  const label = new TextEncoder().encode(`Parleyvox-E2E-v1|${idA}|${idB}`);
  const input = new Uint8Array(label.length + first.length + second.length);
  input.set(label);
  input.set(first, label.length);
  input.set(second, label.length + first.length);
  const digest = sha512(input);
  let out = '';
  for (let i = 0; i < 60; i++) {
    if (i > 0 && i % 5 === 0) out += ' ';
    out += String((digest[i % 64] ?? 0) % 10);
  }
  return out;
}
