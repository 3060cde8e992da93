import { type CropBox, fullCrop } from './cropEditorRules';
import type { PixelSize } from './geometry';
import type { VideoRenderDescription, VideoRenderTransform } from './videoRender';

/** The edit of the video editor page: quarter turns counter-clockwise, mirrors and a crop. */
export type VideoEdit = Readonly<{
  quarterTurns: number;
  flipHorizontal: boolean;
  flipVertical: boolean;
  /** In fractions of the picture as shown: turned and mirrored. */
  crop: CropBox;
}>;

export const noVideoEdit: VideoEdit = {
  quarterTurns: 0,
  flipHorizontal: false,
  flipVertical: false,
  crop: fullCrop,
};

const turns = (q: number): number => ((Math.trunc(q) % 4) + 4) % 4;

/** The picture's size as shown after its turns. */
export const shownVideoSize = (size: PixelSize, quarterTurns: number): PixelSize =>
  turns(quarterTurns) % 2 === 1 ? { width: size.height, height: size.width } : size;

/** The CSS transform that shows the untouched video turned and mirrored as the render makes it. */
export function videoEditCss(
  edit: Pick<VideoEdit, 'quarterTurns' | 'flipHorizontal' | 'flipVertical'>,
): string {
  // Applied right to left: the turn first, then the mirrors, as the render's filter chain does.
  return `scaleY(${edit.flipVertical ? -1 : 1}) scaleX(${edit.flipHorizontal ? -1 : 1}) rotate(${-90 * turns(edit.quarterTurns)}deg)`;
}

/** A point of the shown picture (fractions) back to the untouched video's fractions. */
function toSource(u: number, v: number, edit: VideoEdit): readonly [number, number] {
  let x = edit.flipHorizontal ? 1 - u : u;
  let y = edit.flipVertical ? 1 - v : v;
  // Each counter-clockwise quarter turn took (x, y) to (y, 1 - x); undo them one by one.
  for (let i = 0; i < turns(edit.quarterTurns); i++) [x, y] = [1 - y, x];
  return [x, y];
}

/**
 * The render's geometry for an edit of a `size` video: the crop in the untouched video's pixels
 * (the render crops before it turns and mirrors), or none when the edit changes nothing.
 */
export function videoRenderTransform(edit: VideoEdit, size: PixelSize): VideoRenderTransform | undefined {
  const c = edit.crop;
  const whole = c.left <= 0 && c.top <= 0 && c.right >= 1 && c.bottom >= 1;
  if (whole && turns(edit.quarterTurns) === 0 && !edit.flipHorizontal && !edit.flipVertical) return undefined;
  const [ax, ay] = toSource(c.left, c.top, edit);
  const [bx, by] = toSource(c.right, c.bottom, edit);
  const x0 = Math.max(0, Math.round(Math.min(ax, bx) * size.width));
  const y0 = Math.max(0, Math.round(Math.min(ay, by) * size.height));
  const x1 = Math.min(size.width, Math.max(x0 + 1, Math.round(Math.max(ax, bx) * size.width)));
  const y1 = Math.min(size.height, Math.max(y0 + 1, Math.round(Math.max(ay, by) * size.height)));
  return {
    cropX: x0,
    cropY: y0,
    cropWidth: x1 - x0,
    cropHeight: y1 - y0,
    quarterTurns: turns(edit.quarterTurns),
    flipHorizontal: edit.flipHorizontal,
    flipVertical: edit.flipVertical,
  };
}

/** The render of an edit over the kept part of the video, its sound kept, no filters. */
export function videoEditRender(
  input: Readonly<{
    taskId: string;
    videoPath: string;
    size: PixelSize;
    edit: VideoEdit;
    startMs: number;
    endMs: number;
  }>,
): VideoRenderDescription | undefined {
  const transform = videoRenderTransform(input.edit, input.size);
  if (!transform) return undefined;
  return {
    taskId: input.taskId,
    videoPath: input.videoPath,
    transform,
    audio: true,
    startMs: input.startMs,
    endMs: input.endMs,
    colorMatrices: [],
    blur: 0,
  };
}
