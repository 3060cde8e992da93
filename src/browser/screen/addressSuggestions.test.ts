/*
 * Checks which history entries are suggested for a typed text, when two suggestion lists count as
 * the same, and what a suggestion's second line says. The entries share one counter for their ids,
 * so each is distinct and `toEqual` can tell which of two similar entries was kept.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserHistoryEntry } from '../data/browserRecords';
import { addressSuggestions, sameSuggestionIds, suggestionHost } from './addressSuggestions';

let next = 0;
/**
 * `visitedAt` reuses the id just assigned, because object fields are evaluated from left to right.
 */
const entry = (url: string, title = ''): BrowserHistoryEntry => ({ id: ++next, url, title, visitedAt: next });

const harbour = entry('https://www.harbour.example/walk', 'Harbour walk');
const lighthouse = entry('https://lighthouse.example/', 'The keeper');
/**
 * The same address as `lighthouse` apart from the surrounding spaces. Addresses are trimmed before
 * they are compared, so this counts as a repeat and the earlier entry in the list wins.
 */
const again = entry(' https://lighthouse.example/ ', 'The keeper, again');
const home = entry('about:home');
const blank = entry('about:blank', 'blank page');
const history = [harbour, lighthouse, again, home, blank];

describe('addressSuggestions', () => {
  test.each([
    ['a word only in the host behind "www."', 'HARBOUR', [harbour]],
    ['the letters www match a host that carries them', 'www', [harbour]],
    ['a title word', 'keeper', [lighthouse]],
    ['a repeated address appears once', 'lighthouse', [lighthouse]],
    ['about: pages never appear', 'about', []],
    ['blank text suggests nothing', '   ', []],
  ])('%s', (_name, text, want) => {
    expect(addressSuggestions(true, history, text)).toEqual(want);
  });

  test('nothing while the field is not focused', () => {
    expect(addressSuggestions(false, history, 'harbour')).toEqual([]);
  });

  test('more than six matches give the first six in history order', () => {
    // Nine entries all match "site", so only the limit can shorten the result to site0 through
    // site5.
    const many = Array.from({ length: 9 }, (_, i) => entry(`https://site${i}.example/`));
    expect(addressSuggestions(true, many, 'site').map((e) => e.url)).toEqual(
      many.slice(0, 6).map((e) => e.url),
    );
  });

  test('the shown list changes only when its ids do', () => {
    // A changed title still counts as the same list, since only ids are compared; a different
    // order or length does not.
    expect(sameSuggestionIds([harbour, lighthouse], [{ ...harbour, title: 'new' }, lighthouse])).toBe(true);
    expect(sameSuggestionIds([harbour, lighthouse], [lighthouse, harbour])).toBe(false);
    expect(sameSuggestionIds([harbour], [harbour, lighthouse])).toBe(false);
  });

  test('the second line is the host without "www.", or the address that does not parse', () => {
    expect(suggestionHost('https://www.harbour.example/walk')).toBe('harbour.example');
    expect(suggestionHost('not an address')).toBe('not an address');
  });
});
