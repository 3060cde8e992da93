import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { type Override, overrideWithValue, ProviderContainer } from '@/core/state/container';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { MemoryBrowserHistory } from '@/host/history/MemoryBrowserHistory';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { ManualElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { ManualClock } from '@/host/ManualClock';
import type { SystemBarStyle } from '@/host/systemBars/SystemBars';
import { FixedViewport } from '@/host/viewport/Viewport';
import { type ShellHost, shellHostProvider } from './shellHost';

export type FakeShellHost = Readonly<{
  host: ShellHost;
  clock: ManualClock;
  history: MemoryBrowserHistory;
  frames: FakeFrameScheduler;
  viewport: FixedViewport;
  sizes: ManualElementSizeObserver;
  barStyles: SystemBarStyle[];
}>;

const noAssets: AssetLoader = { load: async (path) => Promise.reject(new Error(`no asset ${path}`)) };
const noImages: ImageDecoder = { decode: async () => Promise.reject(new Error('no decoder')) };

/** Fakes of every shell host service; fields replace single services. */
export function fakeShellHost(parts: Partial<ShellHost> = {}): FakeShellHost {
  const clock = new ManualClock();
  const history = new MemoryBrowserHistory();
  const frames = new FakeFrameScheduler();
  const viewport = new FixedViewport();
  const sizes = new ManualElementSizeObserver({ width: 300, height: 60 });
  const barStyles: SystemBarStyle[] = [];
  const host: ShellHost = {
    clock,
    history,
    frames,
    viewport,
    sizes,
    systemBars: { enableEdgeToEdge: async () => {}, setStyle: (s) => barStyles.push(s) },
    images: noImages,
    assets: noAssets,
    ...parts,
  };
  return { host, clock, history, frames, viewport, sizes, barStyles };
}

/** A container whose shell host is the given fake; settings read their defaults. */
export function shellContainer(fake: FakeShellHost, overrides: readonly Override[] = []): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      overrideWithValue(shellHostProvider, fake.host),
      overrideWithValue(startupPortsProvider, noopStartupPorts()),
      ...overrides,
    ],
  });
}
