/*
 * Draws a round icon button whose look depends on the room it gets. An observer on the surrounding
 * slot reports its size, the size picks the surface, and the surface picks the inline styles; the
 * glyph and the click handler are the same in both looks.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/state/react';
import { type GlassSurface, glassSurfaceFor } from '@/ui/glass/GlassBarContainer';
import { shellHostProvider } from '@/ui/shellHost';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { glowGlyphSize } from './controlLooks';
import { OutlinedGlyph } from './OutlinedGlyph';
import styles from './SharedControls.module.css';

export type GlowIconButtonProps = Readonly<{
  tooltip?: string;
  onPressed: () => void;
  glyph: AppIconName;
  diameter: number;
  glyphColor?: string;
  /**
   * Applied only in the raised fallback, as is the elevation; the glass look sets neither inline.
   */
  backgroundColor?: string;
  /** A CSS border, as `1px solid #ccc`. */
  border?: string;
  elevation?: number;
  outlined?: boolean;
}>;

/**
 * A round glass button. Glass needs an area to sample, so in a slot under 1 px it falls back to
 * a plain raised circle with the same content.
 */
export function GlowIconButton(props: GlowIconButtonProps): ReactNode {
  const { sizes } = useContainer().read(shellHostProvider);
  // The span around the button is measured, because the button itself is given the fixed diameter
  // whatever room there is.
  const slot = useRef<HTMLSpanElement>(null);
  // Glass is assumed until the first measurement arrives.
  const [surface, setSurface] = useState<GlassSurface>('glass');
  useEffect(() => {
    const el = slot.current;
    if (!el) return;
    // What observe returns becomes the effect's cleanup, run on unmount or when the size source
    // changes.
    return sizes.observe(el, ({ width, height }) => setSurface(glassSurfaceFor(width, height)));
  }, [sizes]);
  const d = props.diameter;
  const glyphSize = glowGlyphSize(d);
  const colour = props.glyphColor ?? 'var(--pv-text)';
  // The shadow's blur is twice its offset: elevation 4 gives 0 4px 8px, and 0 gives no shadow.
  const elevation = props.elevation ?? 0;
  const look: CSSProperties =
    surface === 'glass'
      ? { width: d, height: d, border: props.border }
      : {
          width: d,
          height: d,
          border: props.border,
          background: props.backgroundColor ?? 'var(--pv-surface)',
          boxShadow: elevation > 0 ? `0 ${elevation}px ${2 * elevation}px rgb(0 0 0 / 26%)` : 'none',
        };
  return (
    <span ref={slot} className={styles.glowSlot}>
      <button
        type="button"
        className={styles.glowButton}
        data-surface={surface}
        style={look}
        aria-label={props.tooltip}
        title={props.tooltip}
        onClick={props.onPressed}
      >
        {props.outlined ? (
          <OutlinedGlyph glyph={props.glyph} size={glyphSize} color={colour} outlineColor="#FFFFFF" />
        ) : (
          <span style={{ color: colour, display: 'grid' }}>
            <AppIcon name={props.glyph} size={glyphSize} />
          </span>
        )}
      </button>
    </span>
  );
}
