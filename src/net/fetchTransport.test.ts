/*
 * Runs fetchTransport against a stubbed fetch whose body arrives in three pieces, cut in the
 * middle of characters. A table of cases varies the status, the response type and the piece at
 * which the reader refuses. Each case then checks the progress, the pieces handed over and the
 * final data against one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './fetchTransport';
import type { SentRequest } from './httpClient';

/** fetch answering with `status` and a body that arrives in these byte pieces. */
function answerInPieces(status: number, pieces: readonly Uint8Array[]) {
  vi.stubGlobal('fetch', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each piece is queued separately and a read returns one queued piece, so the cuts reach
        // the transport as they were made.
        for (const p of pieces) controller.enqueue(p);
        controller.close();
      },
    });
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  });
}

const request = (extra: Partial<SentRequest>): SentRequest => ({
  url: 'http://localhost/api/conversations',
  method: 'get',
  headers: new Headers(),
  ...extra,
});

// "ő" (two bytes) and "😀" (four) are cut between pieces: each must come out whole.
const text = '{"a":["ő","😀",1]}';
const bytes = new TextEncoder().encode(text);
/**
 * The text is 21 bytes long. "ő" starts at byte 7 and "😀" at byte 12, so the cuts fall at 8 and
 * 14, inside both.
 */
const cutAt = [bytes.indexOf(0xc5) + 1, bytes.indexOf(0xf0) + 2];
const pieces = [bytes.slice(0, cutAt[0]), bytes.slice(cutAt[0], cutAt[1]), bytes.slice(cutAt[1])];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchTransport: the text in pieces', () => {
  // refuseAt is the index of the piece the reader turns down, and -1 means it takes them all.
  it.each([
    {
      what: 'all taken: no whole text is built',
      status: 200,
      type: undefined,
      refuseAt: -1,
      data: undefined,
    },
    { what: 'one refused: the whole text after all', status: 200, type: undefined, refuseAt: 1, data: text },
    {
      what: 'a reader that throws counts as one that refused',
      status: 200,
      type: undefined,
      refuseAt: 0,
      throws: true,
      data: text,
    },
    { what: 'a failed status has none', status: 500, type: undefined, refuseAt: -1, data: text },
    {
      what: 'a binary answer has none',
      status: 200,
      type: 'arraybuffer' as const,
      refuseAt: -1,
      data: 'buffer',
    },
  ])('$what', async ({ status, type, refuseAt, throws, data }) => {
    answerInPieces(status, pieces);
    const seen: [string, number][] = [];
    const loaded: number[] = [];
    const response = await fetchTransport(
      request({
        responseType: type,
        onTextChunk: (piece, offset) => {
          seen.push([piece, offset]);
          // The current piece is already in the list, so its index is the length less one.
          if (seen.length - 1 !== refuseAt) return true;
          if (throws) throw new Error('reader broke');
          return false;
        },
        // The counts are running totals in bytes: 8, 14, 21.
        onDownloadProgress: (e) => loaded.push(e.loaded),
      }),
    );
    // Progress is told for every piece, whoever reads the text.
    expect(loaded).toEqual([cutAt[0], cutAt[1], bytes.length]);
    if (data === 'buffer') expect(response.data).toBeInstanceOf(ArrayBuffer);
    else expect(response.data).toBe(data);
    // For a failed status or a binary type the reader must not be called at all.
    if (status !== 200 || type !== undefined) {
      expect(seen).toEqual([]);
      return;
    }
    // The refused piece was still handed over, and none may follow it: refusing at index 1 means
    // two calls.
    const upTo = refuseAt < 0 ? seen.length : refuseAt + 1;
    expect(seen).toHaveLength(upTo);
    // Each piece starts where the one before ended, and together they are the text.
    let offset = 0;
    for (const [piece, at] of seen) {
      // Offsets count string units, not bytes: the three pieces start at 0, 7 and 11, as each
      // split character moves whole into the later piece.
      expect(at).toBe(offset);
      offset += piece.length;
    }
    if (refuseAt < 0) expect(seen.map(([p]) => p).join('')).toBe(text);
    else expect(text.startsWith(seen.map(([p]) => p).join(''))).toBe(true);
  });
});
