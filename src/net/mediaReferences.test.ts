/*
 * Pins down how `ApiClient` turns media references into addresses and which of them may receive
 * the access token. Each test builds its own client for a chosen origin and token and compares the
 * results directly, without awaiting anything. The first group covers the plain, token-carrying
 * and playable forms of a reference; the second covers the bearer header, where the origin
 * decides.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from './ApiClient';
import { recordingTransport } from './fixtures';

/**
 * An empty `origin` means no base URL, and a null `token` means signed out; the defaults give a
 * signed-in client on an HTTPS origin.
 */
function client(origin = 'https://api.example.com', token: string | null = 'tok') {
  const api = new ApiClient({
    clock: new ManualClock(),
    serverOrigin: origin,
    transport: recordingTransport().transport,
  });
  api.configure(token, 'refresh');
  return api;
}

describe('media reference resolution', () => {
  test.each([
    { ref: 'pending:42', plain: 'pending:42', withToken: 'pending:42', playable: undefined },
    {
      ref: '/api/media/file/x',
      plain: 'https://api.example.com/api/media/file/x',
      withToken: 'https://api.example.com/api/media/file/x?token=tok',
      playable: 'https://api.example.com/api/media/file/x',
    },
    {
      ref: 'HTTPS://api.example.com/api/media/file/x',
      plain: 'HTTPS://api.example.com/api/media/file/x',
      withToken: 'HTTPS://api.example.com/api/media/file/x?token=tok',
      playable: 'HTTPS://api.example.com/api/media/file/x',
    },
    {
      ref: 'content://media/external/images/1',
      plain: 'content://media/external/images/1',
      withToken: 'content://media/external/images/1',
      playable: undefined,
    },
    {
      ref: '/api/media/file/x?w=720',
      plain: 'https://api.example.com/api/media/file/x?w=720',
      withToken: 'https://api.example.com/api/media/file/x?w=720&token=tok',
      playable: 'https://api.example.com/api/media/file/x?w=720',
    },
    {
      ref: 'https://cdn.example.net/api/media/file/x',
      plain: 'https://cdn.example.net/api/media/file/x',
      withToken: 'https://cdn.example.net/api/media/file/x',
      playable: 'https://cdn.example.net/api/media/file/x',
    },
    {
      ref: 'file:///sdcard/a.jpg',
      plain: 'file:///sdcard/a.jpg',
      withToken: 'file:///sdcard/a.jpg',
      playable: undefined,
    },
    { ref: '', plain: '', withToken: '', playable: undefined },
  ])('$ref', ({ ref, plain, withToken, playable }) => {
    const api = client();
    expect(api.resolveMediaUrl(ref)).toBe(plain);
    // The token must be asked for; the call above, without the option, never adds it.
    expect(api.resolveMediaUrl(ref, { withToken: true })).toBe(withToken);
    expect(api.resolvePlayableUrl(ref)).toBe(playable);
  });

  test('without a base URL a server path is not playable; an absolute one still is', () => {
    const api = client('');
    expect(api.resolvePlayableUrl('/api/media/file/x')).toBeUndefined();
    // The spaces around the address are trimmed from the result.
    expect(api.resolvePlayableUrl('  https://cdn.example.net/a.jpg ')).toBe('https://cdn.example.net/a.jpg');
  });

  test('without an access token no token is appended', () => {
    expect(client('https://api.example.com', null).resolveMediaUrl('/a', { withToken: true })).toBe(
      'https://api.example.com/a',
    );
  });
});

describe('where the bearer header goes', () => {
  test.each([
    { url: '/api/media/file/x', origin: 'https://api.example.com', carries: true },
    { url: 'https://api.example.com/api/media/file/x', origin: 'https://api.example.com', carries: true },
    {
      url: 'https://api.example.com:8443/api/media/file/x',
      origin: 'https://api.example.com',
      carries: false,
    },
    { url: 'http://api.example.com/api/media/file/x', origin: 'https://api.example.com', carries: false },
    { url: 'https://cdn.example.net/api/media/file/x', origin: 'https://api.example.com', carries: false },
    { url: '//evil.example.com/api/media/file/x', origin: 'https://api.example.com', carries: false },
    { url: '/api/media/file/x', origin: 'http://192.168.1.5:8787', carries: false },
    { url: '/api/media/file/x', origin: 'http://127.0.0.1:8787', carries: true },
  ])('$url from $origin: $carries', ({ url, origin, carries }) => {
    const api = client(origin);
    // A refusal is an empty object, not an Authorization header with an empty value.
    expect(api.authHeaders(url)).toEqual(carries ? { Authorization: 'Bearer tok' } : {});
    // Both methods must agree, since `loadMediaBlobUrl` relies on `mayCarryTokenTo` to choose
    // between fetching a file and handing its address back.
    expect(api.mayCarryTokenTo(url)).toBe(carries);
  });
});
