import { type Clock, systemClock } from '@/core/clock';
import { provider } from '@/core/state/container';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import { FetchAssetLoader } from '@/host/assets/AssetLoader.browser';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';
import type { BrowserHistory } from '@/host/history/BrowserHistory';
import { WindowBrowserHistory } from '@/host/history/BrowserHistory.browser';
import type { ImageDecoder } from '@/host/images/ImageDecoder';
import { BrowserImageDecoder } from '@/host/images/ImageDecoder.browser';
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

export function createBrowserShellHost(): ShellHost {
  return {
    clock: systemClock,
    history: new WindowBrowserHistory(),
    frames: new BrowserFrameScheduler(),
    viewport: new WindowViewport(),
    sizes: new BrowserElementSizeObserver(),
    systemBars: new BrowserSystemBars(),
    images: new BrowserImageDecoder(),
    assets: new FetchAssetLoader(),
  };
}

/** The browser's services in the app; tests override it with fakes. */
export const shellHostProvider = provider<ShellHost>(() => createBrowserShellHost(), { name: 'shellHost' });
