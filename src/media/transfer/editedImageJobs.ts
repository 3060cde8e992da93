import type { PictureCodec } from '@/host/image/PictureCodec';
import type { PictureEdit, PictureEditor, PixelStroke } from '@/host/image/PictureEditor';

/** JPEG qualities of the send sheet's edits. */
const drawnQuality = 0.88;
const transformQuality = 0.92;
const cropQuality = 0.9;
/** Stroke thickness bounds in pixels, whatever the width fraction says. */
const minThickness = 1;
const maxThickness = 512;

/** A stroke as it travels to the worker: points normalised to the picture, a CSS hex colour. */
export type StrokeToBurn = Readonly<{
  points: readonly Readonly<{ x: number; y: number }>[];
  color: string;
  width: number;
}>;

export type EditedPicture = Readonly<{ blob: Blob; width: number; height: number }>;
export type PictureTransform = 'rotateLeft' | 'flipHorizontal' | 'flipVertical';
/** A crop box as fractions of the upright picture. */
export type NormalisedCrop = Readonly<{ left: number; top: number; right: number; bottom: number }>;

type Tools = Readonly<{ codec: PictureCodec; editor: PictureEditor }>;

/** "#RRGGBB" (or "#AARRGGBB", alpha dropped) as whole 0..255 channels; black for anything else. */
export function rgbOfHex(color: string): [number, number, number] {
  const hex = /^#(?:[0-9a-f]{2})?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!hex) return [0, 0, 0];
  return [
    Number.parseInt(hex[1] ?? '0', 16),
    Number.parseInt(hex[2] ?? '0', 16),
    Number.parseInt(hex[3] ?? '0', 16),
  ];
}

/** Strokes in the pixels of a w × h picture: points rounded, thickness 1..512 px; single points draw nothing. */
export function pixelStrokes(strokes: readonly StrokeToBurn[], w: number, h: number): PixelStroke[] {
  return strokes
    .filter((s) => s.points.length >= 2)
    .map((s) => ({
      points: s.points.flatMap((p) => [Math.round(p.x * w), Math.round(p.y * h)]),
      thickness: Math.min(maxThickness, Math.max(minThickness, Math.round(s.width * w))),
      rgb: rgbOfHex(s.color),
    }));
}

/** The pixel rectangle a normalised crop cuts from a w × h picture: never empty, never outside. */
export function cropPixels(c: NormalisedCrop, w: number, h: number) {
  const x0 = Math.min(w - 1, Math.max(0, Math.round(c.left * w)));
  const y0 = Math.min(h - 1, Math.max(0, Math.round(c.top * h)));
  const x1 = Math.min(w, Math.max(x0 + 1, Math.round(c.right * w)));
  const y1 = Math.min(h, Math.max(y0 + 1, Math.round(c.bottom * h)));
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

async function edited(
  file: Blob,
  tools: Tools,
  quality: number,
  edit: (w: number, h: number) => PictureEdit,
): Promise<EditedPicture | undefined> {
  const picture = await tools.codec.decode(file).catch(() => undefined);
  if (!picture) return undefined;
  try {
    return await tools.editor.renderJpeg(picture, edit(picture.width, picture.height), quality);
  } finally {
    picture.close();
  }
}

/** The upright picture with the strokes burnt in (JPEG 88); undefined when it does not decode. */
export function drawnImageJob(
  req: Readonly<{ file: Blob; strokes: readonly StrokeToBurn[] }>,
  tools: Tools,
): Promise<EditedPicture | undefined> {
  return edited(req.file, tools, drawnQuality, (w, h) => ({ strokes: pixelStrokes(req.strokes, w, h) }));
}

/** The upright picture turned a quarter left or mirrored (JPEG 92); undefined when it does not decode. */
export function transformImageJob(
  req: Readonly<{ file: Blob; transform: PictureTransform }>,
  tools: Tools,
): Promise<EditedPicture | undefined> {
  const edit: PictureEdit =
    req.transform === 'rotateLeft'
      ? { quarterTurnsLeft: 1 }
      : req.transform === 'flipHorizontal'
        ? { flipHorizontal: true }
        : { flipVertical: true };
  return edited(req.file, tools, transformQuality, () => edit);
}

/** The crop of the upright picture (JPEG 90); undefined when it does not decode. */
export function cropImageJob(
  req: Readonly<{ file: Blob; crop: NormalisedCrop }>,
  tools: Tools,
): Promise<EditedPicture | undefined> {
  return edited(req.file, tools, cropQuality, (w, h) => ({ crop: cropPixels(req.crop, w, h) }));
}

/** The upright size of a picture, undefined when it does not decode. */
export async function uprightSizeJob(
  req: Readonly<{ file: Blob }>,
  codec: PictureCodec,
): Promise<Readonly<{ width: number; height: number }> | undefined> {
  const picture = await codec.decode(req.file).catch(() => undefined);
  if (!picture) return undefined;
  picture.close();
  return { width: picture.width, height: picture.height };
}
