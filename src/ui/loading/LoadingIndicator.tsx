import type { CSSProperties, ReactNode } from 'react';
import { AppIconMark } from '@/velto_ui/AppIconMark';
import styles from './LoadingIndicator.module.css';
import { clampProgress, isWhite, loaderPalette, loaderStyleFor, ringGeometry } from './loaderPalette';

export type LoadingIndicatorProps = Readonly<{
  /** Logical pixels; 24 when not given. */
  size?: number;
  /** Progress 0..1: draws a ring instead of the endless animation. */
  value?: number;
  color?: string;
  /** Read out instead of the visual. */
  label?: string;
  /** The message list's small loader wants the full spinner anyway. */
  forceLarge?: boolean;
}>;

/** The app's loader: a progress ring, three orbiting dots when small, else the decorated spinner. */
export function LoadingIndicator(props: LoadingIndicatorProps): ReactNode {
  const size = props.size ?? 24;
  const style = loaderStyleFor(size, props.value, props.forceLarge);
  const box: CSSProperties = { width: size, height: size };
  const label = props.label;
  const common = {
    className: styles.box,
    style: box,
    'data-loader': style,
    'aria-label': label,
  };
  if (style === 'ring') {
    const value = clampProgress(props.value ?? 0);
    return (
      <span
        {...common}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <ProgressRing size={size} value={value} white={isWhite(props.color)} />
      </span>
    );
  }
  return (
    <span {...common} role="status" aria-busy="true">
      {style === 'dots' ? (
        <OrbitingDots size={size} color={props.color} />
      ) : (
        <DecoratedSpinner size={size} white={isWhite(props.color)} />
      )}
    </span>
  );
}

/** The arc as a white stroke on a transparent square: the mask that cuts the sweep gradient to shape. */
function arcMask(size: number, radius: number, stroke: number, value: number): string {
  const c = size / 2;
  const circumference = 2 * Math.PI * radius;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">` +
    `<circle cx="${c}" cy="${c}" r="${radius}" fill="none" stroke="white" stroke-width="${stroke}" ` +
    `stroke-linecap="round" stroke-dasharray="${value * circumference} ${circumference}" ` +
    `transform="rotate(-90 ${c} ${c})"/></svg>`;
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

function ProgressRing(props: Readonly<{ size: number; value: number; white: boolean }>): ReactNode {
  const { size, value, white } = props;
  const { stroke, radius } = ringGeometry(size);
  const c = size / 2;
  // A sweep gradient from the top, clockwise, shaped by the arc.
  const sweep = white
    ? 'conic-gradient(from 0deg, rgb(255 255 255 / 35%), #ffffff)'
    : `conic-gradient(from 0deg, ${loaderPalette.slice(0, 4).join(', ')})`;
  const mask = value > 0 ? arcMask(size, radius, stroke, value) : undefined;
  return (
    <>
      <svg className={styles.layer} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={c}
          cy={c}
          r={radius}
          fill="none"
          stroke={white ? 'rgb(255 255 255 / 18%)' : 'rgb(124 111 240 / 18%)'}
          strokeWidth={stroke}
          data-part="track"
        />
      </svg>
      {mask !== undefined && (
        <span
          className={styles.layer}
          data-part="arc"
          data-sweep={value}
          style={{
            background: sweep,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize: '100% 100%',
            WebkitMaskSize: '100% 100%',
          }}
        />
      )}
    </>
  );
}

function OrbitingDots(props: Readonly<{ size: number; color: string | undefined }>): ReactNode {
  const { size, color } = props;
  const d = size / 5.2;
  const orbit = 0.28 * size;
  return (
    <span className={styles.orbit}>
      {[0, 1, 2].map((i) => {
        const angle = (i * 2 * Math.PI) / 3;
        const fill = color ?? loaderPalette[i] ?? '#7C6FF0';
        const dot: CSSProperties = {
          width: d,
          height: d,
          left: size / 2 + orbit * Math.cos(angle) - d / 2,
          top: size / 2 + orbit * Math.sin(angle) - d / 2,
          background: fill,
          boxShadow: `0 0 ${0.9 * d}px ${0.05 * d}px color-mix(in srgb, ${fill} 55%, transparent)`,
          animationDelay: `${-(i / 3) * 1.4}s`,
        };
        return <span key={i} className={styles.dot} style={dot} data-part="dot" />;
      })}
    </span>
  );
}

/** Round-capped arcs (start and sweep in radians, 0 at three o'clock) as a mask over a square. */
function arcsMask(box: number, stroke: number, arcs: readonly (readonly [number, number])[]): string {
  const r = (box - stroke) / 2;
  const c = box / 2;
  const full = 2 * Math.PI * r;
  const circles = arcs
    .map(
      ([start, sweep]) =>
        `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="white" stroke-width="${stroke}" ` +
        `stroke-linecap="round" stroke-dasharray="${sweep * r} ${full}" stroke-dashoffset="${-start * r}"/>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${circles}</svg>`;
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

const spinnerArcs = [
  [0, 5.1836],
  [Math.PI, 4.2412],
] as const;

/** A ring of the spinner: two overlapping arcs in a sweep gradient that closes on its first colour. */
function SpinnerRing(
  props: Readonly<{
    box: number;
    stroke: number;
    colours: readonly string[];
    className?: string;
    style?: CSSProperties;
  }>,
): ReactNode {
  const { box, stroke, colours } = props;
  const mask = arcsMask(box, stroke, spinnerArcs);
  const sweep = `conic-gradient(from 0deg, ${[...colours, colours[0] ?? '#7C6FF0'].join(', ')})`;
  return (
    <span
      className={`${styles.layer} ${props.className ?? ''}`}
      style={{
        ...props.style,
        background: sweep,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
      }}
      aria-hidden="true"
    />
  );
}

function DecoratedSpinner(props: Readonly<{ size: number; white: boolean }>): ReactNode {
  const { size: s, white } = props;
  const inner = 0.78 * s;
  const dot = 0.09 * s;
  const glow = 0.92 * s;
  const centre = white ? 0.46 * s : 0.48 * s;
  const place = (w: number): CSSProperties => ({ width: w, height: w, left: (s - w) / 2, top: (s - w) / 2 });
  return (
    <>
      <span
        className={styles.glow}
        style={{
          ...place(glow),
          background: white
            ? 'radial-gradient(circle, #ffffff, rgb(255 255 255 / 0%) 70%)'
            : 'radial-gradient(circle, #7C6FF0, rgb(92 203 180 / 0%) 70%)',
        }}
      />
      <SpinnerRing
        box={s}
        stroke={0.055 * s}
        className={styles.outer}
        colours={
          white
            ? ['rgb(255 255 255 / 15%)', 'rgb(255 255 255 / 85%)', 'rgb(255 255 255 / 15%)']
            : loaderPalette
        }
      />
      <SpinnerRing
        box={inner}
        stroke={0.035 * s}
        className={styles.inner}
        style={place(inner)}
        colours={
          white ? ['rgb(255 255 255 / 35%)', 'rgb(255 255 255 / 55%)'] : ['#F38FB6', '#F6B964', '#7C6FF0']
        }
      />
      <span className={styles.fiveDots}>
        {loaderPalette.map((colour, i) => {
          const angle = (i * 2 * Math.PI) / 5;
          const fill = white ? 'rgb(255 255 255 / 85%)' : colour;
          const glowColour = white
            ? 'rgb(255 255 255 / 45%)'
            : `color-mix(in srgb, ${colour} 60%, transparent)`;
          return (
            <span
              key={colour}
              data-part="spinner-dot"
              style={{
                position: 'absolute',
                borderRadius: '50%',
                width: dot,
                height: dot,
                left: s / 2 + 0.36 * s * Math.cos(angle) - dot / 2,
                top: s / 2 + 0.36 * s * Math.sin(angle) - dot / 2,
                background: fill,
                boxShadow: `0 0 ${0.126 * s}px ${glowColour}`,
              }}
            />
          );
        })}
      </span>
      <span className={styles.centre} style={place(centre)} data-part="centre">
        {white ? (
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              background: 'rgb(255 255 255 / 12%)',
              border: '1px solid rgb(255 255 255 / 35%)',
            }}
          >
            <svg width={0.28 * s} height={0.28 * s} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 6a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-6l-5 4v-4a2 2 0 0 1-2-2z"
                fill="#ffffff"
              />
            </svg>
          </span>
        ) : (
          <AppIconMark className={styles.centreMark} />
        )}
      </span>
    </>
  );
}
