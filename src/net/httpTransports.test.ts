/*
 * Drives `xhrTransport` through a scripted request object that stands in for the global
 * `XMLHttpRequest`. The transport creates the object and attaches its handlers; the test then
 * plays the server's part by calling `headers`, `piece` and `end` in that order. Progress calls
 * are collected on the way, and the promise is awaited only after `end`, since nothing else
 * settles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SentRequest } from './httpClient';
import { xhrTransport } from './httpTransports';

/** A request that answers as the test drives it: headers, pieces of the body, the end. */
class ScriptedXhr {
  /**
   * The transport calls `new XMLHttpRequest()` out of the test's reach, so the constructor leaves
   * the newest instance here.
   */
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
  /**
   * `loaded` is the running length of the text, not the size of this piece: pieces of 3, 4 and 4
   * characters report 3, 7 and 11.
   */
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

/**
 * `extra` is spread last, so a case can override any default.
 */
const request = (extra: Partial<SentRequest>): SentRequest => ({
  url: 'http://localhost/api/conversations',
  method: 'get',
  headers: new Headers(),
  ...extra,
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('xhrTransport: an answer in pieces', () => {
  it.each([
    { what: 'an accepted text', status: 200, type: undefined, data: '{"a":[1,2]}' },
    { what: 'a failed status', status: 500, type: undefined, data: '{"a":[1,2]}' },
    { what: 'a binary answer', status: 200, type: 'arraybuffer' as const, data: 'the response' },
  ])('$what: progress is told for each piece, and the whole answer comes', async ({ status, type, data }) => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const loaded: number[] = [];
    const answer = xhrTransport(
      request({ responseType: type, onDownloadProgress: (e) => loaded.push(e.loaded) }),
    );
    // Already set here without awaiting, because a promise's executor runs during the
    // `xhrTransport` call.
    const xhr = ScriptedXhr.last as ScriptedXhr;
    xhr.headers(status);
    for (const piece of ['{"a', '":[1', ',2]}']) xhr.piece(piece);
    // The transport reads `responseText` for an undefined type but `response` for 'arraybuffer'.
    // The differing text in the binary case proves which property was used.
    xhr.response = type === undefined ? xhr.responseText : 'the response';
    xhr.end();
    const response = await answer;
    expect(loaded).toEqual([3, 7, 11]);
    // A 500 still resolves: the transport passes on any status other than 0 and leaves judging it
    // to its caller.
    expect([response.status, response.data]).toEqual([status, data]);
  });
});
