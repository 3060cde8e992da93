import { type RefObject, useEffect, useState } from 'react';

/**
 * Whether the element is within `marginPx` of the viewport (of any scrolling ancestor). By
 * default it stays true once seen, so a tile scrolled past keeps its picture instead of loading
 * it again; with `once` false it follows the element in and out, for lists that build only what
 * is near. Where the browser has no IntersectionObserver, everything counts as near.
 */
export function useNearViewport(ref: RefObject<Element | null>, marginPx = 300, once = true): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const settled = once && near;
  useEffect(() => {
    const el = ref.current;
    if (settled || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        if (once && last.isIntersecting) {
          setNear(true);
          observer.disconnect();
        } else if (!once) setNear(last.isIntersecting);
      },
      { rootMargin: `${marginPx}px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, settled, marginPx, once]);
  return near;
}
