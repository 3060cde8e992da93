import type { ReactNode } from 'react';
import { SpinnerRing } from '@/ui/painters/ringViews';
import { BrandPulseLoader } from './BrandPulseLoader';
import styles from './LoadingIndicator.module.css';
import { clampProgress } from './loaderGeometry';
import { isWhite, loaderStyleFor } from './loaderPalette';
import { OrbitDotsLoader } from './OrbitDotsLoader';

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

/**
 * The app's loader: a progress ring, three orbiting dots when small, else the brand pulse. Each
 * sits in its own compositing layer, so its frames repaint nothing around it.
 */
export function LoadingIndicator(props: LoadingIndicatorProps): ReactNode {
  const size = props.size ?? 24;
  const style = loaderStyleFor(size, props.value, props.forceLarge);
  const common = {
    className: styles.box,
    style: { width: size, height: size },
    'data-loader': style,
    'aria-label': props.label,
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
        <OrbitDotsLoader size={size} color={props.color} />
      ) : (
        <BrandPulseLoader size={size} white={isWhite(props.color)} />
      )}
    </span>
  );
}
