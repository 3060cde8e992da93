/**
 * The video tooling in headless Chromium: transcoding one generated 2560x1440 H.264 clip at
 * quality hd through `transcodeVideoForUpload` on the wasm path and on the WebCodecs path, a frame grab by the browser's `<video>` beside one by the tool, and the main-thread long tasks
 * (over 50 ms) during each transcode; and an edited video rendered from its description (trim,
 * crop, a quarter turn, a mirror, a colour matrix, a layer picture on top) by `renderEditedVideo`.
 * Driven by bench/videoTools.ts, which reads `window.__pvResult`.
 */

import wasmUrl from '@ffmpeg/core/wasm?url';
import coreUrl from '@ffmpeg/core?url';
import { FFmpeg } from '@ffmpeg/ffmpeg';
import { systemClock } from '@/host/clock';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import { BrowserMediaTool } from '@/host/media/MediaTool.browser';
import { BrowserVideoTranscoder } from '@/host/media/PlatformVideoTranscoder.browser';
import { BrowserVideoFrames } from '@/host/media/VideoFrames.browser';
import { renderEditedVideo, VideoRenderProgress } from '@/media/capture/sheet/videoRender';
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
    transcoder: new BrowserVideoTranscoder(),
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

  /** Median time, long tasks and the output's short edge of transcodes by one encoder choice. */
  const transcodes = async (encoder: 'ffmpeg' | 'native') => {
    const times: number[] = [];
    const tasks: number[] = [];
    let shortEdge = 0;
    for (let i = 0; i < runs; i++) {
      longTasks.length = 0;
      const start = performance.now();
      const out = await tooling.transcodeVideoForUpload({
        path: '/tmp/clip.mp4',
        token: undefined,
        encoder,
        quality: 'hd',
        sizeBytes: clip.length,
        shortEdgeLimit: 1080,
        facts,
      });
      times.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 100));
      tasks.push(...longTasks);
      if (!out.converted) throw new Error(`${encoder} transcode failed`);
      shortEdge = (await tooling.probeUploadVideo(out.path)).shortEdge ?? 0;
      await fs.remove(out.path);
    }
    return { ms: round(median(times)), shortEdge, longTasks: tasks };
  };
  const wasm = await transcodes('ffmpeg');
  const webCodecs = await transcodes('native');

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
  // The edited render: 0.5-1.5 s, the left 1280 x 1440, turned left, mirrored, in grey, a layer on top.
  const layer = new OffscreenCanvas(1440, 1280);
  const lg = layer.getContext('2d') as OffscreenCanvasRenderingContext2D;
  lg.fillStyle = '#ff0000';
  lg.fillRect(100, 100, 400, 200);
  await fs.writeFile('/tmp/layer.png', await layer.convertToBlob({ type: 'image/png' }));
  const grey = [0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0];
  const progress = new VideoRenderProgress();
  const seen: number[] = [];
  progress.listen('bench', (p) => seen.push(p));
  // A tool of its own: the wasm heap the transcodes above used is not handed back.
  const renderTool = new BrowserMediaTool(fs);
  const renderStart = performance.now();
  const rendered = await renderEditedVideo(
    { tool: renderTool, progress },
    {
      taskId: 'bench',
      videoPath: '/tmp/clip.mp4',
      layerPath: '/tmp/layer.png',
      transform: {
        cropWidth: 1280,
        cropHeight: 1440,
        cropX: 0,
        cropY: 0,
        quarterTurns: 1,
        flipHorizontal: true,
        flipVertical: false,
      },
      audio: true,
      startMs: 500,
      endMs: 1500,
      colorMatrices: [grey],
      blur: 0,
    },
    '/tmp/edited_1.mp4',
  );
  const renderMs = performance.now() - renderStart;
  const renderedFacts = rendered ? await tooling.probeUploadVideo(rendered) : undefined;
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    render: {
      ms: round(renderMs),
      facts: renderedFacts,
      progressReports: seen.length,
      lastProgress: seen.at(-1),
    },
    transcode: { wasm, webCodecs },
    frame: { player: round(median(byPlayer)), tool: round(median(byTool)) },
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
