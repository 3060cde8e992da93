import { describe, expect, test } from 'vitest';
import type { ReadableFile } from '@/host/opfs/ReadableFile';
import { loadTextFilePreview } from './loadTextFilePreview';
import { type PreviewWorker, readTextFilePreview } from './readTextFilePreview';
import { readTextFilePreviewWorker } from './readTextFilePreviewWorker';
import { type TextFilePreview, textFilePreviewFromBytes, textFilePreviewMaxBytes } from './TextFilePreview';

const utf8 = (s: string) => new TextEncoder().encode(s);

function fileOf(bytes: Uint8Array, failRead = false) {
  const log: string[] = [];
  const file: ReadableFile = {
    length: async () => bytes.length,
    readHead: async (count) => {
      log.push(`read ${count}`);
      if (failRead) throw new Error('EIO: read failed');
      return bytes.slice(0, count);
    },
    close: async () => {
      log.push('close');
    },
  };
  return { file, log };
}

describe('textFilePreviewFromBytes', () => {
  test.each([
    { case: 'empty file', bytes: new Uint8Array(), text: '', isBinary: false },
    { case: 'a zero byte', bytes: new Uint8Array([104, 0, 105]), text: '', isBinary: true },
    {
      case: 'invalid UTF-8 is replaced',
      bytes: new Uint8Array([104, 0xff, 105]),
      text: 'h\uFFFDi',
      isBinary: false,
    },
    { case: 'Hungarian text', bytes: utf8('árvíztűrő'), text: 'árvíztűrő', isBinary: false },
  ])('$case', ({ bytes, text, isBinary }) => {
    expect(textFilePreviewFromBytes(bytes, false)).toMatchObject({ text, isBinary });
  });

  test('a character cut in half at the end of a truncated read is left out', () => {
    const bytes = utf8('ab\u0151').slice(0, 3);
    expect(textFilePreviewFromBytes(bytes, true).text).toBe('ab');
  });
});

describe('readTextFilePreviewWorker', () => {
  test('a 3 MiB file gives its first 2 MiB, marked truncated', async () => {
    const { file, log } = fileOf(new Uint8Array(3 * 1024 * 1024).fill(97));
    const preview = await readTextFilePreviewWorker(
      { path: 'media/a.txt', limit: textFilePreviewMaxBytes },
      async () => file,
    );
    expect(preview.text.length).toBe(textFilePreviewMaxBytes);
    expect(preview.truncated).toBe(true);
    expect(log).toEqual([`read ${textFilePreviewMaxBytes}`, 'close']);
  });

  test('a short file is read whole', async () => {
    const { file } = fileOf(utf8('hello'));
    const preview = await readTextFilePreviewWorker({ path: 'a.txt', limit: 100 }, async () => file);
    expect(preview).toEqual({ text: 'hello', truncated: false, isBinary: false, error: undefined });
  });

  test('a read error gives an error preview and still closes the file', async () => {
    const { file, log } = fileOf(utf8('hello'), true);
    const preview = await readTextFilePreviewWorker({ path: 'a.txt', limit: 100 }, async () => file);
    expect(preview).toEqual({ text: '', truncated: false, isBinary: false, error: 'EIO: read failed' });
    expect(log).toContain('close');
  });

  test('a file that cannot be opened gives an error preview', async () => {
    const preview = await readTextFilePreviewWorker({ path: 'gone.txt', limit: 100 }, async () => {
      throw new Error('not found');
    });
    expect(preview.error).toBe('not found');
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

  test.each([
    { limit: 10 * 1024 * 1024, sentLimit: textFilePreviewMaxBytes },
    { limit: 0, sentLimit: 1 },
    { limit: 512, sentLimit: 512 },
  ])(
    'clamps the limit $limit to $sentLimit and ends the worker after the reply',
    async ({ limit, sentLimit }) => {
      const w = fakeWorker(() => ok);
      expect(await readTextFilePreview('a.txt', limit, () => w.worker)).toEqual(ok);
      expect(w.sent).toEqual([{ path: 'a.txt', limit: sentLimit }]);
      expect(w.terminated()).toBe(true);
    },
  );

  test.each([
    { case: 'a worker error', reply: () => new Error('boom'), error: 'boom' },
    { case: 'a malformed reply', reply: () => ({ nope: 1 }), error: 'malformed worker reply' },
  ])('$case becomes an error preview', async ({ reply, error }) => {
    const w = fakeWorker(reply);
    expect((await readTextFilePreview('a.txt', 100, () => w.worker)).error).toBe(error);
    expect(w.terminated()).toBe(true);
  });
});

describe('loadTextFilePreview', () => {
  const ready: TextFilePreview = { text: 'notes', truncated: true, isBinary: false, error: undefined };

  test('reads the fetched file with the 2 MiB limit', async () => {
    const reads: unknown[] = [];
    const result = await loadTextFilePreview({
      fetchMediaFile: async () => 'media/42.txt',
      readPreview: async (path, limit) => {
        reads.push({ path, limit });
        return ready;
      },
      isMounted: () => true,
    });
    expect(result).toEqual({ status: 'ready', preview: ready });
    expect(reads).toEqual([{ path: 'media/42.txt', limit: 2_097_152 }]);
  });

  test.each([
    { case: 'the fetch fails', fetch: async () => Promise.reject(new Error('HTTP 404')), preview: ready },
    { case: 'the read fails', fetch: async () => 'media/42.txt', preview: { ...ready, error: 'unreadable' } },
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
      fetchMediaFile: async () => 'a.txt',
      readPreview: async () => ready,
      isMounted: () => false,
    });
    expect(result).toBeUndefined();
  });
});
