import { createElement, type ReactNode } from 'react';
import { type MediaThumbCellProps, MediaThumbCell as ThumbCell } from './MediaThumbCell';

export type { MediaThumbCellProps } from './MediaThumbCell';

/** The thumbnail cell of the media grids, for grids outside this folder (shared media, profiles). */
export function MediaThumbCell(props: MediaThumbCellProps): ReactNode {
  return createElement(ThumbCell, props);
}
