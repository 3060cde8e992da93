import { useEffect, useRef } from 'react';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { useUiContext } from '@/ui/navigation/useUiContext';
import type { OverlayEntry } from '@/ui/overlay/OverlayHost';
import { GalleryHoldPreview } from './GalleryHoldPreview';

/**
 * The picker's one hold preview, an entry of the app's overlay: inserted on a hold, removed when
 * the finger lifts or the picker goes. Without an overlay nothing shows.
 */
export function useHoldPreview(): Readonly<{
  readonly open: boolean;
  show: (asset: GalleryAsset) => void;
  dismiss: () => void;
}> {
  const ctx = useUiContext();
  const entry = useRef<OverlayEntry | undefined>(undefined);
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = undefined;
    },
    [],
  );
  return {
    get open() {
      return entry.current !== undefined;
    },
    show: (asset) => {
      if (entry.current || !ctx.overlay) return;
      entry.current = ctx.overlay.insert(() => <GalleryHoldPreview asset={asset} />);
    },
    dismiss: () => {
      entry.current?.remove();
      entry.current = undefined;
    },
  };
}
