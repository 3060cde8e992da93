import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** The wordmark's box and type for a logo of `size`: the text is scaled down to fit the box. */
const wordmarkMetrics = (size: number) =>
  ({ width: 0.306 * size, height: 0.0765 * size, fontSize: 0.099 * size }) as const;

/** "Parleyvox" under the logo, scaled down to fit its centred box. */
export function BrandWordmark(props: Readonly<{ size: number }>): ReactNode {
  const m = wordmarkMetrics(props.size);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = text.current;
    if (!el) return;
    const w = el.scrollWidth;
    const h = el.scrollHeight;
    const fit = Math.min(1, w > 0 ? m.width / w : 1, h > 0 ? m.height / h : 1);
    setScale(fit);
  }, [m.width, m.height]);
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: m.width,
        height: m.height,
        margin: '0 auto',
      }}
      data-testid="brand-wordmark"
    >
      <span
        ref={text}
        style={{
          fontSize: m.fontSize,
          fontWeight: 700,
          letterSpacing: -0.5,
          lineHeight: 1,
          color: '#000000',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
        }}
      >
        Parleyvox
      </span>
    </span>
  );
}
