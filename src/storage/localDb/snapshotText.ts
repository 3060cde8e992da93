import { type PageSlices, runInSlices } from '@/core/pageSlices';

/**
 * A snapshot's JSON text as UTF-8 bytes, and a digest of the text, to tell whether it differs
 * from the last one written. Bytes, not a string: they go on to the sealing and database
 * workers with their buffer transferred, where a string of megabytes would be copied on the
 * page's thread both ways.
 */
export type SnapshotText = Readonly<{ bytes: Uint8Array; digest: string }>;

const encoder = new TextEncoder();
const comma = 0x2c;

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
    return { bytes: encoder.encode(text), digest: digestOf(state) };
  }
  const list: readonly unknown[] = value;
  // One buffer, grown as it fills: an encoded buffer per entry would be thousands of small
  // buffers for the collector to track.
  const out = { bytes: new Uint8Array(64 * 1024), at: 0 };
  const room = (more: number) => {
    if (out.at + more <= out.bytes.length) return;
    const grown = new Uint8Array(Math.max(out.bytes.length * 2, out.at + more));
    grown.set(out.bytes.subarray(0, out.at));
    out.bytes = grown;
  };
  room(1);
  out.bytes[out.at++] = 0x5b;
  let at = 0;
  await runInSlices(slices, () => {
    if (at >= list.length) return false;
    // As JSON.stringify writes an entry it cannot show.
    const part = JSON.stringify(list[at]) ?? 'null';
    hashInto(state, part);
    hashInto(state, ',');
    // A UTF-16 unit takes at most three bytes; the comma or the closing bracket one more.
    room(part.length * 3 + 2);
    if (at > 0) out.bytes[out.at++] = comma;
    out.at += encoder.encodeInto(part, out.bytes.subarray(out.at)).written;
    at += 1;
    return true;
  });
  room(1);
  out.bytes[out.at++] = 0x5d;
  return { bytes: out.bytes.slice(0, out.at), digest: digestOf(state) };
}

const digestOf = (state: Uint32Array): string =>
  `${(state[0] as number).toString(16)}-${(state[1] as number).toString(16)}`;
