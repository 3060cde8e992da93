import { isJpegFrameMarker, jpegSegments, pictureDimensions } from '@/host/image/pictureDimensions';
import { viewerDecodeWidth } from './FullscreenImageViewerState';
import type { LoadedPicture } from './mediaViewPorts';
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
  /** Pictures of at most this many pixels are decoded at their own size: no resize to wait for. */
  wholeUpTo = 0,
): Promise<ScreenCopy | undefined> {
  if (!maker) return undefined;
  // The head's size first: a small picture is not decoded twice.
  const head = new Uint8Array(await file.slice(0, headBytes).arrayBuffer());
  if (!isStillPicture(head)) return undefined;
  const told = pictureDimensions(head);
  const wanted = told && screenCopySize(told, page, devicePixelRatio);
  if (told && !wanted) return undefined;
  // A picture nothing turns is decoded straight at the copy's size: no full-size bitmap at all.
  if (told && wanted && headTellsDrawnSize(head)) {
    const whole = told.width * told.height <= wholeUpTo;
    return {
      bitmap: await maker.decode(file, whole ? undefined : wanted),
      width: told.width,
      height: told.height,
    };
  }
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

/** What was decided for a page of this size: its screen copy, or none (drawn as it is). */
export type PageCopy = Readonly<{ page: Size; devicePixelRatio: number; copy: ScreenCopy | undefined }>;

/** Whether a page copy was made for this page and pixel ratio. */
export const copyFits = (made: PageCopy, page: Size, devicePixelRatio: number): boolean =>
  made.page.width === page.width &&
  made.page.height === page.height &&
  made.devicePixelRatio === devicePixelRatio;

/**
 * A picture the user opened of up to this many pixels (the app's own photos are at most 1280 px
 * long) is decoded whole, as fast as the browser decodes it: a high-quality resize would add
 * half again to the wait, for a few more megabytes held while the page is near.
 */
const wholeAtOpenPixels = 2_000_000;

const noop = () => {};

/**
 * A JPEG of known size decoded whole right now, or undefined when it is too large for that: the
 * picture the user tapped, while the viewer is built.
 */
export function decodeWholeAtOnce(
  file: Blob,
  size: Size,
  maker: BitmapMaker | undefined = browserBitmaps(),
  /** A decode elsewhere (a worker), or undefined when it cannot take this one now. */
  offPage?: (file: Blob) => Promise<ImageBitmap> | undefined,
): Promise<ImageBitmap> | undefined {
  if (!maker || size.width * size.height > wholeAtOpenPixels) return undefined;
  // A decode that fails elsewhere is made here after all.
  return offPage?.(file)?.catch(() => maker.decode(file)) ?? maker.decode(file);
}

/**
 * The picture with its screen copy made right away, off the main thread, so the page the user
 * opened draws it in its first frame with the picture instead of the file's decode after it.
 * Unchanged when it has no bytes or no copy can be made (the page then shows the file); the
 * copy is freed with the picture unless a page drew it.
 */
export async function withPageCopy(
  picture: LoadedPicture,
  page: Size,
  devicePixelRatio: number,
  maker: BitmapMaker | undefined = browserBitmaps(),
  /** The same bytes decoded whole already, started before the picture was loaded. */
  started?: Promise<ImageBitmap>,
): Promise<LoadedPicture> {
  const file = picture.file;
  if (!file || !maker) {
    void started?.then((b) => b.close(), noop);
    return picture;
  }
  let copy: ScreenCopy | undefined;
  try {
    const early = await started?.catch(() => undefined);
    if (early) return withDecodedCopy(picture, page, devicePixelRatio, early);
    copy = await makeScreenCopy(file, page, devicePixelRatio, maker, wholeAtOpenPixels);
  } catch {
    return picture;
  }
  return withCopy(picture, { page, devicePixelRatio, copy });
}

/**
 * The picture with the whole decode of its bytes as its screen copy, made at once: a page given
 * it draws the picture in its first render.
 */
export function withDecodedCopy(
  picture: LoadedPicture,
  page: Size,
  devicePixelRatio: number,
  bitmap: ImageBitmap,
): LoadedPicture {
  const copy = { bitmap, width: bitmap.width, height: bitmap.height };
  return withCopy(picture, { page, devicePixelRatio, copy });
}

function withCopy(picture: LoadedPicture, pageCopy: PageCopy): LoadedPicture {
  const copy = pageCopy.copy;
  // Its fields as they are: an address made only when read stays so.
  return Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(picture),
      pageCopy: { value: pageCopy, enumerable: true },
      revoke: {
        enumerable: true,
        // Drawn, the canvas holds it and closing is a no-op; never drawn, this frees it.
        value: () => {
          copy?.bitmap.close();
          picture.revoke();
        },
      },
    },
  ) as LoadedPicture;
}
