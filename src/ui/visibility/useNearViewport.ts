import { type RefObject, useEffect, useState } from 'react';

/**
 * Whether the element has come within `marginPx` of the viewport (of any scrolling ancestor).
 * It stays true once seen, so a tile scrolled past keeps its picture instead of loading it again.
 * Where the browser has no IntersectionObserver, everything counts as near.
 */
export function useNearViewport(ref: RefObject<Element | null>, marginPx = 300): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: `${marginPx}px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near, marginPx]);
  return near;
}
