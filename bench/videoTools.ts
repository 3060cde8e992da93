/**
 * The video tooling in headless Chromium, medians of 3 runs:
 * - transcoding a generated 2 s 2560x1440 H.264 clip at hd through `transcodeVideoForUpload` on
 *   the wasm path and on the WebCodecs path, side by side;
 * - one frame at 1 s, 720 px wide, by the browser's `<video>` and by the tool;
 * - main-thread long tasks (over 50 ms) during each transcode (goal: none);
 * - an edited video rendered from its description by the tool, with its progress reports.
 *
 *   npx tsx bench/videoTools.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

const result = (await benchPageInBrowser({
  viteConfig: 'bench/videoToolsPage/vite.config.ts',
  outDir: 'dist-videotools',
  dataDirPrefix: 'pv-bench-video-',
  timeoutMs: 280_000,
})) as {
  error?: string;
  transcode: Record<'wasm' | 'webCodecs', { ms: number; shortEdge: number; longTasks: number[] }>;
  frame: { player: number; tool: number };
  render: { ms: number; facts: unknown; progressReports: number; lastProgress: number | undefined };
};
if (result.error) throw new Error(result.error);
const tasks = (xs: number[]) => (xs.length === 0 ? 'none' : xs.join(', '));
console.log('Video tools, headless Chromium, medians of 3 runs:');
for (const [name, t] of Object.entries(result.transcode))
  console.log(
    `  transcode 2 s 2560x1440 at hd, ${name}: ${t.ms} ms (short edge ${t.shortEdge}); long tasks: ${tasks(t.longTasks)}`,
  );
console.log(`  frame at 1 s, 720 px: <video> ${result.frame.player} ms, tool ${result.frame.tool} ms`);
console.log(
  `  edited render of 1 s (crop, turn, mirror, grey, layer): ${result.render.ms} ms, ${result.render.progressReports} progress reports up to ${result.render.lastProgress}; output ${JSON.stringify(result.render.facts)}`,
);
