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
 * The video editor on the sheet's video: the edited file, or undefined. This platform has no video
 * editor component, so the sheet never offers it (the support check answers no) and nothing opens.
 */
export async function openVideoEditor(_ctx: UiContext, _videoPath: string): Promise<string | undefined> {
  return undefined;
}
