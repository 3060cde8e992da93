/**
 * The video tooling in headless Chromium: transcoding one generated 2560x1440 H.264 clip at
 * quality hd through `transcodeVideoForUpload` (the wasm path; the WebCodecs path is not built),
 * a frame grab by the browser's `<video>` beside one by the tool, and the main-thread long tasks
 * (over 50 ms) during the transcode. Driven by bench/videoTools.ts, which reads `window.__pvResult`.
 */

import wasmUrl from '@ffmpeg/core/wasm?url';
import coreUrl from '@ffmpeg/core?url';
import { FFmpeg } from '@ffmpeg/ffmpeg';
import { systemClock } from '@/host/clock';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import { BrowserMediaTool } from '@/host/media/MediaTool.browser';
import { BrowserVideoFrames } from '@/host/media/VideoFrames.browser';
import { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { MediaToolVideoTooling } from '@/media/transfer/video/MediaToolVideoTooling';

const runs = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n);

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

async function main(): Promise<void> {
  const fs = new MemoryFileSystem();
  const tool = new BrowserMediaTool(fs);
  const frames = new BrowserVideoFrames();
  const tooling = new MediaToolVideoTooling({
    tool,
    frames,
    decoder: new BrowserImageDecoder(),
    fs,
    temp: new MediaTempFiles({ fs, clock: systemClock, dir: '/tmp' }),
    clock: systemClock,
  });
  await tooling.ensureFfmpegReady();
  const bare = new FFmpeg();
  await bare.load({ coreURL: coreUrl, wasmURL: wasmUrl });
  const args = ['-y', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=2560x1440:rate=30'];
  if ((await bare.exec([...args, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', 'clip.mp4'])) !== 0)
    throw new Error('no clip');
  const clip = (await bare.readFile('clip.mp4')) as Uint8Array;
  bare.terminate();
  await fs.writeFile('/tmp/clip.mp4', clip);
  const facts = await tooling.probeUploadVideo('/tmp/clip.mp4');

  const transcode: number[] = [];
  const tasks: number[] = [];
  let shortEdge = 0;
  for (let i = 0; i < runs; i++) {
    longTasks.length = 0;
    const start = performance.now();
    const out = await tooling.transcodeVideoForUpload({
      path: '/tmp/clip.mp4',
      token: undefined,
      encoder: 'auto',
      quality: 'hd',
      sizeBytes: clip.length,
      shortEdgeLimit: 1080,
      facts,
    });
    transcode.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, 100));
    tasks.push(...longTasks);
    if (!out.converted) throw new Error('transcode failed');
    shortEdge = (await tooling.probeUploadVideo(out.path)).shortEdge ?? 0;
    await fs.remove(out.path);
  }

  const byPlayer: number[] = [];
  const byTool: number[] = [];
  const file = await fs.readFile('/tmp/clip.mp4');
  for (let i = 0; i < runs + 1; i++) {
    let start = performance.now();
    const a = await frames.frameAt(file, 1000, 720, 85);
    const playerMs = performance.now() - start;
    start = performance.now();
    const b = await tooling.grabVideoFrame('/tmp/clip.mp4', 1000, true, 720);
    const toolMs = performance.now() - start;
    if (!(a instanceof Uint8Array) || !b) throw new Error('no frame');
    if (i === 0) continue; // warm-up
    byPlayer.push(playerMs);
    byTool.push(toolMs);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    transcode: { wasm: round(median(transcode)), shortEdge, longTasks: tasks },
    frame: { player: round(median(byPlayer)), tool: round(median(byTool)) },
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
