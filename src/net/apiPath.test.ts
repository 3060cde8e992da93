/*
 * Checks the two rules a request address has to meet: an interpolated id stays one path segment,
 * and the token travels only to the API's own origin. The second part resolves each URL against
 * its base first, then asks whether the result may carry the token.
 */
import { describe, expect, test } from 'vitest';
import { apiPath, UnsafePathSegmentError } from './apiPath';
import { isLoopbackHost, mayCarryToken, resolveRequestUrl } from './mayCarryToken';

describe('apiPath', () => {
  test.each([
    ['abc', '/api/conversations/abc/messages'],
    ['a/b', '/api/conversations/a%2Fb/messages'],
    ['x?admin=1#f', '/api/conversations/x%3Fadmin%3D1%23f/messages'],
    ['100%', '/api/conversations/100%25/messages'],
    ['ä ö', '/api/conversations/%C3%A4%20%C3%B6/messages'],
  ])('encodes %j as one segment', (id, expected) => {
    expect(apiPath`/api/conversations/${id}/messages`).toBe(expected);
  });

  // Encoding leaves dots as they are, so ".." would turn /api/conversations/../messages into
  // /api/messages once the URL is parsed.
  test.each(['', '.', '..'])('refuses %j, which would name another resource', (id) => {
    expect(() => apiPath`/api/conversations/${id}/messages`).toThrow(UnsafePathSegmentError);
  });
});

describe('where the token may go', () => {
  const base = 'https://api.example.com';
  // Scheme, host and port must all match the base, so port 8443 or plain http on the same host is
  // refused. Plain http passes only where the base is a loopback host.
  test.each([
    { url: '/api/x', base, ok: true },
    { url: 'api/x', base, ok: true },
    { url: 'https://api.example.com/api/x', base, ok: true },
    { url: 'https://api.example.com:8443/api/x', base, ok: false },
    { url: 'https://evil.example.com/api/media/file/1', base, ok: false },
    { url: '//evil.example.com/api/x', base, ok: false },
    { url: 'http://api.example.com/api/x', base, ok: false },
    { url: '/api/x', base: 'http://api.example.com', ok: false },
    { url: '/api/x', base: 'http://127.0.0.1:8787', ok: true },
    { url: '/api/x', base: 'http://localhost:8787', ok: true },
    { url: '/api/x', base: 'http://[::1]:8787', ok: true },
    { url: '/api/x', base: '', ok: false },
  ])('$url on $base -> $ok', ({ url, base, ok }) => {
    expect(mayCarryToken(resolveRequestUrl(base, url), base)).toBe(ok);
  });

  test.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['app.localhost', true],
    ['127.0.0.1.evil.com', false],
    ['10.0.0.1', false],
  ])('loopback %s -> %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
