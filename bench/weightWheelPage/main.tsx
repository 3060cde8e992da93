/**
 * A fling of the weight wheel from 50 g to 15000 g (14,951 rows of 44 px) over 300 frames,
 * beside the baseline of a plain scroll-snap list holding all the same rows in the document and
 * scrolled the same way. Driven by bench/weightWheel.ts, which reads `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { WeightPickerWheel } from '@/kitten/health/WeightPickerWheel';
import { type FrameRun, type MeasuredFrames, measure } from '../measuredFrameLoop';

const host = document.getElementById('root') as HTMLElement;
const rows = 14_951;
const rowHeight = 44;
const travel = (rows - 1) * rowHeight;
// Warm-up and measured frames together: the fling covers the whole range once.
const flingFrames = 330;

/** Scrolls `el` a constant step each frame, start to end, then back, like a long fling. */
function fling(loop: MeasuredFrames, el: () => HTMLElement | null): () => void {
  let n = 0;
  return loop.subscribe(() => {
    const box = el();
    if (!box) return;
    n += 1;
    const phase = (n % (2 * flingFrames)) / flingFrames;
    box.scrollTop = Math.round((phase <= 1 ? phase : 2 - phase) * travel);
  });
}

function wheel(loop: MeasuredFrames): () => void {
  const el = document.createElement('div');
  el.style.width = '300px';
  host.append(el);
  const root = createRoot(el);
  root.render(
    <ProviderScope container={new ProviderContainer()}>
      <WeightPickerWheel initialGrams={50} color="#F38FB6" onChange={() => {}} />
    </ProviderScope>,
  );
  const cancel = fling(loop, () => el.querySelector<HTMLElement>('[data-testid="weight-wheel"]'));
  return () => {
    cancel();
    root.unmount();
    el.remove();
  };
}

/** The baseline: every row in the document, snapping by CSS, no script on scroll. */
function plainList(loop: MeasuredFrames): () => void {
  const el = document.createElement('div');
  el.style.cssText = `width:300px;height:176px;overflow-y:auto;scroll-snap-type:y mandatory;`;
  const rowsHtml: string[] = [];
  for (let i = 0; i < rows; i++)
    rowsHtml.push(
      `<div style="height:${rowHeight}px;line-height:${rowHeight}px;text-align:center;scroll-snap-align:center;font:500 17px sans-serif;color:#9E9E9E">${50 + i}</div>`,
    );
  el.innerHTML = rowsHtml.join('');
  host.append(el);
  const cancel = fling(loop, () => el);
  return () => {
    cancel();
    el.remove();
  };
}

async function main(): Promise<void> {
  const result: Record<string, FrameRun[]> = { wheel: [], 'scroll-snap list': [] };
  for (let r = 0; r < 3; r++)
    for (const [name, mount] of [
      ['scroll-snap list', plainList],
      ['wheel', wheel],
    ] as const) {
      const run = await measure(mount);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

void main();
