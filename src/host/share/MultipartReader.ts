/** One part of a multipart/form-data body: its field name, and the file name of a file part. */
export type FormPartHead = Readonly<{ name: string; filename: string | undefined; contentType: string }>;

/** The boundary of a "multipart/form-data; boundary=..." content type, or undefined. */
export function multipartBoundary(contentType: string | null): string | undefined {
  if (contentType === null || !/^\s*multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

const encoder = new TextEncoder();
const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder();
const crlfcrlf = encoder.encode('\r\n\r\n');
/** Part headers longer than this are no form a browser sends. */
const maxHeadBytes = 16 * 1024;

/** Where `needle` starts in `hay` at or after `from`, or -1. */
export function indexOfBytes(hay: Uint8Array, needle: Uint8Array, from = 0): number {
  const first = needle[0] as number;
  const last = hay.length - needle.length;
  for (let i = hay.indexOf(first, from); i !== -1 && i <= last; i = hay.indexOf(first, i + 1)) {
    let k = 1;
    while (k < needle.length && hay[i + k] === needle[k]) k++;
    if (k === needle.length) return i;
  }
  return -1;
}

const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
};

/** The value of `key` in a Content-Disposition header ("name", "filename"). */
function dispositionValue(header: string, key: string): string | undefined {
  const quoted = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (quoted) return (quoted[1] as string).replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${key}=([^;\\s]*)`, 'i').exec(header);
  return bare ? bare[1] : undefined;
}

/** A body that is not the multipart form it says it is. */
export class MalformedFormError extends Error {
  override name = 'MalformedFormError';
}

/**
 * Reads a multipart/form-data body as it streams in, one part at a time, holding no more than a
 * chunk of it: a shared file of hundreds of megabytes passes through without being kept in
 * memory. `nextPart` moves to the next part's head (what is left of the current part is
 * skipped); `readPart` gives the current part's bytes chunk by chunk, then undefined.
 */
export class MultipartReader {
  private readonly source: ReadableStreamDefaultReader<Uint8Array>;
  /** "\r\n--boundary": what ends every part. */
  private readonly delimiter: Uint8Array;
  private buffer: Uint8Array = new Uint8Array(0);
  private sourceDone = false;
  private inPart = false;
  private finished = false;
  private started = false;

  constructor(body: ReadableStream<Uint8Array>, boundary: string) {
    this.source = body.getReader();
    this.delimiter = encoder.encode(`\r\n--${boundary}`);
  }

  private async fill(): Promise<boolean> {
    if (this.sourceDone) return false;
    const { value, done } = await this.source.read();
    if (done) {
      this.sourceDone = true;
      return false;
    }
    this.buffer = concat(this.buffer, value);
    return true;
  }

  /** The head of the next part, or undefined after the last one. */
  async nextPart(): Promise<FormPartHead | undefined> {
    if (this.finished) return undefined;
    while (this.inPart) await this.readPart();
    if (!this.started) {
      // The body starts with "--boundary" (the delimiter without its leading line break).
      this.started = true;
      this.buffer = concat(encoder.encode('\r\n'), this.buffer);
      await this.skipTo(this.delimiter);
    }
    // After a delimiter: "--" ends the form, "\r\n" starts a part's headers.
    while (this.buffer.length < 2) if (!(await this.fill())) throw new MalformedFormError('form ends early');
    if (this.buffer[0] === 0x2d && this.buffer[1] === 0x2d) {
      this.finished = true;
      await this.source.cancel().catch(() => undefined);
      return undefined;
    }
    let end = indexOfBytes(this.buffer, crlfcrlf);
    while (end < 0) {
      if (this.buffer.length > maxHeadBytes || !(await this.fill()))
        throw new MalformedFormError('bad part head');
      end = indexOfBytes(this.buffer, crlfcrlf);
    }
    const head = latin1.decode(this.buffer.subarray(0, end));
    this.buffer = this.buffer.slice(end + crlfcrlf.length);
    this.inPart = true;
    let disposition = '';
    let contentType = '';
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = value;
      else if (key === 'content-type') contentType = value;
    }
    const rawName = dispositionValue(disposition, 'filename');
    // Browsers put a file's name in the head as UTF-8 bytes.
    const filename =
      rawName === undefined ? undefined : utf8.decode(Uint8Array.from(rawName, (c) => c.charCodeAt(0)));
    return { name: dispositionValue(disposition, 'name') ?? '', filename, contentType };
  }

  /** The next chunk of the current part's bytes, or undefined at its end. */
  async readPart(): Promise<Uint8Array | undefined> {
    if (!this.inPart) return undefined;
    for (;;) {
      const at = indexOfBytes(this.buffer, this.delimiter);
      if (at >= 0) {
        const chunk = this.buffer.subarray(0, at);
        this.buffer = this.buffer.slice(at + this.delimiter.length);
        this.inPart = false;
        return chunk.length > 0 ? chunk : undefined;
      }
      // All but a tail that may be the start of the delimiter is the part's.
      const keep = Math.min(this.buffer.length, this.delimiter.length - 1);
      const ready = this.buffer.length - keep;
      if (ready > 0) {
        const chunk = this.buffer.slice(0, ready);
        this.buffer = this.buffer.slice(ready);
        return chunk;
      }
      if (!(await this.fill())) throw new MalformedFormError('part without its end');
    }
  }

  /** Skips what is left of the current part. */
  async skipPart(): Promise<void> {
    while (this.inPart) await this.readPart();
  }

  /** Up to `maxBytes` of the current part as text; the rest is skipped. */
  async readText(maxBytes: number): Promise<string> {
    const kept: Uint8Array[] = [];
    let size = 0;
    for (let chunk = await this.readPart(); chunk; chunk = await this.readPart()) {
      if (size >= maxBytes) continue;
      const part = chunk.subarray(0, maxBytes - size);
      kept.push(part.slice());
      size += part.length;
    }
    let all: Uint8Array = new Uint8Array(0);
    for (const k of kept) all = concat(all, k);
    return utf8.decode(all);
  }

  /** Stops reading the body. */
  async cancel(): Promise<void> {
    this.finished = true;
    await this.source.cancel().catch(() => undefined);
  }

  private async skipTo(marker: Uint8Array): Promise<void> {
    for (;;) {
      const at = indexOfBytes(this.buffer, marker);
      if (at >= 0) {
        this.buffer = this.buffer.slice(at + marker.length);
        return;
      }
      this.buffer = this.buffer.slice(Math.max(0, this.buffer.length - marker.length + 1));
      if (!(await this.fill())) throw new MalformedFormError('no form boundary');
    }
  }
}
