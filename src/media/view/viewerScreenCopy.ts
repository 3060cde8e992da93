import { isJpegFrameMarker, jpegSegments, pictureDimensions } from '@/host/image/pictureDimensions';
import { viewerDecodeWidth } from './FullscreenImageViewerState';
import { fitSizeToAspect } from './viewerZoom';

type Size = Readonly<{ width: number; height: number }>;

/** A picture's head tells its pixel size well within this. */
const headBytes = 64 * 1024;
/**
 * A copy is made only when the picture has at least this many times the pixels of the screen's
 * box: for less, a second decode would save little.
 */
const worthCopying = 1.5;

/**
 * The size a page draws its picture at while it is not zoomed: the viewer's decode width (half
 * again the page's device pixels, within its bounds), never less than the box it is fitted into
 * nor more than the picture itself. Undefined when the picture is not much larger, so it is drawn
 * as it is.
 */
export function screenCopySize(picture: Size, page: Size, devicePixelRatio: number): Size | undefined {
  if (!(picture.width >= 1) || !(picture.height >= 1) || !(page.width > 0) || !(page.height > 0))
    return undefined;
  const box = fitSizeToAspect(page.width, page.height, picture.width / picture.height);
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const wanted = Math.max(Math.round(box.width * ratio), viewerDecodeWidth(true, page.width, ratio));
  const width = Math.max(1, Math.min(picture.width, wanted));
  const height = Math.max(1, Math.round((width * picture.height) / picture.width));
  return picture.width * picture.height > worthCopying * width * height ? { width, height } : undefined;
}

const ascii = (b: Uint8Array, at: number, text: string): boolean =>
  [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** Whether bytes hold the chunk name `text` before the picture's first pixels (`until`). */
function chunkBefore(b: Uint8Array, text: string, until: string): boolean {
  for (let at = 8; at + 4 <= b.length; at++) {
    if (ascii(b, at, until)) return false;
    if (ascii(b, at, text)) return true;
  }
  return false;
}

/**
 * Whether a picture is one still frame, which a bitmap copy shows whole: a JPEG, a PNG that is
 * no animation, a WebP without animation. Anything else (a GIF, an animation, a format not
 * known here) is drawn as it is, so it moves as it should.
 */
export function isStillPicture(head: Uint8Array): boolean {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head[0] === 0x89 && ascii(head, 1, 'PNG')) return !chunkBefore(head, 'acTL', 'IDAT');
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) {
    if (ascii(head, 12, 'VP8 ') || ascii(head, 12, 'VP8L')) return true;
    // The extended form's flags tell an animation (bit 1).
    return ascii(head, 12, 'VP8X') && ((head[20] ?? 0x02) & 0x02) === 0;
  }
  return false;
}

/**
 * Whether a picture's head tells the size it is drawn at: any still picture but a JPEG with an
 * EXIF block before its frame (which may turn it), or whose head cannot be walked.
 */
export function headTellsDrawnSize(head: Uint8Array): boolean {
  if (!(head[0] === 0xff && head[1] === 0xd8)) return true;
  for (const { marker, at } of jpegSegments(head)) {
    if (isJpegFrameMarker(marker) || marker === 0xda) return true;
    if (marker === 0xe1 && ascii(head, at + 4, 'Exif')) return false;
  }
  return false;
}

/** A picture decoded at the size the screen shows it, and the picture's own size. */
export type ScreenCopy = Readonly<{ bitmap: ImageBitmap; width: number; height: number }>;

/** What a copy is made with; the browser's own in the app, stand-ins in tests. */
export type BitmapMaker = Readonly<{
  /** The picture as it is drawn, at `size` when given. */
  decode: (file: Blob, size?: Size) => Promise<ImageBitmap>;
  resize: (bitmap: ImageBitmap, size: Size) => Promise<ImageBitmap>;
}>;

/** The browser's decoder, or none where it has no `createImageBitmap`. */
export function browserBitmaps(): BitmapMaker | undefined {
  if (typeof globalThis.createImageBitmap !== 'function') return undefined;
  return {
    decode: (file, size) =>
      size
        ? createImageBitmap(file, {
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: 'high',
          })
        : createImageBitmap(file),
    resize: (bitmap, size) =>
      createImageBitmap(bitmap, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      }),
  };
}

/**
 * The screen's copy of a page's picture. The browser keeps every picture an `<img>` decoded in
 * caches of its own until the system runs short of memory, a full-size photo for each page
 * turned; a copy in a bitmap costs only the screen's pixels and is freed the moment the page lets
 * go of it. Undefined when the picture is drawn as it is: small enough already, or nothing here
 * can decode it (the `<img>` then shows the file). The full-size decode is closed at once.
 */
export async function makeScreenCopy(
  file: Blob,
  page: Size,
  devicePixelRatio: number,
  maker: BitmapMaker | undefined = browserBitmaps(),
): Promise<ScreenCopy | undefined> {
  if (!maker) return undefined;
  // The head's size first: a small picture is not decoded twice.
  const head = new Uint8Array(await file.slice(0, headBytes).arrayBuffer());
  if (!isStillPicture(head)) return undefined;
  const told = pictureDimensions(head);
  const wanted = told && screenCopySize(told, page, devicePixelRatio);
  if (told && !wanted) return undefined;
  // A picture nothing turns is decoded straight at the copy's size: no full-size bitmap at all.
  if (told && wanted && headTellsDrawnSize(head))
    return { bitmap: await maker.decode(file, wanted), width: told.width, height: told.height };
  // Decoded as it is drawn (turned by its EXIF block), so the size below is the one shown.
  const full = await maker.decode(file);
  try {
    const own = { width: full.width, height: full.height };
    const size = screenCopySize(own, page, devicePixelRatio);
    if (!size) return undefined;
    return { bitmap: await maker.resize(full, size), ...own };
  } finally {
    full.close();
  }
}
