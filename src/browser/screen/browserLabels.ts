import type { LocalizedText } from '@/core/i18n/t';
import { type BrowserTab, isHomeTabUrl } from '../data/browserRecords';

const hostOf = (url: string): string | undefined => {
  try {
    const host = new URL(url).hostname;
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
};

/** A favourite's host without its first "www.", or nothing when its address has no host. */
export function favoriteChipHost(url: string): string | undefined {
  return hostOf(url)?.replace(/^www\./, '');
}

/** A favourite's chip: its trimmed title, else its host without "www.", else its address. */
export function favoriteChipTitle(title: string, url: string): string {
  const trimmed = title.trim();
  if (trimmed !== '') return trimmed;
  return favoriteChipHost(url) ?? url;
}

/** A tab's row in the tabs sheet: its title (or "Home"), and under it the host, or "Sleeping". */
export function tabLabels(
  tab: BrowserTab,
): Readonly<{ title: LocalizedText | string; detail: LocalizedText | string }> {
  const home = isHomeTabUrl(tab.url);
  const title = home ? { en: 'Home', hu: 'Kezdőlap' } : tab.title.trim() || (hostOf(tab.url) ?? tab.url);
  if (tab.asleep) return { title, detail: { en: 'Sleeping', hu: 'Alszik' } };
  return { title, detail: home ? '' : (hostOf(tab.url) ?? tab.url) };
}
