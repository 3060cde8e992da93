/*
 * Measures the node handed to the returned ref callback and re-renders the caller with its client
 * width, which is 0 before the first node.
 */
import { useLayoutEffect, useState } from 'react';

/** Width of the element, followed as it changes. */
export function useElementWidth(): [(node: HTMLElement | null) => void, number] {
  // Held in state, not a ref, so attaching another node re-runs the effect; detaching keeps the
  // last width.
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!node) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(node.clientWidth));
    ro.observe(node);
    return () => ro.disconnect();
  }, [node]);
  return [setNode, width];
}
