import type { ReactNode } from 'react';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { MediaLibraryHeaderProps } from './MediaLibraryHeader';
import type { VaultSwitchOptionProps } from './VaultSwitchOption';

/*
 * The media library views that the vault home and other screens place. Loaded with the first
 * screen that shows one.
 */

export type MosaicItem = Readonly<{ id: string }>;

/** The first three items large, split 19 : 11. */
export const MediaHighlightMosaic = lazyScreen<
  Readonly<{ items: readonly MosaicItem[]; tileBuilder: (item: MosaicItem, decodeSize: number) => ReactNode }>
>(async () => (await import('./MediaHighlightMosaic')).MediaHighlightMosaic);

/** One option of the vault home's Shelf / Vault switch. */
export const VaultSwitchOption = lazyScreen<VaultSwitchOptionProps>(
  async () => (await import('./VaultSwitchOption')).VaultSwitchOption,
);

/** The totals card with the three filter chips, worded by the screen. */
export const MediaLibraryHeader = lazyScreen<MediaLibraryHeaderProps>(
  async () => (await import('./MediaLibraryHeader')).MediaLibraryHeader,
);

/** A section's title, count pill and optional action. */
export const MediaSectionHeader = lazyScreen<
  Readonly<{ title: string; countLabel: string; onAction?: () => void; actionLabel?: string }>
>(async () => (await import('./MediaSectionHeader')).MediaSectionHeader);
