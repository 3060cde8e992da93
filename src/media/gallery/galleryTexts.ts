import { t } from '@/core/i18n/t';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';

/** The tile's name: the file name, else its kind and place. */
export const galleryAssetName = (a: GalleryAsset, i: number): string =>
  a.title ??
  (a.type === 'video'
    ? t({ en: `Video ${i + 1}`, hu: `${i + 1}. videó` })
    : t({ en: `Photo ${i + 1}`, hu: `${i + 1}. fotó` }));

// These picker texts are English in both languages, as the rest of the panel's labels.
export const limitedHint = (): string =>
  t({
    en: 'Limited photo access — grant full library access in Settings to see latest photos',
    hu: 'Limited photo access — grant full library access in Settings to see latest photos',
  });
