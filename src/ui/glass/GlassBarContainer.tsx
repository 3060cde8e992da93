import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/state/react';
import { useShellLayout } from '@/ui/layout/useScreenMetrics';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './GlassBarContainer.module.css';

export type GlassSurface = 'glass' | 'fallback';

/** Glass needs a real area to sample; a bar with no width or height yet draws the plain pill. */
export function glassSurfaceFor(width: number, height: number): GlassSurface {
  return width >= 1 && height >= 1 ? 'glass' : 'fallback';
}

/**
 * The pill-shaped frosted surface of the home tab bar: frosted glass once it has a size, a white
 * gradient pill while it has none (during the first layout, or while an animation starts).
 */
export function GlassBarContainer(props: Readonly<{ children: ReactNode }>): ReactNode {
  const { sizes } = useContainer().read(shellHostProvider);
  const layout = useShellLayout();
  const ref = useRef<HTMLDivElement>(null);
  const [surface, setSurface] = useState<GlassSurface>('fallback');
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Its first size comes from the observer after the browser's own layout: reading it here would
    // force a layout of the whole home inside its first render, which the plain pill spares.
    return sizes.observe(el, ({ width, height }) => setSurface(glassSurfaceFor(width, height)), {
      measureNow: false,
    });
  }, [sizes]);
  return (
    <div ref={ref} className={styles.bar} data-surface={surface} data-layout={layout}>
      {props.children}
    </div>
  );
}
