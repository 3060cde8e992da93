/*
 * Draws the app icon as inline SVG: a gradient square, the shared bubble path and three dots. The
 * theme is read in one thin component that passes it on as a plain flag, so a caller that already
 * knows its theme can draw either look without watching the provider.
 */
import { type ReactNode, useId } from 'react';
import { useWatch } from '@/core/state/react';
import { systemDarkProvider } from '@/ui/rootProviders';
import { bubblePath } from './BrandBubbleImage';

/**
 * In both looks the dots repeat the gradient's middle stop, so a change to one colour needs the
 * other changed with it.
 */
const looks = {
  light: { stops: ['#5CCBB4', '#7C6FF0', '#F38FB6'], bubble: '#FFFFFF', dots: '#7C6FF0' },
  dark: { stops: ['#2A6F63', '#3B3478', '#7A3F5A'], bubble: '#F4F0FF', dots: '#3B3478' },
} as const;

/** The app icon, light or dark with the theme, clipped to corners of 0.28 × its size. */
export function BrandAppIconImage(props: Readonly<{ size: number }>): ReactNode {
  return <BrandAppIconArt size={props.size} dark={useWatch(systemDarkProvider)} />;
}

/** The app icon's own drawing in the given look (the light and dark launcher pictures). */
export function BrandAppIconArt(props: Readonly<{ size: number; dark: boolean }>): ReactNode {
  const dark = props.dark;
  const look = dark ? looks.dark : looks.light;
  // A url(#id) fill is looked up in the whole document, so two icons on one page need different
  // ids; with a shared one a dark icon could be filled with the light gradient.
  const id = useId();
  const s = props.size;
  return (
    <svg
      width={s}
      height={s}
      viewBox="0 0 72 72"
      role="img"
      aria-label="Parleyvox"
      data-variant={dark ? 'dark' : 'light'}
      style={{ borderRadius: 0.28 * s, display: 'block' }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={look.stops[0]} />
          <stop offset="0.55" stopColor={look.stops[1]} />
          <stop offset="1" stopColor={look.stops[2]} />
        </linearGradient>
      </defs>
      <rect width="72" height="72" fill={`url(#${id})`} />
      <path d={bubblePath} fill={look.bubble} />
      {[29, 36, 43].map((cx) => (
        <circle key={cx} cx={cx} cy={31} r={2.6} fill={look.dots} />
      ))}
    </svg>
  );
}
