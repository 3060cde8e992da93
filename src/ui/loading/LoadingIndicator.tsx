import { type CSSProperties, type ReactNode, useId } from 'react';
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

const gradientId = (raw: string): string => `pv-ld-${raw.replace(/[^a-zA-Z0-9-]/g, '')}`;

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

function ProgressRing(props: Readonly<{ size: number; value: number; white: boolean }>): ReactNode {
  const id = gradientId(useId());
  const { size, value, white } = props;
  const { stroke, radius } = ringGeometry(size);
  const c = size / 2;
  const circumference = 2 * Math.PI * radius;
  const stops = white ? ['rgb(255 255 255 / 35%)', '#ffffff'] : loaderPalette.slice(0, 4);
  return (
    <svg className={styles.layer} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0.5" y1="0" x2="0.5" y2="1">
          {stops.map((s, i) => (
            <stop key={s} offset={i / Math.max(1, stops.length - 1)} stopColor={s} />
          ))}
        </linearGradient>
      </defs>
      <circle
        cx={c}
        cy={c}
        r={radius}
        fill="none"
        stroke={white ? 'rgb(255 255 255 / 18%)' : 'rgb(124 111 240 / 18%)'}
        strokeWidth={stroke}
        data-part="track"
      />
      {value > 0 ? (
        <circle
          cx={c}
          cy={c}
          r={radius}
          fill="none"
          stroke={`url(#${id})`}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${value * circumference} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
          data-part="arc"
          data-sweep={value}
        />
      ) : null}
    </svg>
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

/** A ring as the two overlapping round-capped arcs of the spinner. */
function SpinnerRing(
  props: Readonly<{
    box: number;
    stroke: number;
    colours: readonly string[];
    className?: string;
    style?: CSSProperties;
  }>,
): ReactNode {
  const id = gradientId(useId());
  const { box, stroke, colours } = props;
  const r = (box - stroke) / 2;
  const c = box / 2;
  const full = 2 * Math.PI * r;
  const arc = (start: number, sweep: number) => (
    <circle
      cx={c}
      cy={c}
      r={r}
      fill="none"
      stroke={`url(#${id})`}
      strokeWidth={stroke}
      strokeLinecap="round"
      strokeDasharray={`${sweep * r} ${full}`}
      strokeDashoffset={-start * r}
    />
  );
  // Back to the first colour so the sweep closes without a seam.
  const ring = [...colours, colours[0] ?? '#7C6FF0'];
  const stops = ring.map((colour, i) => ({ colour, offset: i / (ring.length - 1) }));
  return (
    <svg
      className={`${styles.layer} ${props.className ?? ''}`}
      style={props.style}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {stops.map((s) => (
            <stop key={s.offset} offset={s.offset} stopColor={s.colour} />
          ))}
        </linearGradient>
      </defs>
      {arc(0, 5.1836)}
      {arc(Math.PI, 4.2412)}
    </svg>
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
