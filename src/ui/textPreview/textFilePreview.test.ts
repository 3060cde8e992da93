/*
 * Checks the text preview path from the byte rules outward: binary detection and decoding, the
 * limited read done for the worker, the page-side promise around a worker, and the screen's load
 * on top. No real worker is started: a double answers requests in a microtask, and the files are
 * in-memory blobs or plain objects with a size and a slice method. The load tests inject both of
 * their steps, so they see only how results and failures are mapped to a state.
 */
import { describe, expect, test } from 'vitest';
import { loadTextFilePreview } from './loadTextFilePreview';
import { type PreviewWorker, readTextFilePreview } from './readTextFilePreview';
import { readTextFilePreviewWorker } from './readTextFilePreviewWorker';
import {
  looksBinary,
  stripNulBytes,
  type TextFilePreview,
  textFilePreviewMaxBytes,
  textPreviewFromBytes,
} from './TextFilePreview';

const utf8 = (s: string) => new TextEncoder().encode(s);
const MiB = 1024 * 1024;

/** `length` bytes of "a" with `at` offsets set to `value`. */
function bytesWith(length: number, at: readonly number[], value: number): Uint8Array {
  // The filler 97 is neither zero nor a control byte, so only the offsets in `at` can sway the
  // binary test.
  const bytes = new Uint8Array(length).fill(97);
  for (const i of at) bytes[i] = value;
  return bytes;
}

/** A blob that records the slices read from it. */
function recordingBlob(bytes: Uint8Array) {
  const blob = new Blob([bytes as BlobPart]);
  const slices: [number | undefined, number | undefined][] = [];
  const source = {
    size: blob.size,
    slice: (start?: number, end?: number) => {
      // The bounds are noted before the real blob does the slicing, so a test can tell how much
      // was asked for and not just what came back.
      slices.push([start, end]);
      return blob.slice(start, end);
    },
  };
  return { source, slices };
}

describe('looksBinary', () => {
  // The sample ends at 8192 bytes, so a zero at offset 9000 goes unseen. The control share must
  // exceed 0.3: 31 of 100 gives 0.31 and counts as binary, 30 of 100 gives exactly 0.3 and does
  // not.
  test.each([
    { case: 'a NUL at 100', bytes: bytesWith(10_000, [100], 0), binary: true },
    { case: 'a NUL only at 9000 (past the sample)', bytes: bytesWith(10_000, [9000], 0), binary: false },
    { case: '31 control bytes of 100', bytes: bytesWith(100, [...Array(31).keys()], 1), binary: true },
    { case: '30 control bytes of 100', bytes: bytesWith(100, [...Array(30).keys()], 1), binary: false },
    { case: 'tabs, line feeds and returns', bytes: utf8('\t\r\n'.repeat(40)), binary: false },
    { case: 'high bytes of UTF-8 text', bytes: utf8('árvíztűrő'), binary: false },
    { case: 'nothing', bytes: new Uint8Array(), binary: false },
  ])('$case -> $binary', ({ bytes, binary }) => {
    expect(looksBinary(bytes)).toBe(binary);
  });
});

describe('stripNulBytes', () => {
  test('drops zero bytes; hands back the same array when there are none', () => {
    expect([...stripNulBytes(new Uint8Array([104, 0, 105, 0]))]).toEqual([104, 105]);
    const clean = utf8('hi');
    // toBe compares identity: when there is nothing to strip, no copy may be made.
    expect(stripNulBytes(clean)).toBe(clean);
  });
});

describe('textPreviewFromBytes', () => {
  // `truncated` is the flag passed in and `cut` the one expected back: empty and binary results
  // reset it to false, while decoded text keeps it. In the 9001-byte row the zero lies past the
  // sample, so the bytes pass as text and stripping leaves 9000 letters.
  test.each([
    { case: 'empty file', bytes: new Uint8Array(), truncated: true, text: '', isBinary: false, cut: false },
    {
      case: 'a zero byte early',
      bytes: new Uint8Array([104, 0, 105]),
      truncated: true,
      text: '',
      isBinary: true,
      cut: false,
    },
    {
      case: 'a NUL past the sample is dropped',
      bytes: bytesWith(9001, [9000], 0),
      truncated: false,
      text: 'a'.repeat(9000),
      isBinary: false,
      cut: false,
    },
    {
      case: 'invalid UTF-8 is replaced',
      bytes: new Uint8Array([104, 0xff, 105]),
      truncated: false,
      text: 'h\uFFFDi',
      isBinary: false,
      cut: false,
    },
    {
      case: 'Hungarian text, cut',
      bytes: utf8('árvíztűrő'),
      truncated: true,
      text: 'árvíztűrő',
      isBinary: false,
      cut: true,
    },
  ])('$case', ({ bytes, truncated, text, isBinary, cut }) => {
    expect(textPreviewFromBytes(bytes, truncated)).toEqual({
      text,
      isBinary,
      truncated: cut,
      error: undefined,
    });
  });

  test('a character cut in half at the end becomes one replacement mark', () => {
    // "ab" takes two bytes and U+0151 two more, so keeping three leaves just its lead byte, which
    // the lenient decoder turns into a single U+FFFD.
    const bytes = utf8('ab\u0151').slice(0, 3);
    expect(textPreviewFromBytes(bytes, true).text).toBe('ab\uFFFD');
  });
});

describe('readTextFilePreviewWorker', () => {
  test.each([
    { case: '3 MiB: the first 2 MiB, truncated', size: 3 * MiB, read: 2 * MiB, truncated: true },
    { case: 'exactly 2 MiB: whole, not truncated', size: 2 * MiB, read: 2 * MiB, truncated: false },
    { case: 'a short file is read whole', size: 5, read: 5, truncated: false },
  ])('$case', async ({ size, read, truncated }) => {
    const { source, slices } = recordingBlob(new Uint8Array(size).fill(97));
    const preview = await readTextFilePreviewWorker({ file: source, limit: textFilePreviewMaxBytes });
    // The filler is one byte per character, so the text length equals the number of bytes read.
    expect(preview.text.length).toBe(read);
    expect(preview.truncated).toBe(truncated);
    // One slice per read, ending at the smaller of limit and size: 0 to 2 MiB for the 3 MiB file,
    // 0 to 5 for the short one.
    expect(slices).toEqual([[0, read]]);
  });

  test('a UTF-8 character cut at the 2 MiB boundary ends in a replacement mark', async () => {
    const bytes = new Uint8Array(2 * MiB + 1).fill(97);
    // The two-byte character starts on the last byte inside the limit; its second byte is the only
    // one beyond it, which also makes the preview truncated.
    bytes.set(utf8('\u0151'), 2 * MiB - 1);
    const preview = await readTextFilePreviewWorker({
      file: new Blob([bytes]),
      limit: textFilePreviewMaxBytes,
    });
    expect(preview.truncated).toBe(true);
    expect(preview.text.endsWith('a\uFFFD')).toBe(true);
  });

  test('a file that cannot be read gives an error preview', async () => {
    const gone = {
      size: 10,
      // slice itself succeeds and the rejection comes from arrayBuffer, so the failure is caught
      // only because the reader awaits it inside its try block.
      slice: () =>
        ({ arrayBuffer: () => Promise.reject(new Error('NotFoundError: file gone')) }) as unknown as Blob,
    };
    const preview = await readTextFilePreviewWorker({ file: gone, limit: 100 });
    expect(preview).toEqual({
      text: '',
      truncated: false,
      isBinary: false,
      error: 'NotFoundError: file gone',
    });
  });
});

/** A worker double that answers each request with `reply`, recording what it was sent. */
function fakeWorker(reply: (request: unknown) => unknown | Error) {
  const sent: unknown[] = [];
  let terminated = false;
  const worker: PreviewWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      sent.push(message);
      // The reply waits for a microtask, so postMessage returns first, as with a real worker. An
      // Error is routed to onerror, anything else to onmessage; both are looked up at that moment
      // because the reader clears them when it finishes.
      queueMicrotask(() => {
        const answer = reply(message);
        if (answer instanceof Error) worker.onerror?.({ message: answer.message } as ErrorEvent);
        else worker.onmessage?.({ data: answer } as MessageEvent<unknown>);
      });
    },
    terminate() {
      terminated = true;
    },
  };
  return { worker, sent, terminated: () => terminated };
}

describe('readTextFilePreview', () => {
  const ok: TextFilePreview = { text: 'hi', truncated: false, isBinary: false, error: undefined };
  const file = new Blob(['hi']);

  // 10 MiB is cut to the 2 MiB maximum, 0 is raised to 1, and 512 lies within the range and passes
  // unchanged.
  test.each([
    { limit: 10 * 1024 * 1024, sentLimit: textFilePreviewMaxBytes },
    { limit: 0, sentLimit: 1 },
    { limit: 512, sentLimit: 512 },
  ])(
    'clamps the limit $limit to $sentLimit and ends the worker after the reply',
    async ({ limit, sentLimit }) => {
      const w = fakeWorker(() => ok);
      expect(await readTextFilePreview(file, limit, () => w.worker)).toEqual(ok);
      expect(w.sent).toEqual([{ file, limit: sentLimit }]);
      // The reader terminates the worker before it resolves, so this already holds once the await
      // is over.
      expect(w.terminated()).toBe(true);
    },
  );

  // Both rows resolve instead of rejecting. `{ nope: 1 }` has none of the fields a preview is
  // recognised by, so it is replaced by a fixed error text.
  test.each([
    { case: 'a worker error', reply: () => new Error('boom'), error: 'boom' },
    { case: 'a malformed reply', reply: () => ({ nope: 1 }), error: 'malformed worker reply' },
  ])('$case becomes an error preview', async ({ reply, error }) => {
    const w = fakeWorker(reply);
    expect((await readTextFilePreview(file, 100, () => w.worker)).error).toBe(error);
    expect(w.terminated()).toBe(true);
  });
});

describe('loadTextFilePreview', () => {
  const ready: TextFilePreview = { text: 'notes', truncated: true, isBinary: false, error: undefined };

  test('reads the fetched file with the 2 MiB limit', async () => {
    const reads: unknown[] = [];
    const file = new Blob(['notes']);
    const result = await loadTextFilePreview({
      fetchMediaFile: async () => file,
      readPreview: async (read, limit) => {
        reads.push({ file: read, limit });
        return ready;
      },
      isMounted: () => true,
    });
    expect(result).toEqual({ status: 'ready', preview: ready });
    expect(reads).toEqual([{ file, limit: 2_097_152 }]);
  });

  // The first row rejects and lands in the loader's catch; the second resolves with a preview that
  // carries an error. Both must end in the same failed state, without the error text.
  test.each([
    { case: 'the fetch fails', fetch: async () => Promise.reject(new Error('HTTP 404')), preview: ready },
    {
      case: 'the read fails',
      fetch: async () => new Blob(['x']),
      preview: { ...ready, error: 'unreadable' },
    },
  ])('$case -> error state', async ({ fetch, preview }) => {
    const result = await loadTextFilePreview({
      fetchMediaFile: fetch,
      readPreview: async () => preview,
      isMounted: () => true,
    });
    expect(result).toEqual({ status: 'failed' });
  });

  test('a screen that left meanwhile gets nothing', async () => {
    const result = await loadTextFilePreview({
      fetchMediaFile: async () => new Blob(['x']),
      readPreview: async () => ready,
      // Mounting is asked about only after both steps are done, so even a successful load is
      // dropped here.
      isMounted: () => false,
    });
    expect(result).toBeUndefined();
  });
});
