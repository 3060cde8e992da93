/** A part of a picture in its own pixels. */
export type CropRect = Readonly<{ x: number; y: number; width: number; height: number }>;

export type EncodedImage = Readonly<{ blob: Blob; mimeType: string }>;

/** Encodes pictures (the platform's canvas in the browser). */
export interface ImageEncoder {
  /**
   * Draws `crop` of the source picture into a square of `side` pixels and encodes it as JPEG of
   * `quality` (0 to 1); the square's PNG when JPEG encoding fails; undefined when the source
   * does not decode as a picture.
   */
  cropToJpeg(source: Blob, crop: CropRect, side: number, quality: number): Promise<EncodedImage | undefined>;
}

/** Records each crop and answers a fixed JPEG, for tests. */
export class FakeImageEncoder implements ImageEncoder {
  readonly calls: Readonly<{ source: Blob; crop: CropRect; side: number; quality: number }>[] = [];
  /** Undefined makes every crop fail to decode. */
  result: EncodedImage | undefined = {
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    mimeType: 'image/jpeg',
  };

  async cropToJpeg(
    source: Blob,
    crop: CropRect,
    side: number,
    quality: number,
  ): Promise<EncodedImage | undefined> {
    this.calls.push({ source, crop, side, quality });
    return this.result;
  }
}
