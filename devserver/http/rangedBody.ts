import type { ServerResponse } from 'node:http';
import type { MediaBodyFault } from './faults';

/** The byte span a `Range` header asks of a body of `size` bytes; "unsatisfiable" past its end. */
export function parseByteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m) return undefined;
  const [, from = '', to = ''] = m;
  if (from === '' && to === '') return undefined;
  if (from === '') {
    // A suffix: the last N bytes.
    const n = Number(to);
    if (n === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(from);
  if (start >= size) return 'unsatisfiable';
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return end < start ? 'unsatisfiable' : { start, end };
}

type RangedAnswer = Readonly<{
  data: Buffer;
  headers: Record<string, string>;
  etag: string;
  range: string | undefined;
  ifRange: string | undefined;
  fault: MediaBodyFault | undefined;
  /** Keeps a stalled answer open until the test clears it. */
  holdOpen: (res: ServerResponse) => void;
}>;

/**
 * A stored file's answer: the asked part as 206 with its `Content-Range` (the whole file as 200
 * when there is no range or its `If-Range` validator is not this file's), never compressed.
 */
export function sendRangedBody(res: ServerResponse, a: RangedAnswer): void {
  const size = a.data.length;
  const sameFile = a.ifRange === undefined || a.ifRange === a.etag;
  const range = a.fault === 'ignoreRange' || !sameFile ? undefined : parseByteRange(a.range, size);
  const headers = { ...a.headers, etag: a.etag, 'accept-ranges': 'bytes', 'content-encoding': 'identity' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
    res.end();
    return;
  }
  const body = range ? a.data.subarray(range.start, range.end + 1) : a.data;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': String(body.length),
    ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${size}` } : {}),
  });
  if (a.fault === 'dropMidBody' || a.fault === 'stall') {
    const half = body.subarray(0, Math.floor(body.length / 2));
    res.write(half, () => {
      if (a.fault === 'dropMidBody') res.destroy();
      else a.holdOpen(res);
    });
    return;
  }
  res.end(body);
}
