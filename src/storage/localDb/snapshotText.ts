import { type PageSlices, runInSlices } from '@/core/pageSlices';

/** A snapshot's JSON text and a digest of it, to tell whether it differs from the last one written. */
export type SnapshotText = Readonly<{ text: string; digest: string }>;

/** Two FNV-1a hashes with different offsets: 64 bits against a changed list looking the same. */
function hashInto(state: Uint32Array, text: string): void {
  let a = state[0] as number;
  let b = state[1] as number;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  state[0] = a;
  state[1] = b;
}

/**
 * The JSON text of a list, entry by entry in slices (a list of thousands of entries turned into
 * text at once holds the page's thread for longer than a frame), with its digest; anything but a
 * list is turned into text at once.
 */
export async function snapshotText(value: unknown, slices: PageSlices): Promise<SnapshotText> {
  const state = new Uint32Array([0x811c9dc5, 0x2b992ddf]);
  if (!Array.isArray(value)) {
    const text = JSON.stringify(value) ?? 'null';
    hashInto(state, text);
    return { text, digest: digestOf(state) };
  }
  const list: readonly unknown[] = value;
  const parts: string[] = new Array(list.length);
  let at = 0;
  await runInSlices(slices, () => {
    if (at >= list.length) return false;
    // As JSON.stringify writes an entry it cannot show.
    const part = JSON.stringify(list[at]) ?? 'null';
    hashInto(state, part);
    hashInto(state, ',');
    parts[at] = part;
    at += 1;
    return true;
  });
  return { text: `[${parts.join(',')}]`, digest: digestOf(state) };
}

const digestOf = (state: Uint32Array): string =>
  `${(state[0] as number).toString(16)}-${(state[1] as number).toString(16)}`;
