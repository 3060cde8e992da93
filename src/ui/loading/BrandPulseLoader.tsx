/*
 * Draws the large loader as stacked layers and animates them without rendering again. React lays
 * the layers out once per set of props, from the geometry at time 0, and keeps a ref to each
 * moving element. The frame callback then asks `brandPulseFrame` for the state at the current time
 * and writes transforms and opacity straight to those elements. Sizes and colours therefore belong
 * to the render, and motion belongs to the callback.
 */
import { type CSSProperties, type ReactNode, useMemo, useRef } from 'react';
import { BrandAppIconImage } from '@/ui/brand/BrandAppIconImage';
import { BrandBubbleImage } from '@/ui/brand/BrandBubbleImage';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { LogoRingPainter } from '@/ui/painters/ringPainters';
import styles from './LoadingIndicator.module.css';
import { brandPulseFrame, stylePx } from './loaderGeometry';
import { loaderPalette } from './loaderPalette';
import { useLoaderFrames } from './useLoaderFrames';

const outerWhite: readonly string[] = [
  'rgb(255 255 255 / 15%)',
  'rgb(255 255 255 / 85%)',
  'rgb(255 255 255 / 15%)',
];
const innerWhite: readonly string[] = ['rgb(255 255 255 / 35%)', 'rgb(255 255 255 / 55%)'];

/** The large loader: two gradient rings turning opposite ways, five dots, a glow and the app mark. */
export function BrandPulseLoader(
  props: Readonly<{ size: number; white: boolean; palette?: readonly string[] }>,
): ReactNode {
  const { size: s, white } = props;
  const palette = props.palette ?? loaderPalette;
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const glow = useRef<HTMLSpanElement>(null);
  const centre = useRef<HTMLSpanElement>(null);
  // The outer ring runs through the whole palette, the inner one through entries 2, 4 and 1 in
  // that order. A shorter palette falls back to fixed colours for the missing entries.
  const colours = useMemo(
    () =>
      white
        ? { outer: outerWhite, inner: innerWhite }
        : {
            outer: [...palette],
            inner: [palette[2] ?? '#F38FB6', palette[4] ?? '#F6B964', palette[1] ?? '#7C6FF0'],
          },
    [white, palette],
  );
  useLoaderFrames((t, reduced) => {
    // With reduced motion the rings and dots are held where they stand at time 0, while the glow
    // and the centre go on pulsing with the real time. Otherwise one computed frame serves both.
    const turning = brandPulseFrame(reduced ? 0 : t, s);
    const pulse = reduced ? brandPulseFrame(t, s) : turning;
    if (outer.current) outer.current.style.transform = `rotate(${stylePx(turning.outerTurn)}rad)`;
    if (inner.current) inner.current.style.transform = `rotate(${stylePx(turning.innerTurn)}rad)`;
    turning.dots.forEach((dot, i) => {
      const el = dots.current[i];
      // The offset is relative to the centre of the box, where `place` puts each dot, so this
      // translation alone spreads the dots out.
      if (el) el.style.transform = `translate(${stylePx(dot.x)}px, ${stylePx(dot.y)}px)`;
    });
    if (glow.current) glow.current.style.opacity = String(stylePx(pulse.glowOpacity));
    if (centre.current) centre.current.style.transform = `scale(${stylePx(pulse.centreScale)})`;
  });
  const f = brandPulseFrame(0, s);
  // Centres a square layer of side `w` in the box: with `s` = 100 and `w` = 48, left and top are
  // both 26.
  const place = (w: number): CSSProperties => ({ width: w, height: w, left: (s - w) / 2, top: (s - w) / 2 });
  // At size 100 the white form has a centre of 46 holding a bubble of 28; the coloured form's icon
  // fills its centre of 48.
  const centreSize = white ? 0.46 * s : 0.48 * s;
  return (
    <span className={styles.layerBox} style={{ width: s, height: s }}>
      <span ref={outer} className={styles.ring} style={place(s)}>
        <PainterCanvas painter={new LogoRingPainter(f.outerStroke, colours.outer)} width={s} height={s} />
      </span>
      <span ref={inner} className={styles.ring} style={place(f.innerSize)}>
        <PainterCanvas
          painter={new LogoRingPainter(f.innerStroke, colours.inner)}
          width={f.innerSize}
          height={f.innerSize}
        />
      </span>
      {f.dots.map((_, i) => {
        // There may be more dots than palette entries, so an index past the end takes a fixed
        // colour, and the glow below does the same.
        const colour = white ? 'rgb(255 255 255 / 85%)' : (palette[i] ?? '#7C6FF0');
        const glowColour = white
          ? 'rgb(255 255 255 / 45%)'
          : `color-mix(in srgb, ${palette[i] ?? '#7C6FF0'} 60%, transparent)`;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: five fixed dots
            key={i}
            ref={(el) => {
              // React passes null when the dot goes away, which is why the frame callback checks
              // each slot before writing to it.
              dots.current[i] = el;
            }}
            className={styles.dot}
            data-part="spinner-dot"
            style={{
              ...place(f.dotDiameter),
              background: colour,
              boxShadow: `0 0 ${1.4 * f.dotDiameter}px ${glowColour}`,
            }}
          />
        );
      })}
      <span
        ref={glow}
        className={styles.glow}
        style={{
          ...place(f.glowSize),
          background: `radial-gradient(circle closest-side, ${white ? '#ffffff' : '#7C6FF0'}, transparent)`,
        }}
      />
      <span ref={centre} className={styles.centre} style={place(centreSize)} data-part="centre">
        {white ? (
          <span className={styles.whiteMark}>
            <BrandBubbleImage size={0.28 * s} />
          </span>
        ) : (
          <BrandAppIconImage size={centreSize} />
        )}
      </span>
    </span>
  );
}
