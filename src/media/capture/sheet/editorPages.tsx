import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { SketchStroke } from '../SketchStroke';
import { CropRotateEditorPage } from './CropRotateEditorPage';
import { PhotoDrawEditorPage } from './PhotoDrawEditorPage';
import { VideoEditorPage } from './VideoEditorPage';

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

/** Pushes the video editor on the kept part of a video; the rendered file's path, or undefined. */
export function pushVideoEditor(
  ctx: UiContext,
  videoPath: string,
  range: Readonly<{ startMs: number; endMs: number }>,
  onFileMade: (path: string) => void,
): Promise<string | undefined> {
  return pushAppRoute<string>(
    ctx,
    appScreen('VideoEditorPage', () => (
      <VideoEditorPage
        videoPath={videoPath}
        startMs={range.startMs}
        endMs={range.endMs}
        onFileMade={onFileMade}
      />
    )),
    { animate: false, fullscreenDialog: true },
  );
}
