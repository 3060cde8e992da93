/*
 * Wires the gallery reader to the host's gallery and the app clock, and turns its read failures
 * into issue reports.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { reportGalleryAssetError } from '@/media/gallery/galleryRules';
import { mediaIssueReporterProvider } from '@/media/view/mediaIssueReporter';
import { GalleryAssetReader } from './GalleryAssetReader';

/** The app's one reader of the device gallery; its access memo lasts for the run. */
export const galleryAssetReaderProvider = provider<GalleryAssetReader>(
  (ref) =>
    new GalleryAssetReader({
      gallery: ref.read(hostProvider).gallery,
      clock: ref.read(clockProvider),
      // The reporter is looked up when a read fails, not when the reader is built. An absent type
      // is reported as 'other', an absent title leaves the field out.
      onReadFailure: (error, asset) =>
        reportGalleryAssetError(ref.read(mediaIssueReporterProvider), error, {
          id: asset.id,
          type: asset.type ?? 'other',
          ...(asset.title !== undefined ? { title: asset.title } : {}),
        }),
    }),
  { name: 'galleryAssetReader' },
);
