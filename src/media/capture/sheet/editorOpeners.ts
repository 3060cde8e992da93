import type { UiContext } from '@/ui/navigation/UiContext';
import type { SketchStroke } from '../SketchStroke';

/** The draw page over the photo with the strokes so far: the new stroke list, or undefined when closed. */
export async function openDrawEditor(
  ctx: UiContext,
  imagePath: string,
  strokes: readonly SketchStroke[],
): Promise<readonly SketchStroke[] | undefined> {
  // The editors load with their first use, not with the sheet.
  const { pushDrawEditor } = await import('./editorPages');
  return pushDrawEditor(ctx, imagePath, strokes);
}

/**
 * The crop and rotate page on the photo: the cropped file's path, or undefined when closed.
 * `onFileMade` hears of each working file the page writes, so the sheet can delete it later.
 */
export async function openCropEditor(
  ctx: UiContext,
  imagePath: string,
  onFileMade: (path: string) => void,
): Promise<string | undefined> {
  const { pushCropEditor } = await import('./editorPages');
  return pushCropEditor(ctx, imagePath, onFileMade);
}

/**
 * The video editor on the part of the sheet's video the sheet keeps: the rendered file, or
 * undefined. `onFileMade` hears of the file it writes, so the sheet can delete it later.
 */
export async function openVideoEditor(
  ctx: UiContext,
  videoPath: string,
  range: Readonly<{ startMs: number; endMs: number }>,
  onFileMade: (path: string) => void,
): Promise<string | undefined> {
  const { pushVideoEditor } = await import('./editorPages');
  return pushVideoEditor(ctx, videoPath, range, onFileMade);
}
