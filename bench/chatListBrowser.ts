/**
 * The chat list's first render with 1,000 conversations in headless Chromium, medians of 5
 * interleaved runs: from the render call to the second frame after it, main-thread tasks over
 * 50 ms and the DOM left, beside the baseline of a column of all 1,000 tiles, with the ratio.
 * (bench/chatListRender.ts signs in to the real app for the end-to-end figures.)
 *
 *   npx tsx bench/chatListBrowser.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';

type Run = Readonly<{ renderMs: number; longTasks: number[]; tiles: number; people: number; nodes: number }>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/chatListPage/vite.config.ts',
  outDir: 'dist-chatlist',
  dataDirPrefix: 'pv-bench-chatlist-',
})) as Record<string, Run[]>;
if (!result.list) throw new Error(`the page failed: ${JSON.stringify(result)}`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const row = (name: string) => {
  const runs = result[name] ?? [];
  return {
    render: median(runs.map((r) => r.renderMs)),
    tasks: runs.map((r) => r.longTasks.length).join('/'),
    longest: Math.max(0, ...runs.flatMap((r) => r.longTasks)),
    tiles: median(runs.map((r) => r.tiles)),
    people: median(runs.map((r) => r.people)),
    nodes: median(runs.map((r) => r.nodes)),
  };
};
const list = row('list');
const base = row('baseline (all tiles)');
console.log('Chat list first render, 1,000 conversations, 412x915, medians of 5 runs:');
for (const [label, r] of [
  ['list (people, requests, tiles)', list],
  ['baseline (all tiles)', base],
] as const)
  console.log(
    `  ${label.padEnd(32)} ${`${r.render} ms`.padStart(8)}   tasks over 50 ms per run ${r.tasks} (longest ${r.longest} ms)   ${r.tiles} tiles, ${r.people} people, ${r.nodes} elements`,
  );
console.log(`  ratio list / baseline ${(list.render / base.render).toFixed(3)}`);
