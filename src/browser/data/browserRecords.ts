import type { SqlRow, SqlValue } from '@/host/sqlite/SqliteEngine';

/** The keys of the browser's switches in its `settings` table. */
export const browserSettingKeys = {
  adBlock: 'ad_block',
  popupBlock: 'popup_block',
  linkOpenMode: 'link_open_mode',
  mapAppsExternal: 'map_apps_external',
  socialAppsExternal: 'social_apps_external',
} as const;

/** "1" and "true" are on, anything else off; an absent setting is on. */
export const parseBrowserFlag = (stored: string | undefined): boolean =>
  stored === undefined || stored === '1' || stored === 'true';

/** The browser's start page; a tab whose address is this or empty shows it. */
export const homeTabUrl = 'about:home';

export const isHomeTabUrl = (url: string): boolean => url === '' || url === homeTabUrl;

/** Addresses that never go into history. */
export const isRecordableVisit = (url: string): boolean =>
  url !== '' && url !== homeTabUrl && url !== 'about:blank';

/** One row of `tabs`; `lastActive` in epoch milliseconds. */
export type BrowserTab = Readonly<{
  id: number;
  url: string;
  title: string;
  lastActive: number;
  asleep: boolean;
  isActive: boolean;
}>;

/** The tabs by id, and which of them is shown. */
export type BrowserTabsState = Readonly<{ tabs: readonly BrowserTab[]; activeId: number | undefined }>;

export const noBrowserTabs: BrowserTabsState = { tabs: [], activeId: undefined };

/** One row of `history`; `visitedAt` in epoch milliseconds. */
export type BrowserHistoryEntry = Readonly<{ id: number; url: string; title: string; visitedAt: number }>;

/** One row of `favorites`; `saved_at` only orders them. */
export type BrowserFavorite = Readonly<{ id: number; url: string; title: string }>;

const integer = (value: SqlValue | undefined): number | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return undefined;
};

const text = (value: SqlValue | undefined, missing: string): string =>
  typeof value === 'string' ? value : missing;

/** On only when the stored integer is exactly 1; 2, "1" and NULL read off. */
const flag = (value: SqlValue | undefined): boolean => value === 1 || value === 1n;

export const BrowserTab = {
  fromRow: (row: SqlRow): BrowserTab => ({
    id: integer(row.id) ?? 0,
    url: text(row.url, homeTabUrl),
    title: text(row.title, ''),
    lastActive: integer(row.last_active) ?? 0,
    asleep: flag(row.asleep),
    isActive: flag(row.is_active),
  }),
};

export const BrowserHistoryEntry = {
  fromRow: (row: SqlRow): BrowserHistoryEntry => ({
    id: integer(row.id) ?? 0,
    url: text(row.url, ''),
    title: text(row.title, ''),
    visitedAt: integer(row.visited_at) ?? 0,
  }),
};

export const BrowserFavorite = {
  fromRow: (row: SqlRow): BrowserFavorite => ({
    id: integer(row.id) ?? 0,
    url: text(row.url, ''),
    title: text(row.title, ''),
  }),
};
