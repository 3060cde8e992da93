/*
 * Loads the newest gallery assets on mount and again on each gallery change, and exposes the
 * outcome as one state. A reload keeps the previous state until its result arrives, so the grid
 * doesn't fall back to loading.
 */
import { useEffect, useState } from 'react';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { galleryAssetReaderProvider } from '@/media/transfer/galleryAssetPorts';
import { galleryChangeHubProvider } from '@/media/transfer/mediaPrefetchPorts';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';

const log = createLogger('GalleryGrid');

type GridState =
  | { status: 'loading' }
  | { status: 'ready'; assets: readonly GalleryAsset[] }
  | { status: 'noAccess' }
  | { status: 'failed' };

/** The newest assets, read again whenever the gallery changes. */
export function useNewestAssets(count: number): GridState {
  const container = useContainer();
  const [state, setState] = useState<GridState>({ status: 'loading' });
  useEffect(() => {
    // Cleared on cleanup, so a read that finishes after unmount or after `count` changed can't
    // overwrite the state.
    let live = true;
    const reader = container.read(galleryAssetReaderProvider);
    const load = (refresh: boolean) =>
      reader.fetchNewest(refresh, count).then(
        (r) => {
          // Access is looked at after the fetch has settled; without it the result is dropped,
          // even an empty one.
          if (live)
            setState(reader.hasAccess ? { status: 'ready', assets: r.assets } : { status: 'noAccess' });
        },
        (error: unknown) => {
          log.warn(`load failed: ${errorText(error)}`);
          if (live) setState({ status: 'failed' });
        },
      );
    void load(false);
    const hub = container.read(galleryChangeHubProvider);
    const onChange = () => void load(true);
    hub.addListener(onChange);
    return () => {
      live = false;
      hub.removeListener(onChange);
    };
  }, [container, count]);
  return state;
}
