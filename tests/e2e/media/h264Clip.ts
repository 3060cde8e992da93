/*
 * Produces video bytes for tests by encoding a canvas inside the caller's browser. The library is
 * read from node_modules under the working directory and injected into a throwaway context.
 * Options go into the page as plain data, and the finished file returns as Base64, since the
 * result of evaluate must be serialisable.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';

/** mediabunny's browser bundle: it defines the page global `Mediabunny`. */
const bundle = () =>
  readFileSync(join(process.cwd(), 'node_modules/mediabunny/dist/bundles/mediabunny.min.cjs'), 'utf8');

/**
 * Instances are typed as records of unknown, so each method needs a cast where it is called and
 * the compiler checks no constructor arguments.
 */
type Bunny = Readonly<
  Record<
    'BufferTarget' | 'Output' | 'Mp4OutputFormat' | 'MkvOutputFormat' | 'CanvasSource',
    new (
      ...args: unknown[]
    ) => Record<string, unknown>
  >
>;

/**
 * An H.264 MP4 (or Matroska) drawn frame by frame (coloured squares moving over blue) and encoded by the
 * browser's WebCodecs through mediabunny, in a blank secure page of its own (the app's page
 * allows no inline script): no downloaded sample.
 */
export async function h264Clip(
  browser: Browser,
  o: Readonly<{ width: number; height: number; frames: number; fps: number; container?: 'mp4' | 'mkv' }>,
): Promise<Buffer> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Registered before the navigation, so the request is answered here without network; the https
  // origin gives the secure context WebCodecs requires.
  await page.route('https://clips.test/**', (route) =>
    route.fulfill({ body: '<!doctype html><title>clip</title>', contentType: 'text/html' }),
  );
  await page.goto('https://clips.test/');
  await page.addScriptTag({ content: bundle() });
  const base64 = await page.evaluate(async (o) => {
    const M = (window as unknown as { Mediabunny: Bunny }).Mediabunny;
    const canvas = document.createElement('canvas');
    canvas.width = o.width;
    canvas.height = o.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const target = new M.BufferTarget();
    const format =
      o.container === 'mkv' ? new M.MkvOutputFormat() : new M.Mp4OutputFormat({ fastStart: 'in-memory' });
    const output = new M.Output({ format, target });
    const source = new M.CanvasSource(canvas, { codec: 'avc', bitrate: 4_000_000 });
    // The track has to be added before start.
    (output.addVideoTrack as (s: unknown, o: unknown) => void)(source, { frameRate: o.fps });
    await (output.start as () => Promise<void>)();
    for (let n = 0; n < o.frames; n++) {
      ctx.fillStyle = '#3a7bd5';
      ctx.fillRect(0, 0, o.width, o.height);
      for (let i = 0; i < 12; i++) {
        ctx.fillStyle = `hsl(${(i * 30 + n * 7) % 360} 80% 55%)`;
        // The remainder wraps squares round to the left edge: i = 11, n = 20 gives 1.08, so 0.08
        // of the width.
        const x = ((i * 0.08 + n * 0.01) % 1) * o.width;
        ctx.fillRect(x, (i / 12) * o.height, o.width / 10, o.height / 14);
      }
      // Times are in seconds: at 25 fps, frame 50 starts at 2 and lasts 0.04.
      await (source.add as (t: number, d: number) => Promise<void>)(n / o.fps, 1 / o.fps);
    }
    await (output.finalize as () => Promise<void>)();
    const bytes = new Uint8Array(target.buffer as ArrayBuffer);
    let s = '';
    // Spreading passes every byte as an argument, so slices of 32,768 stay below the engine's
    // argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, o);
  await context.close();
  return Buffer.from(base64, 'base64');
}
