import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import { FetchAssetLoader } from '@/host/assets/AssetLoader.browser';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { Host } from '@/host/Host';
import type { BrowserHistory } from '@/host/history/BrowserHistory';
import { WindowBrowserHistory } from '@/host/history/BrowserHistory.browser';
import type { ImageDecoder } from '@/host/image/ImageDecoder';
import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import type { ElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import type { SystemBars } from '@/host/systemBars/SystemBars';
import { BrowserSystemBars } from '@/host/systemBars/SystemBars.browser';
import type { Viewport } from '@/host/viewport/Viewport';
import { WindowViewport } from '@/host/viewport/Viewport.browser';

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

export function createBrowserShellHost(host: Host): ShellHost {
  return {
    clock: host.clock,
    history: new WindowBrowserHistory(),
    frames: host.frames,
    viewport: new WindowViewport(),
    sizes: new BrowserElementSizeObserver(),
    systemBars: new BrowserSystemBars(),
    images: new BrowserImageDecoder(),
    assets: new FetchAssetLoader(),
  };
}

/** The browser's services in the app; tests override it with fakes. */
export const shellHostProvider = provider<ShellHost>(
  (ref) => createBrowserShellHost(ref.read(hostProvider)),
  {
    name: 'shellHost',
  },
);
