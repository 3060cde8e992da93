/** A picture as 8-bit RGBA, row-major, 4 bytes per pixel (the layout of canvas ImageData). */
export type RgbaImage = Readonly<{ width: number; height: number; data: Uint8Array | Uint8ClampedArray }>;

export function createRgbaImage(width: number, height: number): RgbaImage & { data: Uint8Array } {
  return { width, height, data: new Uint8Array(width * height * 4) };
}
