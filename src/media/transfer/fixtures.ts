import type { Cancel, Clock } from '@/host/clock';
import type { DecodedPicture, PictureCodec } from '@/host/image/PictureCodec';

/** Formats of the fake pictures; the fake codec reads all but HEIC, like a browser. */
export type FakeFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic';

const signatures: Readonly<Record<FakeFormat, readonly number[]>> = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  bmp: [0x42, 0x4d],
  heic: [...'\0\0\0\x18ftypheic'].map((c) => c.charCodeAt(0)),
};

type Descriptor = Readonly<{
  format: FakeFormat;
  width: number;
  height: number;
  orientation?: number;
  quality?: number;
}>;

const marker = 'FAKEPIC';

/**
 * A stand-in picture of a given format, size in pixels and length in bytes: its format's
 * signature, then a small description the fake codec reads, then padding.
 */
export function fakePicture(d: Descriptor & Readonly<{ bytes?: number }>): Blob {
  const head = new Uint8Array(32);
  head.set(signatures[d.format]);
  const text = new TextEncoder().encode(
    `${marker}${JSON.stringify({ format: d.format, width: d.width, height: d.height, orientation: d.orientation, quality: d.quality })}\n`,
  );
  const length = Math.max(d.bytes ?? 0, head.length + text.length);
  const bytes = new Uint8Array(length);
  bytes.set(head);
  bytes.set(text, head.length);
  return new Blob([bytes]);
}

/** Reads the description a fake picture carries; undefined for anything else. */
export async function describeFakePicture(file: Blob): Promise<Descriptor | undefined> {
  const head = new TextDecoder().decode(await file.slice(32, 300).arrayBuffer());
  if (!head.startsWith(marker)) return undefined;
  return JSON.parse(head.slice(marker.length, head.indexOf('\n'))) as Descriptor;
}

type FakeDecoded = DecodedPicture & Readonly<{ descriptor: Descriptor }>;

/** A codec over fake pictures: orientations 5 to 8 swap the seen sides; HEIC is not read. */
export function fakePictureCodec(log: { encoded: Descriptor[]; open: number } = { encoded: [], open: 0 }) {
  const codec: PictureCodec = {
    decode: async (file) => {
      const d = await describeFakePicture(file);
      if (!d || d.format === 'heic') return undefined;
      const quarter = d.orientation !== undefined && d.orientation >= 5 && d.orientation <= 8;
      log.open += 1;
      const decoded: FakeDecoded = {
        descriptor: d,
        width: quarter ? d.height : d.width,
        height: quarter ? d.width : d.height,
        storedWidth: d.width,
        storedHeight: d.height,
        close: () => {
          log.open -= 1;
        },
      };
      return decoded;
    },
    encodeJpeg: async (_picture, width, height, quality) => {
      const d: Descriptor = { format: 'jpeg', width, height, quality };
      log.encoded.push(d);
      // A size that follows the pixels, so shrinking shows in the file length too.
      return fakePicture({ ...d, bytes: Math.max(64, Math.round((width * height) / 20)) });
    },
  };
  return { codec, log };
}

/** A clock whose timers fire on the next microtask; it records each requested delay. */
export function instantClock(): Clock & { readonly waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number): Cancel => {
      waits.push(ms);
      let live = true;
      queueMicrotask(() => {
        if (live) fn();
      });
      return () => {
        live = false;
      };
    },
    setInterval: () => () => {},
  };
}
