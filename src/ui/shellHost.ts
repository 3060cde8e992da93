import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { Host } from '@/host/Host';
import type { BrowserHistory } from '@/host/history/BrowserHistory';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import type { ElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import type { SystemBars } from '@/host/systemBars/SystemBars';
import type { Viewport } from '@/host/viewport/Viewport';

/** The host services the shell uses: time, history, frames, screen, images and assets. */
export type ShellHost = Readonly<{
  clock: Clock;
  history: BrowserHistory;
  frames: FrameScheduler;
  viewport: Viewport;
  sizes: ElementSizeObserver;
  systemBars: SystemBars;
  images: ImageDecoder;
  assets: AssetLoader;
}>;

/** The shell's part of the app's one host bundle. */
export function shellHostOf(host: Host): ShellHost {
  return {
    clock: host.clock,
    history: host.history,
    frames: host.frames,
    viewport: host.viewport,
    sizes: host.sizes,
    systemBars: host.systemBars,
    images: host.imageDecoder,
    assets: host.assets,
  };
}

/** The shell's host services; tests override it with fakes. */
export const shellHostProvider = provider<ShellHost>((ref) => shellHostOf(ref.read(hostProvider)), {
  name: 'shellHost',
});
