/** Made-up words for the accent benchmark, and the "CAEH" file of a large made-up accent map. */

/** Where the driver writes the large map in the page's build. */
export const largeAccentMapPath = '/hu_accent_large.bin';

/** The large map's entries: 200,000 made-up words apart from the learned ones. */
export const largeAccentMapEntries = (): [string, string][] =>
  Array.from({ length: 200_000 }, (_, i) => madeUp(i + 10_000));

const vowels: Readonly<Record<string, string>> = { a: 'á', e: 'é', i: 'í', o: 'ö', u: 'ü' };
const letters = 'bcdfghjklmnprstvz';

/** A made-up word of letters for the number n, and its accented form (first vowel accented). */
export function madeUp(n: number): [string, string] {
  let folded = '';
  let k = n + 1;
  while (k > 0) {
    folded += letters[k % letters.length] as string;
    folded += 'aeiou'[(k >> 2) % 5] as string;
    k = Math.floor(k / letters.length);
  }
  folded += 'k';
  const at = folded.search(/[aeiou]/);
  const accented = folded.slice(0, at) + vowels[folded[at] as string] + folded.slice(at + 1);
  return [folded, accented];
}

/** A "CAEH" file of the entries. */
export function caeh(entries: readonly (readonly [string, string])[]): Uint8Array<ArrayBuffer> {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  let size = 8;
  for (const [k, v] of entries) {
    const kb = enc.encode(k);
    const vb = enc.encode(v);
    const e = new Uint8Array(2 + kb.length + vb.length);
    e[0] = kb.length;
    e.set(kb, 1);
    e[1 + kb.length] = vb.length;
    e.set(vb, 2 + kb.length);
    parts.push(e);
    size += e.length;
  }
  const out = new Uint8Array(size);
  out.set([0x43, 0x41, 0x45, 0x48]);
  new DataView(out.buffer).setUint32(4, entries.length, true);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
