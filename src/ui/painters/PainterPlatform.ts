import { createContext, useContext } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { useContainer } from '@/core/state/react';
import type { AnimationFrames } from '@/host/frames/AnimationFrames';
import type { ElementSizeObserver } from '@/host/layout/ElementSizeObserver';

/** What painter views need of the screen: its pixel density, element sizes and the frame loop. */
export type PainterPlatform = Readonly<{
  pixelRatio: () => number;
  sizes: ElementSizeObserver;
  frames: AnimationFrames;
}>;

/** The host's screen, made on first use so that importing a painter starts nothing. */
export const painterPlatformProvider = provider<PainterPlatform>(
  (ref) => {
    const host = ref.read(hostProvider);
    return {
      pixelRatio: () => host.display.devicePixelRatio(),
      sizes: host.sizes,
      frames: host.animationFrames,
    };
  },
  { name: 'painterPlatform' },
);

/** Tests and benchmarks may hand their own platform down; the app's comes from its host. */
export const PainterPlatformContext = createContext<PainterPlatform | undefined>(undefined);

export function usePainterPlatform(): PainterPlatform {
  const given = useContext(PainterPlatformContext);
  const container = useContainer();
  return given ?? container.read(painterPlatformProvider);
}
