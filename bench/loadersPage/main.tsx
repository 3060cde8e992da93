/**
 * 20 of the app's loaders (ten orbiting dots, ten brand pulses, each driven from the shared frame
 * loop) beside the baseline of 20 bare spinners that CSS turns on its own.
 * Per frame it records the time spent in the frame callbacks ("script") and the time from the
 * frame's start until after it was rendered ("work", a message posted from the frame callback
 * runs once the frame's style, layout, paint and canvas flush are done), the frame interval, and
 * main-thread long tasks (over 50 ms). Driven by bench/loaders.ts, which reads
 * `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Host } from '@/host/Host';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { type FrameRun, type MeasuredFrames, measure } from '../measuredFrameLoop';

const loaders = 20;
const host = document.getElementById('root') as HTMLElement;

/** The app's loaders, each a view on the shared loop that writes its frame to its own layer. */
function appLoaders(loop: MeasuredFrames): () => void {
  const root = createRoot(host);
  const platform = {
    pixelRatio: () => window.devicePixelRatio || 1,
    sizes: new BrowserElementSizeObserver(),
    frames: loop,
  };
  // The loaders read only the reduced-motion preference of the host.
  const fakeHost = { haptics: { prefersReducedMotion: () => false, impact: () => {} } } as unknown as Host;
  root.render(
    <ProviderScope
      container={new ProviderContainer({ overrides: [overrideWithValue(hostProvider, fakeHost)] })}
    >
      <PainterPlatformContext.Provider value={platform}>
        {Array.from({ length: loaders }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed grid of loaders
          <span key={i} style={{ display: 'inline-block', padding: 8 }}>
            <LoadingIndicator size={i % 2 === 0 ? 24 : 56} />
          </span>
        ))}
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
  return () => root.unmount();
}

/** The baseline: bare ring spinners turned by a CSS animation, with an empty frame subscriber. */
function cssSpinners(loop: MeasuredFrames): () => void {
  const style = document.createElement('style');
  style.textContent =
    '@keyframes bench-turn{to{transform:rotate(360deg)}}.bench-spin{display:inline-block;margin:8px;width:40px;height:40px;box-sizing:border-box;border-radius:50%;border:4px solid #ede9ff;border-top-color:#7c6ff0;animation:bench-turn 1.4s linear infinite}';
  document.head.append(style);
  const spinners: HTMLElement[] = [];
  for (let i = 0; i < loaders; i++) {
    const el = document.createElement('span');
    el.className = 'bench-spin';
    host.append(el);
    spinners.push(el);
  }
  const cancel = loop.subscribe(() => {});
  return () => {
    cancel();
    for (const s of spinners) s.remove();
    style.remove();
  };
}

async function main(): Promise<void> {
  const result: Record<string, FrameRun[]> = { loaders: [], 'css spinners': [] };
  for (let r = 0; r < 3; r++)
    for (const [name, mount] of [
      ['css spinners', cssSpinners],
      ['loaders', appLoaders],
    ] as const) {
      const run = await measure(mount);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

void main();
