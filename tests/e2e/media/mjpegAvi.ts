/*
 * Builds a Motion-JPEG AVI in memory and draws the JPEG frames to fill it. drawClipFrames paints
 * in the browser page and hands back one Buffer per frame; mjpegAvi takes such Buffers and nests
 * them into RIFF chunks: headers, then frames, then an index. Sizes are computed from the inside
 * out, so a part has to be complete before the chunk around it is made.
 */
import type { Page } from '@playwright/test';

/** A RIFF chunk: id, little-endian length, data, padded to an even length. */
const chunk = (id: string, data: Buffer): Buffer => {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  // The size field holds the unpadded length, while the pad byte still takes up room in the file:
  // 101 bytes of data give a chunk of 8 + 101 + 1 = 110 bytes.
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
};
/**
 * The four-letter type goes inside the data, so the LIST size counts it.
 */
const list = (type: string, ...parts: Buffer[]): Buffer =>
  chunk('LIST', Buffer.concat([Buffer.from(type, 'latin1'), ...parts]));
const u32 = (...values: number[]): Buffer => {
  const b = Buffer.alloc(values.length * 4);
  for (const [i, v] of values.entries()) b.writeUInt32LE(v, i * 4);
  return b;
};

/** A Motion-JPEG AVI of the given JPEG frames: a file made frame by frame, free of any real-time recorder. */
export function mjpegAvi(frames: readonly Buffer[], width: number, height: number, fps: number): Buffer {
  // Needs at least one frame: Math.max of nothing is -Infinity, which writeUInt32LE rejects with a
  // range error.
  const maxFrame = Math.max(...frames.map((f) => f.length));
  // The first field is microseconds per frame, 40,000 at 25 fps. The flag 0x10 tells players that
  // an idx1 index is present.
  const avih = chunk(
    'avih',
    u32(
      Math.round(1_000_000 / fps),
      maxFrame * fps,
      0,
      0x10,
      frames.length,
      0,
      1,
      maxFrame,
      width,
      height,
      0,
      0,
      0,
      0,
    ),
  );
  // Rate over scale is the playback speed, here fps over 1, so fps should be a whole number. The
  // last four 16-bit values are the frame rectangle, low byte first: a width of 640 becomes 0x80,
  // 0x02.
  const strhData = Buffer.concat([
    Buffer.from('vidsMJPG', 'latin1'),
    u32(0, 0, 0, 1, fps, 0, frames.length, maxFrame, 0xffffffff, 0),
    Buffer.from([0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8]),
  ]);
  const strf = Buffer.alloc(40);
  strf.writeUInt32LE(40, 0);
  strf.writeInt32LE(width, 4);
  strf.writeInt32LE(height, 8);
  strf.writeUInt16LE(1, 12);
  strf.writeUInt16LE(24, 14);
  strf.write('MJPG', 16, 'latin1');
  strf.writeUInt32LE(width * height * 3, 20);
  const hdrl = list('hdrl', avih, list('strl', chunk('strh', strhData), chunk('strf', strf)));
  const index: Buffer[] = [];
  // Index offsets count from the 'movi' type word, so the first frame sits at 4. After a 101-byte
  // frame the next is at 4 + 110 = 114, because the offset moves by the padded chunk and the index
  // entry keeps the bare length.
  let offset = 4;
  const movieChunks = frames.map((f) => {
    const c = chunk('00dc', f);
    index.push(Buffer.concat([Buffer.from('00dc', 'latin1'), u32(0x10, offset, f.length)]));
    offset += c.length;
    return c;
  });
  const movi = list('movi', ...movieChunks);
  const body = Buffer.concat([
    Buffer.from('AVI ', 'latin1'),
    hdrl,
    movi,
    chunk('idx1', Buffer.concat(index)),
  ]);
  return chunk('RIFF', body);
}

/**
 * The JPEG frames of a test clip, drawn in the page: busy coloured blocks with the frame's time
 * written on them, black from `blackFromMs` to `blackToMs`.
 */
export const drawClipFrames = (
  page: Page,
  o: Readonly<{
    width: number;
    height: number;
    frames: number;
    fps: number;
    /**
     * The black stretch includes its start and excludes its end: at 10 fps, 200 to 400 blackens
     * frames 2 and 3. Without an end it runs to the last frame.
     */
    blackFromMs?: number;
    blackToMs?: number;
  }>,
): Promise<Buffer[]> =>
  page
    .evaluate(async (o) => {
      const canvas = document.createElement('canvas');
      canvas.width = o.width;
      canvas.height = o.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      let seed = 7;
      // A seeded generator instead of Math.random, so the same options place and colour the blocks
      // alike on every run. The seed carries on from frame to frame, which keeps the pictures
      // different.
      const random = () => {
        seed = (seed * 16_807) % 2_147_483_647;
        return seed / 2_147_483_647;
      };
      const out: string[] = [];
      for (let n = 0; n < o.frames; n++) {
        const t = (n * 1000) / o.fps;
        const black = o.blackFromMs !== undefined && t >= o.blackFromMs && t < (o.blackToMs ?? Infinity);
        ctx.fillStyle = black ? '#000' : '#3a7bd5';
        ctx.fillRect(0, 0, o.width, o.height);
        if (!black) {
          for (let i = 0; i < 120; i++) {
            ctx.fillStyle = `hsl(${Math.floor(random() * 360)} 80% 55%)`;
            ctx.fillRect(random() * o.width, random() * o.height, o.width / 12, o.height / 12);
          }
          ctx.fillStyle = '#fff';
          ctx.font = `${Math.round(o.height / 8)}px sans-serif`;
          ctx.fillText(`${Math.round(t)} ms`, o.width / 10, o.height / 2);
        }
        // Frames leave the page as base64 text, since evaluate returns serialised values, and
        // become Buffers on the Node side.
        out.push(canvas.toDataURL('image/jpeg', 0.8).slice('data:image/jpeg;base64,'.length));
      }
      return out;
    }, o)
    .then((frames) => frames.map((f) => Buffer.from(f, 'base64')));
