import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SentRequest } from './httpClient';
import { xhrTransport } from './httpTransports';

/** A request that answers as the test drives it: headers, pieces of the body, the end. */
class ScriptedXhr {
  static last: ScriptedXhr | undefined;
  readyState = 1;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = null;
  responseType = '';
  upload = {};
  onprogress: ((e: { loaded: number; lengthComputable: boolean; total: number }) => void) | null = null;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    ScriptedXhr.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {}
  getAllResponseHeaders() {
    return 'content-type: application/json';
  }
  headers(status: number) {
    this.status = status;
    this.readyState = 2;
  }
  piece(text: string) {
    this.readyState = 3;
    this.responseText += text;
    this.onprogress?.({ loaded: this.responseText.length, lengthComputable: false, total: 0 });
  }
  end() {
    this.readyState = 4;
    this.onloadend?.();
  }
}

const request = (extra: Partial<SentRequest>): SentRequest => ({
  url: 'http://localhost/api/conversations',
  method: 'get',
  headers: new Headers(),
  ...extra,
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('xhrTransport: the text so far', () => {
  it.each([
    {
      what: 'until the reader has enough',
      status: 200,
      type: undefined,
      enoughAt: 2,
      want: ['{"a', '{"a":[1'],
    },
    {
      what: 'to the end when it never has',
      status: 200,
      type: undefined,
      enoughAt: 0,
      want: ['{"a', '{"a":[1', '{"a":[1,2]}'],
    },
    { what: 'never for a failed status', status: 500, type: undefined, enoughAt: 0, want: [] },
    { what: 'never for a binary answer', status: 200, type: 'arraybuffer' as const, enoughAt: 0, want: [] },
  ])('is handed over $what; the whole answer still comes', async ({ status, type, enoughAt, want }) => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const seen: string[] = [];
    const loaded: number[] = [];
    const answer = xhrTransport(
      request({
        responseType: type,
        onPartialText: (text) => {
          seen.push(text);
          return seen.length === enoughAt;
        },
        onDownloadProgress: (e) => loaded.push(e.loaded),
      }),
    );
    const xhr = ScriptedXhr.last as ScriptedXhr;
    xhr.headers(status);
    for (const piece of ['{"a', '":[1', ',2]}']) xhr.piece(piece);
    xhr.response = xhr.responseText;
    xhr.end();
    const response = await answer;
    expect(seen).toEqual(want);
    // Progress is told throughout, whatever the reader wants.
    expect(loaded).toEqual([3, 7, 11]);
    expect(response.data).toBe('{"a":[1,2]}');
  });
});

describe('xhrTransport: a reader of pieces', () => {
  it.each([
    { what: 'a download goes by fetch, whose body comes as a stream', upload: false, by: 'fetch' },
    { what: 'an upload stays on XMLHttpRequest, the one that tells its progress', upload: true, by: 'xhr' },
  ])('$what', async ({ upload, by }) => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    ScriptedXhr.last = undefined;
    const fetched = vi.fn(async () => new Response('{"a":[]}', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const pieces: string[] = [];
    const answer = xhrTransport(
      request({
        method: upload ? 'post' : 'get',
        data: upload ? 'body' : undefined,
        onUploadProgress: upload ? () => {} : undefined,
        onTextChunk: (piece) => pieces.push(piece) > 0,
      }),
    );
    if (by === 'xhr') {
      const xhr = ScriptedXhr.last as ScriptedXhr | undefined;
      expect(xhr).toBeDefined();
      xhr?.headers(200);
      xhr?.piece('{"a":[]}');
      xhr?.end();
    }
    const response = await answer;
    expect(fetched).toHaveBeenCalledTimes(by === 'fetch' ? 1 : 0);
    expect(pieces).toEqual(by === 'fetch' ? ['{"a":[]}'] : []);
    expect(response.data).toBe(by === 'fetch' ? undefined : '{"a":[]}');
  });
});
