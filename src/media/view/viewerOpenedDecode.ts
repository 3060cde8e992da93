import { clockProvider } from '@/core/hostPorts';
import { provider } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import { viewerPictureDecoderProvider } from './viewerPictureDecoder';
import { decodeWholeAtOnce } from './viewerScreenCopy';

/**
 * The viewer waits at most this long for the tapped picture's decode before it opens without it:
 * a picture that takes longer lands in a later frame, as it did before.
 */
export const openedDecodeWaitMs = 100;
/** A decode the viewer did not take by then (it never opened) is freed. */
const untakenMs = 2_000;

/** The tapped picture's decode, begun in the tap's handler. */
export type OpenedDecode = Readonly<{
  file: Blob;
  bitmap: Promise<ImageBitmap>;
  /** The bitmap once it is in: the viewer's first render draws it without waiting a turn. */
  decoded: () => ImageBitmap | undefined;
}>;

type Pending = { file: Blob; bitmap: Promise<ImageBitmap>; done: ImageBitmap | undefined; taken: boolean };

/**
 * Decodes the picture the user tapped before the viewer renders: the decode then shares the
 * thread with nothing, and the viewer's first frame can show the picture instead of a frame
 * without it. One at a time; a decode nobody took is freed when the next begins or another
 * file is asked for.
 */
export class ViewerOpenedDecodes {
  private readonly deps: Readonly<{
    clock: Clock;
    decode: (
      file: Blob,
      size: Readonly<{ width: number; height: number }>,
    ) => Promise<ImageBitmap> | undefined;
  }>;
  private pending: Pending | undefined;

  constructor(deps: ViewerOpenedDecodes['deps']) {
    this.deps = deps;
  }

  /**
   * Begins decoding the tapped picture; resolves once it is decoded, failed, or
   * `openedDecodeWaitMs` passed, whichever comes first. Resolves at once when it cannot be
   * decoded whole here.
   */
  start(file: Blob, size: Readonly<{ width: number; height: number }>): Promise<void> {
    this.drop();
    const bitmap = this.deps.decode(file, size);
    if (!bitmap) return Promise.resolve();
    const entry: Pending = { file, bitmap, done: undefined, taken: false };
    this.pending = entry;
    this.deps.clock.setTimeout(() => {
      if (this.pending === entry) this.drop();
    }, untakenMs);
    return new Promise<void>((resolve) => {
      const cancel = this.deps.clock.setTimeout(resolve, openedDecodeWaitMs);
      bitmap.then(
        (b) => {
          cancel();
          if (!entry.taken && this.pending !== entry) b.close();
          else entry.done = b;
          resolve();
        },
        () => {
          cancel();
          if (this.pending === entry) this.pending = undefined;
          resolve();
        },
      );
    });
  }

  /** The decode begun for this very file, handed over once: the caller owns its bitmap. */
  take(file: Blob): OpenedDecode | undefined {
    const entry = this.pending;
    if (!entry || entry.file !== file) {
      this.drop();
      return undefined;
    }
    this.pending = undefined;
    entry.taken = true;
    return { file, bitmap: entry.bitmap, decoded: () => entry.done };
  }

  private drop(): void {
    const entry = this.pending;
    this.pending = undefined;
    if (!entry) return;
    entry.done?.close();
    entry.done = undefined;
  }
}

/** The app's decodes of tapped pictures: in the viewer's worker when it runs, else on the page. */
export const viewerOpenedDecodesProvider = provider<ViewerOpenedDecodes>(
  (ref) =>
    new ViewerOpenedDecodes({
      clock: ref.read(clockProvider),
      decode: (file, size) => {
        const decoder = ref.read(viewerPictureDecoderProvider);
        return decodeWholeAtOnce(file, size, undefined, decoder && ((f) => decoder.decode(f)));
      },
    }),
  { name: 'viewerOpenedDecodes' },
);
