/**
 * A video's still in headless Chromium: `generateVideoThumbnail` of a 10 s WebM clip recorded in
 * the page (MediaRecorder on a canvas; H.264 is not assured here) beside a bare `<video>` seek to
 * 1 s, `drawImage` and `toBlob` of the same clip, and the main-thread long tasks (over 50 ms)
 * while the stills are made. Driven by bench/videoThumbnail.ts, which reads `window.__pvResult`.
 */

import { systemClock } from '@/host/clock';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import { BrowserMediaTool } from '@/host/media/MediaTool.browser';
import { absentVideoTranscoder } from '@/host/media/PlatformVideoTranscoder';
import { BrowserVideoFrames } from '@/host/media/VideoFrames.browser';
import { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { MediaToolVideoTooling } from '@/media/transfer/video/MediaToolVideoTooling';

const runs = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** A 10 s clip of a moving, changing picture, recorded in real time. */
async function recordClip(ms: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => {
    recorder.onstop = r;
  });
  const start = performance.now();
  const draw = () => {
    const t = performance.now() - start;
    g.fillStyle = `hsl(${(t / 20) % 360} 70% 50%)`;
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = '#fff';
    g.fillRect((t / ms) * 600, 150, 40, 60);
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  recorder.start(250);
  draw();
  await new Promise((r) => setTimeout(r, ms));
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: 'video/webm' });
}

const once = (target: EventTarget, name: string) =>
  new Promise<void>((resolve) => target.addEventListener(name, () => resolve(), { once: true }));

/** The least a page can do for a still: seek to 1 s, draw at 720 px wide, encode a JPEG. */
async function bareStill(clip: Blob): Promise<number> {
  const url = URL.createObjectURL(clip);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    const seeked = once(video, 'seeked');
    video.currentTime = 1;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = Math.round((video.videoHeight * 720) / video.videoWidth);
    (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
    return blob?.size ?? 0;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

async function main(): Promise<void> {
  const fs = new MemoryFileSystem();
  const tooling = new MediaToolVideoTooling({
    tool: new BrowserMediaTool(fs),
    frames: new BrowserVideoFrames(),
    transcoder: absentVideoTranscoder,
    decoder: new BrowserImageDecoder(),
    fs,
    temp: new MediaTempFiles({ fs, clock: systemClock, dir: '/tmp' }),
    clock: systemClock,
  });
  const clip = await recordClip(10_000);
  await fs.writeFile('/tmp/clip.webm', clip);

  const app: number[] = [];
  const bare: number[] = [];
  const tasks: number[] = [];
  // Tasks under 50 ms leave no long-task entry: the longest gap between two frames while the
  // app's still is made stands for the longest one.
  const gaps: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    longTasks.length = 0;
    let watching = true;
    let widest = 0;
    const watch = (async () => {
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      while (watching) {
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        widest = Math.max(widest, now - last);
        last = now;
      }
    })();
    let start = performance.now();
    const still = await tooling.generateVideoThumbnail('/tmp/clip.webm', 720);
    const appMs = performance.now() - start;
    watching = false;
    await watch;
    start = performance.now();
    const bareBytes = await bareStill(clip);
    const bareMs = performance.now() - start;
    await new Promise((r) => setTimeout(r, 50));
    if (!still || still.length === 0 || bareBytes === 0) throw new Error('no still');
    if (i === 0) continue; // warm-up
    app.push(appMs);
    bare.push(bareMs);
    tasks.push(...longTasks);
    gaps.push(widest);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    clipBytes: clip.size,
    app: Math.round(median(app)),
    bare: Math.round(median(bare)),
    longTasks: tasks,
    widestFrameGapMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
