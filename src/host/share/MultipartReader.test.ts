/*
 * Checks the multipart reader against forms encoded by the platform's own `Response`, so the
 * expected bytes do not come from the code under test. A form is turned into bytes, cut into
 * chunks of chosen sizes, streamed into the reader and gathered into plain objects to compare. The
 * cut sizes matter most, since a delimiter, a head or a character may be split between two reads.
 */
import { describe, expect, test } from 'vitest';
import { MultipartReader, multipartBoundary } from './MultipartReader';

/** The body and boundary a browser would send for this form. */
async function encoded(form: FormData): Promise<{ bytes: Uint8Array; boundary: string }> {
  // The boundary is made during encoding and stands only in this response's header, so header and
  // bytes must come from the same `Response`.
  const r = new Response(form);
  const boundary = multipartBoundary(r.headers.get('content-type')) as string;
  return { bytes: new Uint8Array(await r.arrayBuffer()), boundary };
}

/** The bytes as a stream of chunks of the given sizes (the last size repeats). */
function streamOf(bytes: Uint8Array, sizes: readonly number[]): ReadableStream<Uint8Array> {
  let at = 0;
  let i = 0;
  return new ReadableStream({
    pull(c) {
      if (at >= bytes.length) return c.close();
      // Sizes [140, 3] cut 300 bytes into 140, 3, 3 and so on; the last chunk may be shorter, as
      // `slice` stops at the end.
      const n = sizes[Math.min(i++, sizes.length - 1)] as number;
      c.enqueue(bytes.slice(at, at + n));
      at += n;
    },
  });
}

async function readAll(reader: MultipartReader) {
  const parts: { name: string; filename?: string; type: string; body: string }[] = [];
  for (let head = await reader.nextPart(); head; head = await reader.nextPart()) {
    // Chunks are joined before decoding: "✓" is three bytes, and decoding them one by one would
    // garble it.
    const chunks: Uint8Array[] = [];
    for (let c = await reader.readPart(); c; c = await reader.readPart()) chunks.push(c.slice());
    parts.push({
      name: head.name,
      ...(head.filename !== undefined ? { filename: head.filename } : {}),
      type: head.contentType,
      body: new TextDecoder().decode(Buffer.concat(chunks)),
    });
  }
  return parts;
}

describe('MultipartReader', () => {
  // The values hold "\r\n--", which begins like the delimiter, and a blank line like the one
  // ending a head; both must come through as content.
  const form = () => {
    const f = new FormData();
    f.set('title', 'Sommer');
    f.set('text', 'line one\r\n--line two ✓');
    f.append('files', new File(['\r\n--not the end\r\n\r\n'], 'Ünnep.txt', { type: 'text/plain' }));
    f.append('files', new File([], ''));
    return f;
  };
  const expected = [
    { name: 'title', type: '', body: 'Sommer' },
    { name: 'text', type: '', body: 'line one\r\n--line two ✓' },
    { name: 'files', filename: 'Ünnep.txt', type: 'text/plain', body: '\r\n--not the end\r\n\r\n' },
    // Node's form leaves out the empty file name that a browser sends as filename="".
    { name: 'files', type: 'application/octet-stream', body: '' },
  ];

  test.each([
    ['in one piece', [1 << 20]],
    ['a byte at a time', [1]],
    ['in pieces of 7', [7]],
    ['in pieces that end inside the boundary', [140, 3, 41, 2]],
  ])('every part comes whole, %s', async (_name, sizes) => {
    const { bytes, boundary } = await encoded(form());
    expect(await readAll(new MultipartReader(streamOf(bytes, sizes), boundary))).toEqual(expected);
  });

  test('a part not read is skipped by the next one; a text is cut at its limit', async () => {
    const { bytes, boundary } = await encoded(form());
    const reader = new MultipartReader(streamOf(bytes, [5]), boundary);
    expect((await reader.nextPart())?.name).toBe('title');
    expect((await reader.nextPart())?.name).toBe('text');
    // The limit counts bytes, and "line one" is exactly eight. The rest of the text is drained, so
    // the next head is the file's.
    expect(await reader.readText(8)).toBe('line one');
    expect((await reader.nextPart())?.filename).toBe('Ünnep.txt');
  });

  test.each([
    ['a body cut off inside a part', (b: Uint8Array) => b.slice(0, b.length - 60)],
    ['a body without the boundary', () => new TextEncoder().encode('just some text')],
  ])('%s fails as a malformed form', async (_name, cut) => {
    const { bytes, boundary } = await encoded(form());
    // The pattern fits each of the reader's messages, since the cut decides which check fails
    // first.
    await expect(readAll(new MultipartReader(streamOf(cut(bytes), [64]), boundary))).rejects.toThrow(
      /form|part|boundary/,
    );
  });

  // A quoted boundary may contain a space; a bare one ends at a space or semicolon.
  test.each([
    ['multipart/form-data; boundary=----abc', '----abc'],
    ['multipart/form-data; charset=utf-8; boundary="x y"', 'x y'],
    ['text/plain; boundary=abc', undefined],
    [null, undefined],
  ])('the boundary of %s is %s', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});
