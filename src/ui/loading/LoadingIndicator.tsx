import type { CSSProperties, ReactNode } from 'react';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { LogoRingPainter } from '@/ui/painters/ringPainters';
import { SpinnerRing } from '@/ui/painters/ringViews';
import { AppIconMark } from '@/velto_ui/AppIconMark';
import styles from './LoadingIndicator.module.css';
import { clampProgress, isWhite, loaderPalette, loaderStyleFor } from './loaderPalette';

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
        <SpinnerRing size={size} progress={value} white={isWhite(props.color)} />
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

const outerColours: readonly string[] = loaderPalette;
const outerWhite: readonly string[] = [
  'rgb(255 255 255 / 15%)',
  'rgb(255 255 255 / 85%)',
  'rgb(255 255 255 / 15%)',
];
const innerColours: readonly string[] = ['#F38FB6', '#F6B964', '#7C6FF0'];
const innerWhite: readonly string[] = ['rgb(255 255 255 / 35%)', 'rgb(255 255 255 / 55%)'];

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
      <PainterCanvas
        painter={new LogoRingPainter(0.055 * s, white ? outerWhite : outerColours)}
        width={s}
        height={s}
        className={`${styles.layer} ${styles.outer}`}
      />
      <PainterCanvas
        painter={new LogoRingPainter(0.035 * s, white ? innerWhite : innerColours)}
        width={inner}
        height={inner}
        className={`${styles.layer} ${styles.inner}`}
        style={place(inner)}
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
