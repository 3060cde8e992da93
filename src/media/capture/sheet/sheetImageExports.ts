import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import type { MediaWorkers } from '@/media/transfer/MediaWorkers';
import type { SketchStroke } from '../SketchStroke';
import { type CropImageGeometry, cropImageGeometryOf } from './geometry';

export type SheetImageDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'readFile'>;
  temp: Pick<MediaTempFiles, 'write' | 'exportOrientedImage' | 'remove'>;
  workers: Pick<MediaWorkers, 'orientedImage' | 'drawnImage' | 'uprightSize'>;
}>;

/**
 * The photo to send with its strokes burnt in ("drawn_" JPEG 88); without strokes the upright
 * photo (a copy only when its EXIF data turns it). A photo that does not decode goes as it is.
 */
export async function exportDrawnImage(
  deps: SheetImageDeps,
  path: string,
  strokes: readonly SketchStroke[],
): Promise<string> {
  if (strokes.length === 0) return deps.temp.exportOrientedImage(path, deps.workers);
  const file = await deps.fs.readFile(path);
  const drawn = await deps.workers.drawnImage(
    file,
    strokes
      .filter((s) => s.tool === 'pen')
      .map((s) => ({ points: s.points, color: s.color, width: s.width })),
  );
  return drawn ? deps.temp.write('drawn_', '.jpg', drawn.blob) : path;
}

/** The photo's upright size and where it sits in a unit square; undefined when it does not decode. */
export async function loadCropImageGeometry(
  deps: Pick<SheetImageDeps, 'fs' | 'workers'>,
  path: string,
): Promise<CropImageGeometry | undefined> {
  try {
    const size = await deps.workers.uprightSize(await deps.fs.readFile(path));
    return size ? cropImageGeometryOf(size) : undefined;
  } catch {
    return undefined;
  }
}
