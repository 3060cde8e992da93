/*
 * Hands out a state setter as the ref callback, so attaching or swapping the element reruns the
 * layout effect, which measures before paint and then follows the node by ResizeObserver.
 */
import { useLayoutEffect, useState } from 'react';

export type ElementSize = Readonly<{ width: number; height: number }>;

/** The element's inner size, followed as it changes. */
export function useElementSize(): [(node: HTMLElement | null) => void, ElementSize] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!node) return;
    // Returning the old object for an unchanged size lets React skip the redraw.
    const read = () =>
      setSize((s) =>
        s.width === node.clientWidth && s.height === node.clientHeight
          ? s
          : { width: node.clientWidth, height: node.clientHeight },
      );
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(node);
    return () => ro.disconnect();
  }, [node]);
  return [setNode, size];
}
