/** A decoded image (its first frame for animated formats). */
export type DecodedImage = Readonly<{
  width: number;
  height: number;
  /** The pixels as RGBA bytes, row by row from the top left. */
  readRgba(): Promise<Uint8ClampedArray>;
}>;

/** Decodes encoded image bytes (PNG, JPEG, WebP, GIF); rejects when they are not an image. */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}
