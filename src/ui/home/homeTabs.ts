import type { LocalizedText } from '@/core/i18n/t';

export type HomeTabIcon = 'home' | 'server' | 'mediaBank' | 'notes';

/** One entry of the home tab bar. */
export type HomeTabItem = Readonly<{
  id: 'home' | 'server' | 'mediaBank' | 'notes';
  icon: HomeTabIcon;
  label: LocalizedText;
  /** #RRGGBB */
  color: string;
  /** Share of the bar's width. */
  flex: number;
  /** Horizontal inset of the tile, in px. */
  horizontalPadding: number;
}>;

const home: HomeTabItem = {
  id: 'home',
  icon: 'home',
  label: { en: 'Home', hu: 'Kezdőlap' },
  color: '#7C6FF0',
  flex: 3,
  horizontalPadding: 4,
};

/** Phones: Home, Media Bank and Notes. */
export const compactHomeTabs: readonly HomeTabItem[] = [
  home,
  {
    id: 'mediaBank',
    icon: 'mediaBank',
    label: { en: 'Media Bank', hu: 'Média bank' },
    color: '#5CCBB4',
    flex: 5,
    horizontalPadding: 14,
  },
  {
    id: 'notes',
    icon: 'notes',
    label: { en: 'Notes', hu: 'Jegyzetek' },
    color: '#C83290',
    flex: 3,
    horizontalPadding: 4,
  },
];

/** Tablets: Home beside the sidebar, and the server statistics. */
export const expandedHomeTabs: readonly HomeTabItem[] = [
  { ...home, flex: 1 },
  {
    id: 'server',
    icon: 'server',
    label: { en: 'Server', hu: 'Szerver' },
    color: '#7C6FF0',
    flex: 1,
    horizontalPadding: 4,
  },
];

export function homeTabsFor(expanded: boolean): readonly HomeTabItem[] {
  return expanded ? expandedHomeTabs : compactHomeTabs;
}

/** A tab index that exists in the layout's tab set (a layout change can leave it beyond). */
export function clampHomeTab(tab: number, expanded: boolean): number {
  const last = homeTabsFor(expanded).length - 1;
  return Math.min(last, Math.max(0, Math.trunc(Number.isFinite(tab) ? tab : 0)));
}

/** The pane ids the expanded layout's right pane takes besides conversation ids. */
export const mediaBankPaneId = '__mediabank__';
export const notesPaneId = '__notes__';
export const boardPaneId = '__board__';

/** The Media Bank, Notes and Board panes: every other pane id is a conversation's. */
export function isFeaturePaneId(id: string | undefined): boolean {
  return id === mediaBankPaneId || id === notesPaneId || id === boardPaneId;
}
