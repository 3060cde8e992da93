/*
 * Checks how typed address text turns into the start page, an https address or a search, and which
 * search template is used. The table compares exact strings, so it also proves that an accepted
 * address is passed on as typed, without the letter case or trailing slash changes that `URL`
 * would make.
 */
import { describe, expect, test } from 'vitest';
import { addressBarInput, searchTemplateFor } from './addressBarInput';

const template = 'https://search.example/?q={query}';
/**
 * Builds the expected search address with the same encoding as the code, so "two words" becomes
 * "two%20words".
 */
const search = (q: string) => `https://search.example/?q=${encodeURIComponent(q)}`;

describe('addressBarInput', () => {
  test.each([
    ['', 'about:home'],
    ['   ', 'about:home'],
    ['about:home', 'about:home'],
    ['  example.org  ', 'https://example.org'],
    ['Example.ORG/path?x=1', 'https://Example.ORG/path?x=1'],
    ['sub.domain.hu', 'https://sub.domain.hu'],
    ['localhost', 'https://localhost'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['http://example.org/a', 'http://example.org/a'],
    ['https://example.org', 'https://example.org'],
    ['192.168.1.20', 'https://192.168.1.20'],
    ['10.0.0.1:8080/admin', 'https://10.0.0.1:8080/admin'],
    ['[::1]:8443', 'https://[::1]:8443'],
    ['intranet:8080', 'https://intranet:8080'],
    ['999.1.1.1', search('999.1.1.1')],
    ['about:blank', search('about:blank')],
    ['javascript://%0Aalert(1)', search('javascript://%0Aalert(1)')],
    ['file:///etc/passwd', search('file:///etc/passwd')],
    ['data://text/html,hi', search('data://text/html,hi')],
    ['blob://x', search('blob://x')],
    ['ftp://files.example', search('ftp://files.example')],
    ['javascript:alert(1)', search('javascript:alert(1)')],
    ['two words', 'https://search.example/?q=two%20words'],
    ['árvíztűrő', search('árvíztűrő')],
  ])('%j opens %s', (typed, want) => {
    expect(addressBarInput(typed, template)).toBe(want);
  });

  test('the search template is the build setting, else the fixture search page', () => {
    expect(searchTemplateFor(template, 'http://x')).toBe(template);
    // A template that is not http(s) is refused even though it contains "{query}". The origin's
    // trailing slash is dropped, so the path does not start with two.
    expect(searchTemplateFor('javascript:{query}', 'http://app:1/')).toBe(
      'http://app:1/__fixtures/pages/search.html?q={query}',
    );
    expect(searchTemplateFor(undefined, 'http://app:1')).toBe(
      'http://app:1/__fixtures/pages/search.html?q={query}',
    );
  });
});
