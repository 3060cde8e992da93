import type { BrowserHistoryEntry } from '../data/browserRecords';

const maxAddressSuggestions = 6;

const hostOf = (url: string): string => {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
};

/**
 * History entries that match what is typed in the focused address field, newest first: each
 * address once, never the start page or a blank page, at most six.
 */
export function addressSuggestions(
  focused: boolean,
  history: readonly BrowserHistoryEntry[],
  text: string,
): readonly BrowserHistoryEntry[] {
  const query = text.trim().toLowerCase();
  if (!focused || query === '') return [];
  const taken = new Set<string>();
  const kept: BrowserHistoryEntry[] = [];
  for (const entry of history) {
    const url = entry.url.trim();
    if (url === '' || url === 'about:home' || url === 'about:blank' || taken.has(url)) continue;
    const host = hostOf(url);
    if (
      url.toLowerCase().includes(query) ||
      entry.title.toLowerCase().includes(query) ||
      host.includes(query) ||
      host.replace('www.', '').includes(query)
    ) {
      taken.add(url);
      kept.push(entry);
      if (kept.length === maxAddressSuggestions) break;
    }
  }
  return kept;
}

/** Whether two suggestion lists show the same entries in the same order. */
export const sameSuggestionIds = (
  a: readonly BrowserHistoryEntry[],
  b: readonly BrowserHistoryEntry[],
): boolean => a.length === b.length && a.every((entry, i) => entry.id === b[i]?.id);

/** A suggestion's second line: its host without the first "www.", or the whole address. */
export function suggestionHost(url: string): string {
  const host = hostOf(url);
  return host === '' ? url : host.replace('www.', '');
}
