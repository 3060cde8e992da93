import { createElement, type ReactNode } from 'react';
import { LocalImageView as LocalFrame } from './LocalImageView';
import { type MediaThumbCellProps, MediaThumbCell as ThumbCell } from './MediaThumbCell';
import { type ElementSize, useElementSize as elementSize } from './useElementSize';
import { type SealedThumbnail, useSealedThumbnail as sealedThumbnail } from './useSealedThumbnail';

/** The thumbnail cell of the media grids, for grids outside this folder (shared media, profiles). */
export function MediaThumbCell(props: MediaThumbCellProps): ReactNode {
  return createElement(ThumbCell, props);
}

/** The picture of an encrypted image or a video's frame through its thumbnail state, for views outside this folder. */
export function useSealedThumbnail(...args: Parameters<typeof sealedThumbnail>): SealedThumbnail {
  return sealedThumbnail(...args);
}

/** A frame of a video file on this device (the sender's own upload), for views outside this folder. */
export function LocalImageView(props: Parameters<typeof LocalFrame>[0]): ReactNode {
  return createElement(LocalFrame, props);
}

/** An element's inner size, followed as it changes, for thumbnail rows outside this folder. */
export function useElementSize(): [(node: HTMLElement | null) => void, ElementSize] {
  return elementSize();
}
