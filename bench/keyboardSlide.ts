import { performance } from 'node:perf_hooks';
import { noKeyboard } from '@/chat/compose/ComposerSnapshot';
import { composerFixture } from '@/chat/compose/composerFixtures';

// Run with: npx tsx bench/keyboardSlide.ts
// A system keyboard sliding up to 310 px over 20 frames under the composer, asked back from the
// sticker panel (the height tracker probes and measures each frame), beside the same slide with
// the app's own keyboard as the source (nothing measured). Prints medians of 31 runs: the slide's
// time, the longest frame step, and the most rebuilds the keyboard space asks of the composer in
// one frame, beyond the drawing every metrics change brings (goals: at most one a frame, no step
// over 50 ms).
const runs = 31;
const frames = 20;
const keyboardPx = 310;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

type Run = Readonly<{ totalMs: number; longestStepMs: number; mostRebuilds: number; rebuilds: number }>;

async function slide(tracked: boolean): Promise<Run> {
  const world = { inset: 0 };
  const f = composerFixture({
    appKeyboard: !tracked,
    keyboard: {
      ...noKeyboard,
      inset: () => world.inset,
      screenHeight: () => 915,
      storedHeight: () => keyboardPx,
      freeHeight: { value: undefined },
    },
  });
  const { composer } = f;
  const space = composer.keyboard;
  await composer.start();
  composer.setFocused(true);
  space.run('sticker');
  space.run('sticker');
  let rebuilds = 0;
  space.subscribe(() => {
    rebuilds += 1;
  });
  composer.setFocused(true);
  space.focusChanged(true);
  let longest = 0;
  let most = 0;
  let total = 0;
  for (let i = 1; i <= frames + 3; i++) {
    const before = rebuilds;
    const start = performance.now();
    world.inset = Math.round((keyboardPx * Math.min(i, frames)) / frames);
    space.metricsChanged();
    // What the composer reads when it draws itself.
    void space.area;
    await f.clock.advance(16);
    const took = performance.now() - start;
    total += took;
    longest = Math.max(longest, took);
    most = Math.max(most, rebuilds - before);
  }
  if (tracked && space.tracker.probing) throw new Error('the probe never settled');
  space.dispose();
  return { totalMs: total, longestStepMs: longest, mostRebuilds: most, rebuilds };
}

const results = { tracked: [] as Run[], bare: [] as Run[] };
for (let i = 0; i < runs; i++) {
  results.tracked.push(await slide(true));
  results.bare.push(await slide(false));
}
const row = (name: string, rs: readonly Run[]) =>
  `${name.padEnd(22)} slide ${median(rs.map((r) => r.totalMs)).toFixed(3)} ms` +
  `  longest step ${median(rs.map((r) => r.longestStepMs)).toFixed(3)} ms` +
  `  most rebuilds in a frame ${Math.max(...rs.map((r) => r.mostRebuilds))}` +
  `  rebuilds ${median(rs.map((r) => r.rebuilds))}`;
console.log(`A ${frames}-frame keyboard slide to ${keyboardPx} px, medians of ${runs} runs:`);
console.log(row('with the tracker', results.tracked));
console.log(row('without (app keyboard)', results.bare));
const ratio = median(results.tracked.map((r) => r.totalMs)) / median(results.bare.map((r) => r.totalMs));
console.log(`slide time with / without: ${ratio.toFixed(2)}`);
