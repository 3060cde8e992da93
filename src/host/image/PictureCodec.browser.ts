import { orientation as readExifOrientation } from 'exifr';
import type { DecodedPicture, PictureCodec } from './PictureCodec';
import { type PictureEdit, type PictureEditor, turnedSize } from './PictureEditor';
import {
  boundedDecodeScale,
  isAbsurdPicture,
  pictureDimensions,
  pictureHeadBytes,
} from './pictureDimensions';

type BitmapPicture = DecodedPicture & Readonly<{ bitmap: ImageBitmap }>;

const isTiff = (head: Uint8Array): boolean =>
  head.length >= 4 &&
  ((head[0] === 0x49 && head[1] === 0x49 && head[2] === 0x2a && head[3] === 0) ||
    (head[0] === 0x4d && head[1] === 0x4d && head[2] === 0 && head[3] === 0x2a));

/** Orientations 5 to 8 turn the picture by a quarter, so width and height trade places. */
const turnsQuarter = (o: number | undefined): boolean => o !== undefined && o >= 5 && o <= 8;

function picture(bitmap: ImageBitmap, storedWidth: number, storedHeight: number): BitmapPicture {
  return {
    bitmap,
    width: bitmap.width,
    height: bitmap.height,
    storedWidth,
    storedHeight,
    close: () => bitmap.close(),
  };
}

async function orientationOf(file: Blob): Promise<number | undefined> {
  try {
    return await readExifOrientation(file);
  } catch {
    return undefined;
  }
}

/** Applies an EXIF orientation (1 to 8) to pixels that were decoded without it. */
async function oriented(source: ImageBitmap, o: number): Promise<ImageBitmap> {
  if (o < 2 || o > 8) return source;
  const w = source.width;
  const h = source.height;
  const quarter = turnsQuarter(o);
  const canvas = new OffscreenCanvas(quarter ? h : w, quarter ? w : h);
  const ctx = canvas.getContext('2d');
  if (!ctx) return source;
  // The standard matrices of the eight orientations.
  const transforms: Record<number, [number, number, number, number, number, number]> = {
    2: [-1, 0, 0, 1, w, 0],
    3: [-1, 0, 0, -1, w, h],
    4: [1, 0, 0, -1, 0, h],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, 1, -1, 0, h, 0],
    7: [0, -1, -1, 0, h, w],
    8: [0, -1, 1, 0, 0, w],
  };
  ctx.setTransform(...(transforms[o] as [number, number, number, number, number, number]));
  ctx.drawImage(source, 0, 0);
  source.close();
  return createImageBitmap(canvas);
}

/** TIFF, which browsers do not decode: its first image through UTIF, oriented by its own tag. */
async function decodeTiff(file: Blob): Promise<BitmapPicture | undefined> {
  // A CommonJS package: its functions are on the default export.
  const loaded = await import('utif');
  const UTIF = loaded.default ?? loaded;
  const buffer = await file.arrayBuffer();
  const ifds = UTIF.decode(buffer);
  const first = ifds[0];
  if (!first) return undefined;
  UTIF.decodeImage(buffer, first, ifds);
  const rgba = UTIF.toRGBA8(first);
  const { width, height } = first;
  if (!(width > 0 && height > 0) || rgba.length < width * height * 4) return undefined;
  const pixels = new ImageData(new Uint8ClampedArray(rgba.slice(0, width * height * 4)), width, height);
  const tag = first.t274;
  const o = Array.isArray(tag) && typeof tag[0] === 'number' ? tag[0] : 1;
  return picture(await oriented(await createImageBitmap(pixels), o), width, height);
}

/**
 * The browser's own decoder (EXIF orientation applied by `createImageBitmap`), UTIF for TIFF,
 * and an offscreen canvas to scale and encode. Works in dedicated workers.
 */
export class BrowserPictureCodec implements PictureCodec, PictureEditor {
  async decode(file: Blob): Promise<DecodedPicture | undefined> {
    try {
      const stored = pictureDimensions(new Uint8Array(await file.slice(0, pictureHeadBytes).arrayBuffer()));
      // A picture no phone takes is never decoded; a very large one is scaled down as it decodes.
      if (isAbsurdPicture(stored)) return undefined;
      const scale = stored ? boundedDecodeScale(stored) : 1;
      let quarter: boolean;
      let bitmap: ImageBitmap;
      if (scale < 1 && stored) {
        // The decode's width is the upright one: the orientation is needed before it starts.
        quarter = turnsQuarter(await orientationOf(file));
        bitmap = await createImageBitmap(file, {
          imageOrientation: 'from-image',
          resizeWidth: Math.max(1, Math.floor((quarter ? stored.height : stored.width) * scale)),
          resizeQuality: 'high',
        });
      } else {
        // A full decode needs the orientation only for the stored size: both at once.
        const [o, decoded] = await Promise.all([
          orientationOf(file),
          createImageBitmap(file, { imageOrientation: 'from-image' }),
        ]);
        quarter = turnsQuarter(o);
        bitmap = decoded;
      }
      return picture(bitmap, quarter ? bitmap.height : bitmap.width, quarter ? bitmap.width : bitmap.height);
    } catch {
      // not a format the browser decodes
    }
    try {
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      return isTiff(head) ? await decodeTiff(file) : undefined;
    } catch {
      return undefined;
    }
  }

  async encodeJpeg(decoded: DecodedPicture, width: number, height: number, quality: number): Promise<Blob> {
    const { bitmap } = decoded as BitmapPicture;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas for JPEG encoding');
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }

  async renderJpeg(
    decoded: DecodedPicture,
    edit: PictureEdit,
    quality: number,
  ): Promise<Readonly<{ blob: Blob; width: number; height: number }>> {
    const { bitmap } = decoded as BitmapPicture;
    const turns = (((edit.quarterTurnsLeft ?? 0) % 4) + 4) % 4;
    const full = turnedSize(bitmap.width, bitmap.height, turns);
    const crop = edit.crop ?? { x: 0, y: 0, width: full.width, height: full.height };
    const canvas = new OffscreenCanvas(Math.max(1, crop.width), Math.max(1, crop.height));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas for editing');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // Everything is drawn in the turned picture's pixels, moved so the crop's corner is at 0, 0.
    ctx.translate(-crop.x, -crop.y);
    ctx.save();
    ctx.translate(full.width / 2, full.height / 2);
    ctx.rotate((-turns * Math.PI) / 2);
    ctx.scale(edit.flipHorizontal ? -1 : 1, edit.flipVertical ? -1 : 1);
    ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    ctx.restore();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const s of edit.strokes ?? []) {
      if (s.points.length < 4) continue;
      ctx.strokeStyle = `rgb(${s.rgb[0]} ${s.rgb[1]} ${s.rgb[2]})`;
      ctx.lineWidth = s.thickness;
      ctx.beginPath();
      ctx.moveTo(s.points[0] ?? 0, s.points[1] ?? 0);
      for (let i = 2; i + 1 < s.points.length; i += 2) ctx.lineTo(s.points[i] ?? 0, s.points[i + 1] ?? 0);
      ctx.stroke();
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { blob, width: canvas.width, height: canvas.height };
  }
}
