import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { SketchStroke } from '../SketchStroke';
import { CropRotateEditorPage } from './CropRotateEditorPage';
import { PhotoDrawEditorPage } from './PhotoDrawEditorPage';

/** Pushes the draw page; its stroke list, or undefined when closed. */
export function pushDrawEditor(
  ctx: UiContext,
  imagePath: string,
  strokes: readonly SketchStroke[],
): Promise<readonly SketchStroke[] | undefined> {
  return pushAppRoute<readonly SketchStroke[]>(
    ctx,
    appScreen('PhotoDrawEditorPage', () => (
      <PhotoDrawEditorPage imagePath={imagePath} initialStrokes={strokes} />
    )),
    { animate: false, fullscreenDialog: true },
  );
}

/** Pushes the crop and rotate page; the cropped file's path, or undefined when closed. */
export function pushCropEditor(
  ctx: UiContext,
  imagePath: string,
  onFileMade: (path: string) => void,
): Promise<string | undefined> {
  return pushAppRoute<string>(
    ctx,
    appScreen('CropRotateEditorPage', () => (
      <CropRotateEditorPage imagePath={imagePath} onFileMade={onFileMade} />
    )),
    { animate: false, fullscreenDialog: true },
  );
}
