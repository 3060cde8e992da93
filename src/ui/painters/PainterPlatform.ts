import { createContext, useContext } from 'react';
import { BrowserDisplayMetrics } from '@/host/display/DisplayMetrics.browser';
import type { AnimationFrames } from '@/host/frames/AnimationFrames';
import { BrowserAnimationFrames } from '@/host/frames/AnimationFrames.browser';
import type { ElementSizeObserver } from '@/host/layout/ElementSizeObserver';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';

/** What painter views need of the screen: its pixel density, element sizes and the frame loop. */
export type PainterPlatform = Readonly<{
  pixelRatio: () => number;
  sizes: ElementSizeObserver;
  frames: AnimationFrames;
}>;

let browserPlatform: PainterPlatform | undefined;

/** The browser's, made on first use so that importing a painter starts nothing. */
function browserPainterPlatform(): PainterPlatform {
  if (!browserPlatform) {
    const display = new BrowserDisplayMetrics();
    browserPlatform = {
      pixelRatio: () => display.devicePixelRatio(),
      sizes: new BrowserElementSizeObserver(),
      frames: new BrowserAnimationFrames(),
    };
  }
  return browserPlatform;
}

/** Tests and benchmarks hand their own platform down; the app uses the browser's. */
export const PainterPlatformContext = createContext<PainterPlatform | undefined>(undefined);

export const usePainterPlatform = (): PainterPlatform =>
  useContext(PainterPlatformContext) ?? browserPainterPlatform();
