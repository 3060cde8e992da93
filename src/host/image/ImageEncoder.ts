/** A part of a picture in its own pixels. */
export type CropRect = Readonly<{ x: number; y: number; width: number; height: number }>;

export type EncodedImage = Readonly<{ blob: Blob; mimeType: string }>;

/** One picture part drawn into a square window: `source` in the picture, `target` in the square. */
export type WindowDraw = Readonly<{ source: CropRect; target: CropRect }>;

/** Encodes pictures (the platform's canvas in the browser). */
export interface ImageEncoder {
  /**
   * Draws `draw.source` of the picture at `draw.target` of a square of `side` pixels, clipped to
   * the circle inside it (the rest stays transparent), and encodes the square as JPEG of
   * `quality` (0 to 1), transparent pixels taking the encoder's fill; the square's PNG when JPEG
   * encoding fails; undefined when the source does not decode as a picture. The picture is decoded
   * at no more than the target's size.
   */
  renderRoundWindow(
    source: Blob,
    draw: WindowDraw,
    side: number,
    quality: number,
  ): Promise<EncodedImage | undefined>;
}

/** Records each render and answers a fixed JPEG, for tests. */
export class FakeImageEncoder implements ImageEncoder {
  readonly calls: Readonly<{ source: Blob; draw: WindowDraw; side: number; quality: number }>[] = [];
  /** Undefined makes every render fail to decode. */
  result: EncodedImage | undefined = {
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    mimeType: 'image/jpeg',
  };
  /** Resolves each render only when released, so a test can look while one runs. */
  hold: Promise<void> | undefined;

  async renderRoundWindow(
    source: Blob,
    draw: WindowDraw,
    side: number,
    quality: number,
  ): Promise<EncodedImage | undefined> {
    this.calls.push({ source, draw, side, quality });
    await this.hold;
    return this.result;
  }
}
