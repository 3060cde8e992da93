import type { BrowserTab } from '../data/browserRecords';

/** The tab marked active, or the first when none is. */
export const activeTabOf = (tabs: readonly BrowserTab[], id: number | undefined): BrowserTab | undefined =>
  tabs.find((tab) => tab.id === id) ?? tabs[0];

/** The tab of the web page that shows (not the start page), if one does. */
export function shownPageTab(
  s: Readonly<{ tabs: readonly BrowserTab[]; activeId?: number }>,
  showingStart: boolean,
): BrowserTab | undefined {
  const tab = activeTabOf(s.tabs, s.activeId);
  return !showingStart && tab !== undefined && /^https?:\/\//i.test(tab.url) ? tab : undefined;
}
