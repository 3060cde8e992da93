/**
 * The camera's and voice recorder's FFmpeg work in headless Chromium, medians of 5 runs:
 * - trimming a 60 s AAC take (stream copy) through `trimVoiceRecording`, beside a bare
 *   `@ffmpeg/ffmpeg` instance running the same arguments (goal: within 1.2x);
 * - converting a 60 s take that is not .m4a to AAC through `prepareVoiceForUpload`, beside the same;
 * - main-thread long tasks (over 50 ms) while trimming, converting, turning a 3 s recording and
 *   recording 3 s from the fake microphone (goal: none).
 *
 *   npx tsx bench/captureTools.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Pair = { project: number; bare: number; longTasks: number[] };
const result = (await benchPageInBrowser({
  viteConfig: 'bench/captureToolsPage/vite.config.ts',
  outDir: 'dist-capturetools',
  dataDirPrefix: 'pv-bench-capture-',
  browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
})) as {
  error?: string;
  trim: Pair;
  convert: Pair;
  turn: { ms: number; turned: boolean; longTasks: number[] };
  recording: { levels: number; bytes: number; longTasks: number[] };
};
if (result.error) throw new Error(result.error);
const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(2));
const tasks = (xs: number[]) => (xs.length === 0 ? 'none' : xs.join(', '));
console.log('Capture tools, headless Chromium, medians of 5 runs:');
for (const [name, p] of [
  ['trim 60 s take (copy)', result.trim],
  ['convert 60 s take to AAC', result.convert],
] as const)
  console.log(
    `  ${name}: project ${p.project} ms, bare ffmpeg ${p.bare} ms, ratio ${ratio(p.project, p.bare)}; long tasks: ${tasks(p.longTasks)}`,
  );
console.log(
  `  turn 3 s recording: ${result.turn.ms} ms (turned: ${result.turn.turned}); long tasks: ${tasks(result.turn.longTasks)}`,
);
console.log(
  `  record 3 s: ${result.recording.levels} level readings, ${result.recording.bytes} bytes; long tasks: ${tasks(result.recording.longTasks)}`,
);
