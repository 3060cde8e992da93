import { memo, type ReactNode, useId } from 'react';
import { t } from '@/core/i18n/t';
import {
  type BadgeFontMetrics,
  badgeFontSize,
  CatGlyphPainter,
  catGlyphAspect,
  DeliveryTicksPainter,
  deliveryTicksSize,
  interBadgeMetrics,
  KnockoutTextBadgePainter,
  knockoutBadgeLayout,
  type TickStatus,
} from './glyphPainters';
import { PainterCanvas } from './PainterCanvas';

const statusLabel = (status: TickStatus): string =>
  status === 'read'
    ? t({ en: 'Read', hu: 'Olvasva' })
    : status === 'delivered'
      ? t({ en: 'Delivered', hu: 'Kézbesítve' })
      : t({ en: 'Sent', hu: 'Elküldve' });

/** The delivery marks of an own message, sized by its status. */
export function DeliveryTicks(
  props: Readonly<{ status: TickStatus; onColoured: boolean; colour?: string }>,
): ReactNode {
  const size = deliveryTicksSize(props.status);
  return (
    <PainterCanvas
      painter={new DeliveryTicksPainter(props.status, props.onColoured, props.colour)}
      width={size.width}
      height={size.height}
      label={statusLabel(props.status)}
      style={{ display: 'inline-block', verticalAlign: 'middle' }}
    />
  );
}

const badgeFont = `400 ${badgeFontSize}px Inter, system-ui, sans-serif`;
// process-wide: the page's font measures the same for every app.
let measured: BadgeFontMetrics | undefined;

/** The label font's ascent and descent as the browser lays it out; Inter's own where it cannot say. */
function badgeFontMetrics(): BadgeFontMetrics {
  if (measured) return measured;
  try {
    const ctx = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    if (ctx) {
      ctx.font = badgeFont;
      const m = ctx.measureText('0');
      if (m.fontBoundingBoxAscent > 0 && m.fontBoundingBoxDescent >= 0)
        measured = { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
    }
  } catch {
    // No canvas to measure with (tests, very old engines): the font's own figures below.
  }
  return measured ?? interBadgeMetrics;
}

function KnockoutTextBadgeView(props: Readonly<{ badge: KnockoutTextBadgePainter }>): ReactNode {
  const { badge } = props;
  const mask = `pv-knockout-${useId().replace(/[^a-zA-Z0-9-]/g, '')}`;
  const layout = knockoutBadgeLayout(badge, 0, badgeFontMetrics());
  const text = { fontSize: badgeFontSize, fontWeight: 400, fontVariantNumeric: 'tabular-nums' } as const;
  return (
    <span
      role="img"
      aria-label={badge.text}
      data-testid="knockout-badge"
      style={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}
    >
      {/* The same text, invisible, gives the badge its size: one line plus the padding. */}
      <span
        aria-hidden="true"
        style={{
          ...text,
          display: 'inline-block',
          lineHeight: `${badgeFontSize}px`,
          padding: `${badge.padY}px ${badge.padX}px`,
          whiteSpace: 'nowrap',
          color: 'transparent',
        }}
      >
        {badge.text}
      </span>
      <svg
        aria-hidden="true"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        <defs>
          <mask id={mask}>
            <rect width="100%" height="100%" rx={badge.radius} fill="white" />
            <text
              x={layout.textX}
              y={layout.baselineY}
              fill="black"
              style={{ ...text, fontFamily: 'inherit' }}
            >
              {badge.text}
            </text>
          </mask>
        </defs>
        <rect
          width="100%"
          height="100%"
          rx={badge.radius}
          fill="rgba(255, 255, 255, 0.92)"
          mask={`url(#${mask})`}
        />
      </svg>
    </span>
  );
}

const KnockoutBadgeMemo = memo(KnockoutTextBadgeView, (a, b) => !b.badge.shouldRepaint(a.badge));

/** A short label ("HQ", "0:42") cut out of a white badge, so the picture below shows through it. */
export function KnockoutTextBadge(props: Readonly<{ text: string }>): ReactNode {
  return <KnockoutBadgeMemo badge={new KnockoutTextBadgePainter(props.text)} />;
}

/** The walking cat of the activity rows, `height` high in the given colour. */
export function CatGlyph(props: Readonly<{ color: string; height: number }>): ReactNode {
  return (
    <PainterCanvas
      painter={new CatGlyphPainter(props.color)}
      width={props.height * catGlyphAspect}
      height={props.height}
      style={{ display: 'inline-block' }}
    />
  );
}
