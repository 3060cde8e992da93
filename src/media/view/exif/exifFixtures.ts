/** Tags of a made-up EXIF block: texts become ASCII, [n, d] a rational, a number a LONG. */
export type FixtureTags = Readonly<Record<number, string | number | readonly [number, number]>>;

/**
 * A JPEG with an APP1 EXIF block of the given IFD0 and EXIF tags, put right after the start
 * marker of `jpeg` (any JPEG, its own sides left as they are). Big-endian TIFF, as cameras write.
 */
export function jpegWithExif(
  jpeg: Uint8Array,
  ifd0: FixtureTags,
  exif: FixtureTags = {},
): Uint8Array<ArrayBuffer> {
  const tiff = tiffBlock(ifd0, exif);
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
  const length = 2 + header.length + tiff.length;
  const segment = new Uint8Array(2 + length);
  segment.set([0xff, 0xe1, length >> 8, length & 0xff], 0);
  segment.set(header, 4);
  segment.set(tiff, 4 + header.length);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

const exifPointer = 34665;

function tiffBlock(ifd0: FixtureTags, exif: FixtureTags): Uint8Array {
  const hasExif = Object.keys(exif).length > 0;
  const first: FixtureTags = hasExif ? { ...ifd0, [exifPointer]: 0 } : ifd0;
  const ifdSize = (tags: FixtureTags) => 2 + Object.keys(tags).length * 12 + 4;
  const ifd0At = 8;
  const exifAt = ifd0At + ifdSize(first);
  let dataAt = exifAt + (hasExif ? ifdSize(exif) : 0);
  const bytes: number[] = [0x4d, 0x4d, 0, 42, 0, 0, 0, ifd0At];
  const data: number[] = [];
  const u16 = (out: number[], v: number) => out.push((v >> 8) & 0xff, v & 0xff);
  const u32 = (out: number[], v: number) =>
    out.push((v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff);
  const writeIfd = (tags: FixtureTags) => {
    const entries = Object.entries(tags).sort(([a], [b]) => Number(a) - Number(b));
    u16(bytes, entries.length);
    for (const [key, value] of entries) {
      const tag = Number(key);
      u16(bytes, tag);
      if (tag === exifPointer) {
        u16(bytes, 4);
        u32(bytes, 1);
        u32(bytes, exifAt);
      } else if (typeof value === 'string') {
        const text = [...value].map((c) => c.charCodeAt(0)).concat(0);
        u16(bytes, 2);
        u32(bytes, text.length);
        if (text.length <= 4) bytes.push(...text, ...new Array(4 - text.length).fill(0));
        else {
          u32(bytes, dataAt);
          data.push(...text);
          dataAt += text.length;
        }
      } else if (typeof value === 'number') {
        u16(bytes, 4);
        u32(bytes, 1);
        u32(bytes, value);
      } else {
        u16(bytes, 5);
        u32(bytes, 1);
        u32(bytes, dataAt);
        u32(data, value[0]);
        u32(data, value[1]);
        dataAt += 8;
      }
    }
    u32(bytes, 0);
  };
  writeIfd(first);
  if (hasExif) writeIfd(exif);
  return new Uint8Array([...bytes, ...data]);
}
