/** A JPEG head for tests: SOI, the given segments, then a baseline frame of that size. */
export function jpegHead(width: number, height: number, segments: readonly number[][] = []): Uint8Array {
  const frame = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0];
  return new Uint8Array([0xff, 0xd8, ...segments.flat(), ...frame, ...new Array(32).fill(0)]);
}

const segment = (marker: number, body: number[]) => [0xff, marker, 0, body.length + 2, ...body];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
export const jfifSegment = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
export const exifSegment = segment(0xe1, [...ascii('Exif'), 0, 0, 0x4d, 0x4d, 0, 0x2a]);
