/*
 * Draws a dated series on a canvas and adds touch, a chart-kind toggle and an open button around
 * it. The incoming points are sorted once per list, and the painter, the hit test, the tooltip and
 * the unfolded list all work from that sorted list. Painter and touch code share the painter's own
 * range and box, so a finger and the drawing agree on where a point lies. `useChangeAnimation`
 * watches the sorted points, the ranges and the chart kind, and supplies in-between values frame
 * by frame. Each set of these makes a new painter, until it returns undefined and the real values
 * are drawn.
 */
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import { ChartKindToggle } from '@/ui/stats/ChartKindToggle';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './health.module.css';
import { formatMonthDay } from './healthFormat';
import {
  type ChartPoint,
  type ChartRanges,
  type ChartValueFormat,
  chartChangeMs,
  hitTest,
  sortedPoints,
  valueRange,
  valuesBetween,
  xOf,
  yOf,
} from './timeSeriesLayout';
import { TimeSeriesPainter } from './timeSeriesPainter';

export type TimeSeriesChartProps = Readonly<{
  points: readonly ChartPoint[];
  valueAxisLabel: string;
  statLines: readonly ReactNode[];
  openLabel: string;
  areaLabel: string;
  barLabel: string;
  color: string;
  /**
   * Decides what the button does: with it the button runs the action and shows a right chevron,
   * without it the button folds the list of points in and out.
   */
  onOpen?: (() => void) | undefined;
  unit: ChartValueFormat;
}> &
  ChartRanges;

const chartHeight = 220;

/**
 * A kitten series as an area or bar chart: the stat lines above, the kind toggle and the open
 * button below; a finger on a point shows its date, value and note until it lifts.
 */
export function TimeSeriesChart(props: TimeSeriesChartProps): ReactNode {
  const [showArea, setShowArea] = useState(true);
  const [expanded, setExpanded] = useState(false);
  // An index into the sorted points, not into `props.points`.
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  // A ref, since no output depends on it: it only lets `onMove` ignore a pointer that moves over
  // the plot without being pressed.
  const touching = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // Memoised on the identity of the list. A caller that passes a new array, even with equal
  // content, causes a new sort and another run of the change effect.
  const points = useMemo(() => sortedPoints(props.points), [props.points]);
  const { bandLow, bandHigh, normalRangeLow, normalRangeHigh } = props;
  // The object must stay the same while its bounds do. It is a dependency of the change effect,
  // and a fresh one per render would rerun that effect after the first animated frame, find equal
  // values and end the change at once.
  const ranges = useMemo(
    () => ({ bandLow, bandHigh, normalRangeLow, normalRangeHigh }),
    [bandLow, bandHigh, normalRangeLow, normalRangeHigh],
  );
  const shownValues = useChangeAnimation(points, ranges, showArea);
  const painter = useMemo(
    () =>
      new TimeSeriesPainter({
        points,
        ranges,
        unit: props.unit,
        valueAxisLabel: props.valueAxisLabel,
        color: props.color,
        showArea,
        selectedIndex,
        shownValues,
      }),
    [points, ranges, props.unit, props.valueAxisLabel, props.color, showArea, selectedIndex, shownValues],
  );
  // Stands below all the hooks, so that their order holds when the series goes from empty to
  // filled.
  if (points.length === 0) return null;

  // Pointer positions are relative to the window, so the plot's corner is subtracted first. The
  // last argument tells the hit test whether the points are laid out as bars.
  const locate = (e: PointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    const size = { width: r.width, height: r.height };
    return hitTest(
      e.clientX - r.left,
      e.clientY - r.top,
      points,
      painter.range,
      painter.box(size),
      !showArea,
    );
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    touching.current = true;
    // Capture keeps the move and up events coming to the plot when the finger slides off it. The
    // optional call skips this where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setSelectedIndex(locate(e));
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (touching.current) setSelectedIndex(locate(e));
  };
  const onEnd = () => {
    touching.current = false;
    setSelectedIndex(undefined);
  };

  // The list can become shorter while a point is selected; the index then finds nothing and no
  // tooltip is drawn.
  const selected = selectedIndex === undefined ? undefined : points[selectedIndex];
  let tip: ReactNode = null;
  if (selected !== undefined && selectedIndex !== undefined && box.current) {
    const r = box.current.getBoundingClientRect();
    const plot = painter.box({ width: r.width, height: r.height });
    const x = xOf(selectedIndex, points.length, plot, !showArea);
    const y = yOf(selected.value, painter.range, plot);
    const half = 60;
    // Keeps the tooltip's position at least 60 pixels from either edge: on a plot 400 wide, x = 10
    // becomes 60 and x = 395 becomes 340.
    const left = Math.min(Math.max(x, half), r.width - half);
    tip = (
      <div
        className={styles.tooltip}
        role="tooltip"
        style={{ left, top: y - 16 }}
        data-testid="chart-tooltip"
      >
        {formatMonthDay(selected.time)}
        {'\n'}
        {selected.valueLabel}
        {selected.detail !== undefined && selected.detail !== '' && `\n${selected.detail}`}
      </div>
    );
  }

  const opens = props.onOpen !== undefined;
  return (
    <div className={styles.chart}>
      {props.statLines.length > 0 && <div className={styles.statLines}>{props.statLines}</div>}
      <div
        ref={box}
        className={styles.plot}
        style={{ height: chartHeight }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
        onPointerLeave={onEnd}
        data-testid="time-series-chart"
        data-kind={showArea ? 'area' : 'bars'}
      >
        <PainterCanvas painter={painter} label={props.valueAxisLabel} />
        {tip}
      </div>
      <div className={styles.toggleRow}>
        <ChartKindToggle
          showArea={showArea}
          colour={props.color}
          areaLabel={props.areaLabel}
          barLabel={props.barLabel}
          onChange={(area) => {
            // Area and bars place their points at different x positions, so a selection from one
            // kind is not carried over to the other.
            setShowArea(area);
            setSelectedIndex(undefined);
          }}
        />
      </div>
      <button
        type="button"
        className={styles.openButton}
        style={{ color: props.color, borderColor: `color-mix(in srgb, ${props.color} 35%, transparent)` }}
        aria-expanded={opens ? undefined : expanded}
        onClick={() => (props.onOpen ? props.onOpen() : setExpanded((v) => !v))}
      >
        {props.openLabel}
        <span className={opens ? styles.openIcon : expanded ? styles.lessIcon : undefined}>
          <AppIcon name={opens ? 'chevronRight' : 'expandMore'} size={18} />
        </span>
      </button>
      {!opens && expanded && (
        <ul className={styles.pointList}>
          {points.map((p) => (
            <li key={`${p.time.getTime()}-${p.valueLabel}`} className={styles.pointRow}>
              <span className={styles.pointValue}>{p.valueLabel}</span>
              <span className={styles.pointCaption}>{p.caption}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The values to draw while a change shows: new values move from the old ones, and a switch of
 * chart kind rises from the axis floor, linearly over `chartChangeMs`; undefined at rest.
 */
function useChangeAnimation(
  points: readonly ChartPoint[],
  ranges: ChartRanges,
  showArea: boolean,
): readonly number[] | undefined {
  const { frames } = usePainterPlatform();
  const [shown, setShown] = useState<readonly number[] | undefined>(undefined);
  const last = useRef<{ values: readonly number[]; showArea: boolean } | undefined>(undefined);
  // A copy of `shown` for the effect to read. As a dependency, `shown` would restart the effect on
  // each frame.
  const drawn = useRef<readonly number[] | undefined>(undefined);
  drawn.current = shown;
  useEffect(() => {
    const to = points.map((p) => p.value);
    const before = last.current;
    last.current = { values: to, showArea };
    // The first run only records the values, so the chart appears without an animation.
    if (before === undefined) return;
    const same =
      before.showArea === showArea &&
      before.values.length === to.length &&
      before.values.every((v, i) => v === to[i]);
    // A change that brings the same values ends any change still showing: its frames stopped
    // with the previous run of this effect, and would otherwise leave the drawing half-way.
    if (same) {
      setShown(undefined);
      return;
    }
    const floor = valueRange(points, ranges).minY;
    // A kind switch has no starting values and rises from the floor. Otherwise the change starts
    // from what is on screen: if 3000 is half-way to 3100 when 3200 arrives, it continues from
    // 3050 and does not jump to 3100 first.
    const from = before.showArea !== showArea ? undefined : (drawn.current ?? before.values);
    let start: number | undefined;
    const cancel = frames.subscribe((time) => {
      // Time counts from the first frame delivered, so a delay before it does not shorten the
      // change. The callback uses `cancel`, so `subscribe` must return before running it.
      start ??= time;
      const phase = (time - start) / chartChangeMs;
      if (phase >= 1) {
        cancel();
        setShown(undefined);
        return;
      }
      setShown(valuesBetween(from, to, phase, floor));
    });
    // Sets the starting position without waiting for a frame; until one came, the painter would
    // otherwise show the final values and then jump back.
    setShown(valuesBetween(from, to, 0, floor));
    // Stops the frames on unmount and before the next run, so two changes never write `shown` in
    // turn. After a finished change this is a second call to `cancel`.
    return cancel;
  }, [points, ranges, showArea, frames]);
  return shown;
}
