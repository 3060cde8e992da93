/*
 * Renders three dots and then animates them without rendering again. On each frame useLoaderFrames
 * passes a time value, orbitDotsFrame turns it into offsets and scales, and the callback writes
 * these as transforms to the elements held in the dots ref.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import styles from './LoadingIndicator.module.css';
import { orbitDotsFrame, stylePx } from './loaderGeometry';
import { loaderPalette } from './loaderPalette';
import { useLoaderFrames } from './useLoaderFrames';

/** Three dots circling the middle of a small square, breathing as they go. */
export function OrbitDotsLoader(
  props: Readonly<{ size: number; color?: string; palette?: readonly string[] }>,
): ReactNode {
  const { size, color } = props;
  const palette = props.palette ?? loaderPalette;
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useLoaderFrames((t, reduced) => {
    // With reduced motion the position is frozen at t = 0 while the scale still follows t: at t =
    // 0.25 the first dot stays at its starting place with scale 1.
    const turnAt = reduced ? 0 : t;
    const frame = orbitDotsFrame(turnAt, size);
    const breathing = reduced ? orbitDotsFrame(t, size) : frame;
    frame.dots.forEach((dot, i) => {
      const el = dots.current[i];
      const scale = breathing.dots[i]?.scale ?? 1;
      if (el)
        el.style.transform = `translate(${stylePx(dot.x)}px, ${stylePx(dot.y)}px) scale(${stylePx(scale)})`;
    });
  });
  // The same ratio as the diameter in orbitDotsFrame, which is not read here, so the two must
  // change together.
  const d = size / 5.2;
  return (
    <span className={styles.layerBox} style={{ width: size, height: size }}>
      {[0, 1, 2].map((i) => {
        const fill = color ?? palette[i] ?? '#7C6FF0';
        const dot: CSSProperties = {
          width: d,
          height: d,
          left: (size - d) / 2,
          top: (size - d) / 2,
          background: fill,
          boxShadow: `0 0 ${0.9 * d}px ${0.05 * d}px color-mix(in srgb, ${fill} 55%, transparent)`,
        };
        return (
          <span
            key={i}
            ref={(el) => {
              // React passes null when the span goes away, hence the check before the transform is
              // written.
              dots.current[i] = el;
            }}
            className={styles.dot}
            style={dot}
            data-part="dot"
          />
        );
      })}
    </span>
  );
}
