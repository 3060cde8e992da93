/*
 * Draws the floating performance card, lets the user drag it or tap it between compact and full
 * view, and holds the invisible component that uploads samples. The panel measures itself after
 * each render and reports its size upwards; the overlay keeps that size in a ref and uses it for
 * placing, dragging and saving. The offset in pixels is local state, while the lasting position is
 * stored as fractions through a provider. The uploader view shares only the monitor with the card
 * and ties its work to its own mounting.
 */
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer, useWatch } from '@/core/state/react';
import { apiClientProvider, deviceInfoProvider } from '@/net/providers';
import { formatByteSize, type PerfSample, perfMonitorProvider } from '@/support/PerfMonitor';
import { styles } from './diagnosticsStyles';
import { PerfSampleUploader } from './PerfSampleUploader';
import {
  dragHud,
  fpsTone,
  type HudBox,
  type HudSize,
  hudFractions,
  type Point,
  perfHudPositionProvider,
  placeHud,
  sizeChanged,
} from './perfHudPlacement';
import { perfHudCompactProvider } from './perfHudSettings';
import { usePerfSample } from './usePerfSample';

/**
 * Stands in until the panel reports a measured size that counts as changed.
 */
const firstSize: HudSize = { width: 196, height: 88 };

/**
 * Read afresh at each call, so a drag after a viewport change works with the new bounds. Width and
 * height are the full viewport; the safe area supplies only the left and top insets.
 */
function screenBox(container: ReturnType<typeof useContainer>): HudBox {
  const m = container.read(hostProvider).viewport.metrics();
  return { width: m.width, height: m.height, left: m.safeArea.left, top: m.safeArea.top };
}

/** The full-screen layer holding the draggable HUD; everything around it stays touchable. */
export function PerfHudOverlay(): ReactNode {
  const container = useContainer();
  const compact = useWatch(perfHudCompactProvider);
  const size = useRef<HudSize>(firstSize);
  const [offset, setOffset] = useState<Point | undefined>(undefined);
  // A ref rather than state: pointer events update it many times per gesture, and none of those
  // updates needs a redraw by itself.
  const drag = useRef<{ id: number; x: number; y: number; moved: number } | undefined>(undefined);
  // Places the card once, before the browser paints, and returns early from then on. React runs a
  // child's layout effects before its parent's, so the panel has already reported its size when
  // this first runs.
  useLayoutEffect(() => {
    if (offset !== undefined) return;
    setOffset(placeHud(screenBox(container), size.current, container.read(perfHudPositionProvider)));
  }, [container, offset]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    // Capture keeps the moves coming to this element when the pointer slips off the card. The
    // optional call lets dragging start where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || offset === undefined) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The last point moves along with the pointer, so dx and dy are steps, not distances from the
    // start.
    d.x = e.clientX;
    d.y = e.clientY;
    // Adds up the path travelled, not the net shift: going from x 10 to 14 and back to 10 counts
    // 8, which is a drag.
    d.moved += Math.abs(dx) + Math.abs(dy);
    // The updater form lets several moves between two renders build on each other instead of all
    // starting from the same rendered offset.
    setOffset((at) => (at === undefined ? at : dragHud(screenBox(container), size.current, at, dx, dy)));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.id !== e.pointerId || offset === undefined) return;
    // A path under 6 px is a tap: it switches the view and leaves the saved position alone.
    if (d.moved < 6) {
      container.read(perfHudCompactProvider.notifier).set(!compact);
      return;
    }
    const f = hudFractions(screenBox(container), size.current, offset);
    container.read(perfHudPositionProvider.notifier).setPosition(f.nx, f.ny);
  };

  // Until it is placed the card is hidden by `visibility`, which still lays it out, so the panel
  // can measure a real size.
  return (
    <div className={styles.hudLayer}>
      <div
        className={styles.hudHandle}
        data-testid="perf-hud"
        style={offset === undefined ? { visibility: 'hidden' } : { left: offset.x, top: offset.y }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = undefined;
        }}
      >
        <PerfHudPanel
          compact={compact}
          onSize={(measured) => {
            // The panel reports after every render, so unchanged sizes must stop here.
            if (!sizeChanged(size.current, measured)) return;
            size.current = measured;
            // A card that grew (longer figures, a late font) is kept inside the screen; otherwise no redraw.
            setOffset((at) => {
              if (at === undefined) return at;
              // A zero move runs the card through the same limits as a drag. Returning the old
              // `at` when nothing shifted lets React skip the redraw.
              const inside = dragHud(screenBox(container), measured, at, 0, 0);
              return inside.x === at.x && inside.y === at.y ? at : inside;
            });
          }}
        />
      </div>
    </div>
  );
}

const toneClass = { red: styles.fpsRed, amber: styles.fpsAmber, green: styles.fpsGreen } as const;

const orDash = (v: number | undefined, format: (n: number) => string = String) =>
  v === undefined ? '—' : format(v);

/** The HUD's lines for a sample: one in the compact view, three in the full one. */
export function hudLines(s: PerfSample, compact: boolean): readonly string[] {
  if (compact) return [`${s.fps} fps · ${orDash(s.rssBytes, formatByteSize)}`];
  const build = orDash(s.buildAvgMs, (n) => `${n}ms`);
  const api = orDash(s.apiP95Ms, (n) => `${n}ms`);
  // Brings its own two leading spaces, so a device without a battery reading leaves no gap at the
  // line's end. At 80 % while charging it gives "  80%⚡".
  const bat = s.battery === undefined ? '' : `  ${s.battery}%${s.charging ? '⚡' : ''}`;
  return [
    `${s.fps} fps   ui ${s.jankUi}  rast ${s.jankRaster}`,
    `rss ${orDash(s.rssBytes, formatByteSize)}  img ${orDash(s.imageBytes, formatByteSize)}  build ${build}`,
    `sock ${s.sockIn}/${s.sockOut}  api ${api}${bat}`,
  ];
}

/** The card: the newest sample, redrawn once a second; reports its laid-out size. */
export function PerfHudPanel(
  props: Readonly<{ compact: boolean; onSize: (size: HudSize) => void }>,
): ReactNode {
  const container = useContainer();
  const sample = usePerfSample(container.read(perfMonitorProvider).current);
  const ref = useRef<HTMLDivElement>(null);
  const { onSize } = props;
  // Has no dependency list on purpose: any new sample can change the text and so the width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    onSize({ width: r.width, height: r.height });
  });
  const [first, ...rest] = hudLines(sample, props.compact);
  return (
    <div ref={ref} className={`${styles.hud} ${props.compact ? styles.hudCompact : styles.hudFull}`}>
      <span className={styles.hudIcon} aria-hidden="true">
        ◉
      </span>
      <span className={styles.hudText}>
        <span className={`${styles.hudBold} ${toneClass[fpsTone(sample.fps)]}`}>{first}</span>
        {rest.map((line) => (
          <span key={line.slice(0, 4)}>{line}</span>
        ))}
      </span>
    </div>
  );
}

/** No visible output: uploads the samples while mounted. */
export function PerfSampleUploaderView(): ReactNode {
  const container = useContainer();
  useEffect(() => {
    const api = container.read(apiClientProvider);
    const uploader = new PerfSampleUploader({
      clock: container.read(hostProvider).clock,
      monitor: container.read(perfMonitorProvider),
      post: async (path, body) => {
        // The decoder discards the response body; only success or rejection reaches the uploader.
        await api.requestJson({ method: 'POST', url: path, data: body }, () => undefined);
      },
      screenInfo: () => container.read(deviceInfoProvider).screenSize?.() ?? '',
    });
    uploader.mount();
    // Runs when the view leaves the tree, for instance when uploading is switched off, and ends
    // this uploader's work.
    return () => uploader.unmount();
  }, [container]);
  return null;
}
