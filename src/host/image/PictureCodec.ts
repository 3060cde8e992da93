/** A picture decoded by a `PictureCodec`; release it with `close` once drawn. */
export interface DecodedPicture {
  /** Size in pixels with the file's EXIF orientation applied (as the picture is seen). */
  readonly width: number;
  readonly height: number;
  /** Size as the file stores its pixels, before the orientation is applied. */
  readonly storedWidth: number;
  readonly storedHeight: number;
  close(): void;
}

/**
 * Decodes and re-encodes photos for uploads. It runs inside background workers, so callers hand
 * it file contents and get file contents back.
 */
export interface PictureCodec {
  /**
   * Decodes a picture (JPEG, PNG, GIF, WebP, BMP, TIFF) with its EXIF orientation applied;
   * undefined for contents it cannot read (HEIC among them).
   */
  decode(file: Blob): Promise<DecodedPicture | undefined>;
  /**
   * Draws the picture at `width` × `height` (averaging when it shrinks) on white and encodes it
   * as a JPEG of `quality` (0 to 1). The JPEG carries no orientation tag.
   */
  encodeJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob>;
}
