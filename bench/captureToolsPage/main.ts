/**
 * The capture steps' FFmpeg work in headless Chromium: trimming a 60 s voice take through
 * `trimVoiceRecording` and converting it through `prepareVoiceForUpload`, each beside a bare
 * `@ffmpeg/ffmpeg` instance running the same arguments on the same bytes; and the main-thread
 * long tasks (over 50 ms) while a take records, while it is trimmed and converted, and while a
 * recording is turned. Driven by bench/captureTools.ts, which reads `window.__pvResult`.
 */

import wasmUrl from '@ffmpeg/core/wasm?url';
import coreUrl from '@ffmpeg/core?url';
import { FFmpeg } from '@ffmpeg/ffmpeg';
import { BrowserAudioRecorder } from '@/host/audio/AudioRecorder.browser';
import { systemClock } from '@/host/clock';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { BrowserMediaTool } from '@/host/media/MediaTool.browser';
import type { CaptureTools } from '@/media/capture/captureFiles';
import { fixVideoOrientation } from '@/media/capture/fixVideoOrientation';
import { prepareVoiceForUpload, trimVoiceRecording } from '@/media/capture/trimVoiceRecording';

/**
 * Samples kept for each side. The loop below makes one round more and drops the first, so six
 * rounds leave five figures.
 */
const runs = 5;
/**
 * Sorts a copy, so the caller's array keeps its order. Five samples give index 2, the third
 * smallest; an empty array gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * One buffer shared by the observer, which appends, and `watched`, which empties and copies it.
 * Two `watched` calls must therefore not overlap, or each would pick up or wipe the other's tasks.
 */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

async function watched<T>(work: () => Promise<T>): Promise<{ value: T; longTasks: number[] }> {
  // Emptied in place, because the observer keeps pushing into this same array.
  longTasks.length = 0;
  const value = await work();
  // Long-task entries reach the observer in a later callback, after the task itself has ended.
  // Without this wait, a task at the end of the work could be missing from the copy or land in the
  // next call's list.
  await new Promise((r) => setTimeout(r, 100));
  return { value, longTasks: [...longTasks] };
}

/** 60 s of a swelling 440 Hz tone, stereo 44.1 kHz 16-bit WAV. */
function toneWav(seconds: number): Uint8Array {
  const rate = 44_100;
  const frames = rate * seconds;
  // Four bytes a frame, two channels of 16 bits, after a 44-byte header: 60 s is 2,646,000 frames
  // and 10,584,044 bytes.
  const out = new Uint8Array(44 + frames * 4);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 rather than 44 plus the data. The `true`
  // arguments matter: WAV numbers are little-endian, while DataView writes big-endian by default.
  v.setUint32(4, 36 + frames * 4, true);
  text(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 2, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 4, true);
  v.setUint16(32, 4, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, frames * 4, true);
  for (let i = 0; i < frames; i++) {
    // The swell moves between 0.3 and 0.9, so the peak is 0.9 * 32,000 = 28,800. That stays below
    // 32,767, past which `setInt16` would wrap round.
    const s = Math.round(
      Math.sin((2 * Math.PI * 440 * i) / rate) * (0.3 + 0.6 * Math.abs(Math.sin(i / rate))) * 32_000,
    );
    v.setInt16(44 + i * 4, s, true);
    v.setInt16(46 + i * 4, s, true);
  }
  return out;
}

async function main(): Promise<void> {
  const fs = new MemoryFileSystem();
  const tool = new BrowserMediaTool(fs);
  await tool.ensureReady();
  const tools: CaptureTools = { tool, fs, clock: systemClock, tempDir: '/tmp' };
  const bare = new FFmpeg();
  // Loaded once, outside the timings, and reused for every bare run and for the clip further down.
  await bare.load({ coreURL: coreUrl, wasmURL: wasmUrl });

  // The takes: an AAC .m4a (what a trim copies) and a WebM/Opus one (what a browser records).
  console.log('tool ready');
  // Each call uses an instance of its own, which shadows the outer `bare` and is terminated once
  // the output has been copied to `fs`.
  const make = async (args: string[], out: string, path: string) => {
    const bare = new FFmpeg();
    await bare.load({ coreURL: coreUrl, wasmURL: wasmUrl });
    await bare.writeFile('tone.wav', toneWav(60));
    const code = await bare.exec(['-y', '-i', 'tone.wav', ...args, out]);
    console.log(`made ${out}: ${code}`);
    if (code !== 0) throw new Error(`no ${out}`);
    await fs.writeFile(path, (await bare.readFile(out)) as Uint8Array);
    bare.terminate();
  };
  const m4a = '/tmp/voice_60s.m4a';
  // A take in another container than .m4a goes through the AAC conversion.
  const webm = '/tmp/voice_60s.mp4';
  await make(['-c:a', 'aac', '-b:a', '128k'], 'take.m4a', m4a);
  // The same bytes stored under a second path; nothing is encoded again.
  await fs.writeFile(webm, await fs.readFile(m4a));
  console.log('takes made');
  const bytes = async (path: string) => new Uint8Array(await (await fs.readFile(path)).arrayBuffer());
  const m4aBytes = await bytes(m4a);
  const webmBytes = await bytes(webm);

  const bareRun = async (
    input: Uint8Array,
    name: string,
    args: (i: string, o: string) => string[],
    out: string,
  ) => {
    // Both sides hand the take's bytes to the tool's worker inside the measurement.
    const start = performance.now();
    // `writeFile` transfers the array's buffer to the worker, which leaves the sender's copy
    // detached. The slice keeps `input` usable for the next round.
    await bare.writeFile(name, input.slice());
    const code = await bare.exec(args(name, out));
    await bare.readFile(out);
    const ms = performance.now() - start;
    // The instance keeps its files between runs, so both are removed, after the clock has been
    // read.
    await bare.deleteFile(out);
    await bare.deleteFile(name);
    if (code !== 0) throw new Error(`bare run failed: ${code}`);
    return ms;
  };

  const trim = { project: [] as number[], bare: [] as number[], longTasks: [] as number[] };
  const convert = { project: [] as number[], bare: [] as number[], longTasks: [] as number[] };
  for (let i = 0; i < runs + 1; i++) {
    let t0 = performance.now();
    const trimmed = await watched(() =>
      trimVoiceRecording(tools, { totalMs: 60_000, startMs: 5_000, endMs: 55_000, path: m4a }),
    );
    const trimMs = performance.now() - t0;
    // Getting the input path back counts as a failure. The check also guards the remove below,
    // which would otherwise delete the take that later rounds need.
    if (trimmed.value === m4a) throw new Error('trim failed');
    await fs.remove(trimmed.value);
    // `-t` is a length, not an end time: 55 s - 5 s = 50 s, the same cut as the project's call.
    const trimBare = await bareRun(
      m4aBytes,
      'in.m4a',
      (a, o) => ['-y', '-ss', '5.0', '-i', a, '-t', '50.0', '-c', 'copy', o],
      'out.m4a',
    );
    t0 = performance.now();
    const converted = await watched(() => prepareVoiceForUpload(tools, webm));
    const convertMs = performance.now() - t0;
    if (converted.value === webm) throw new Error('convert failed');
    await fs.remove(converted.value);
    const convertBare = await bareRun(
      webmBytes,
      'in.webm',
      (a, o) => ['-y', '-i', a, '-c:a', 'aac', '-b:a', '128k', o],
      'out.m4a',
    );
    if (i === 0) continue; // warm-up
    trim.project.push(trimMs);
    trim.bare.push(trimBare);
    // Long tasks from all five kept rounds are pooled into one list, not reduced to a median.
    trim.longTasks.push(...trimmed.longTasks);
    convert.project.push(convertMs);
    convert.bare.push(convertBare);
    convert.longTasks.push(...converted.longTasks);
  }

  // Turning a 3 s 640x480 recording held in landscape.
  const lavfi = [
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc=duration=3:size=640x480:rate=30',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
  ];
  if ((await bare.exec([...lavfi, 'clip.mp4'])) !== 0) throw new Error('no clip');
  await fs.writeFile('/tmp/capture_1.mp4', (await bare.readFile('clip.mp4')) as Uint8Array);
  // Turned once, without a warm-up, so `ms` is a single sample. An unchanged path is reported as
  // `turned: false` instead of throwing.
  const turned = await watched(async () => {
    const start = performance.now();
    const out = await fixVideoOrientation(tools, '/tmp/capture_1.mp4', 'landscapeLeft');
    return { ms: performance.now() - start, turned: out !== '/tmp/capture_1.mp4' };
  });

  // 3 s of recording from the fake microphone, with the level read every 50 ms.
  const recorder = new BrowserAudioRecorder();
  const recording = await watched(async () => {
    await recorder.start();
    let levels = 0;
    // Counts callbacks only and ignores the level itself; 3,000 ms at 50 ms apart makes about 60.
    const stop = recorder.onAmplitude(50, () => {
      levels += 1;
    });
    await new Promise((r) => setTimeout(r, 3_000));
    stop();
    const take = await recorder.stop();
    return { levels, bytes: take?.size ?? 0 };
  });

  // Set only after every step has finished, so a reader finds either the complete result or the
  // `error` object from the catch below.
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    trim: { project: round(median(trim.project)), bare: round(median(trim.bare)), longTasks: trim.longTasks },
    convert: {
      project: round(median(convert.project)),
      bare: round(median(convert.bare)),
      longTasks: convert.longTasks,
    },
    turn: { ms: round(turned.value.ms), turned: turned.value.turned, longTasks: turned.longTasks },
    recording: { ...recording.value, longTasks: recording.longTasks },
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
