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

/**
 * A tab's row in the tabs sheet: its title, else "Home" for the start page, else its address;
 * under it "Home", "Sleeping", or the host (the address when it has none).
 */
export function tabLabels(
  tab: BrowserTab,
): Readonly<{ title: LocalizedText | string; detail: LocalizedText | string }> {
  const home = isHomeTabUrl(tab.url);
  const homeText = { en: 'Home', hu: 'Kezdőlap' };
  const named = tab.title.trim();
  const title = named !== '' ? named : home ? homeText : tab.url;
  if (home) return { title, detail: homeText };
  if (tab.asleep) return { title, detail: { en: 'Sleeping', hu: 'Alvó' } };
  return { title, detail: hostOf(tab.url) ?? tab.url };
}
