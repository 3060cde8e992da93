/*
 * Draws a weight line and walk distances over the same days and shows the touched day's values
 * below the plot. The props, the selected day and the state of a running change go into a painter,
 * rebuilt whenever one of them changes. That painter also supplies the spots, scale and box that
 * turn a finger's x back into a day, so drawing and touch share one geometry. The day found is
 * stored as state, which feeds both the next painter and the detail card.
 */
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import { ChartDayDetailCard } from '@/ui/stats/ChartDayDetailCard';
import { ChartLegendItem } from '@/ui/stats/ChartLegendItem';
import { formatMonthDay } from './healthFormat';
import { formatPetAge } from './petAge';
import { chartChangeMs } from './timeSeriesLayout';
import type { WeightActivitySeries } from './weightActivity';
import styles from './weightActivity.module.css';
import { dayAt, pointOnDay, type Spot, touchedDay } from './weightActivityLayout';
import { WeightActivityPainter } from './weightActivityPainter';

export type WeightActivityChartProps = Readonly<{
  series: WeightActivitySeries;
  weightColor: string;
  activityColor: string;
  weightAxisLabel: string;
  distanceAxisLabel: string;
  weightLegend: string;
  activityLegend: string;
  birthDate: Date | undefined;
}>;

const chartHeight = 232;

/**
 * Weight and daily walks on one chart with two axes. No tooltip covers the lines: while a finger
 * rests on a day, that day's date, age, weight, walk and weather show in the area under it.
 */
export function WeightActivityChart(props: WeightActivityChartProps): ReactNode {
  const [selectedDay, setSelectedDay] = useState<number | undefined>(undefined);
  // A ref, since no output depends on it and a change needs no render. It keeps a mouse that
  // merely hovers from selecting days.
  const touching = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const { series } = props;
  const change = useSeriesChange(series);
  // Each animation frame stores a new `change` object, which gives a new painter. Any further prop
  // handed to the painter must also join the dependency list, or the old drawing stays.
  const painter = useMemo(
    () =>
      new WeightActivityPainter({
        series,
        weightColor: props.weightColor,
        activityColor: props.activityColor,
        weightAxisLabel: props.weightAxisLabel,
        distanceAxisLabel: props.distanceAxisLabel,
        birthDate: props.birthDate,
        selectedDay,
        phase: change.phase,
        previous: change.previous,
      }),
    [
      series,
      props.weightColor,
      props.activityColor,
      props.weightAxisLabel,
      props.distanceAxisLabel,
      props.birthDate,
      selectedDay,
      change,
    ],
  );
  // Refreshed on each render so that a touch is matched against the spots of the current painter,
  // those of walks and weigh-ins together.
  const spotsRef = useRef<readonly Spot[]>([]);
  spotsRef.current = [...painter.activity, ...painter.weight];

  const locate = (e: PointerEvent<HTMLDivElement>): number | undefined => {
    const el = box.current;
    if (!el) return undefined;
    // Measured at the time of the event, because `clientX` counts from the viewport's edge and
    // scrolling or resizing moves the plot.
    const r = el.getBoundingClientRect();
    const plot = painter.box({ width: r.width, height: r.height });
    return touchedDay(e.clientX - r.left, spotsRef.current, painter.scale, plot);
  };
  // A finger between spots keeps the last day; only lifting it clears the detail.
  const follow = (e: PointerEvent<HTMLDivElement>) => {
    const k = locate(e);
    // Returning the same day leaves the state unchanged, so small moves within one day do not
    // build a new painter.
    if (k !== undefined) setSelectedDay((d) => (d === k ? d : k));
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    touching.current = true;
    // With capture, moves and the final lift still arrive here after the finger leaves the plot;
    // otherwise `touching` could stay true. The optional call allows for an environment without
    // this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    follow(e);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (touching.current) follow(e);
  };
  // Also runs on a cancelled pointer, for example when the browser takes the gesture over for
  // scrolling.
  const onEnd = () => {
    touching.current = false;
    setSelectedDay(undefined);
  };

  return (
    <div className={styles.chart} data-testid="weight-activity-chart">
      <div className={styles.legendRow}>
        <ChartLegendItem colour={props.weightColor} label={props.weightLegend} />
        <ChartLegendItem colour={props.activityColor} label={props.activityLegend} />
      </div>
      <div
        ref={box}
        className={styles.plot}
        style={{ height: chartHeight }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
        data-testid="weight-activity-plot"
        data-selected-day={selectedDay ?? ''}
      >
        <PainterCanvas painter={painter} label={`${props.weightLegend} · ${props.activityLegend}`} />
      </div>
      <div className={styles.detailArea} data-testid="weight-activity-detail">
        {selectedDay !== undefined && <DayDetail {...props} day={selectedDay} />}
      </div>
    </div>
  );
}

function DayDetail(props: WeightActivityChartProps & Readonly<{ day: number }>): ReactNode {
  const day = dayAt(props.series.start, props.day);
  // Either lookup may find nothing. A day with only a weigh-in gets no note and no second value;
  // the spreads below then leave the property out instead of passing undefined.
  const walk = pointOnDay(props.series.activityPoints, day);
  const weight = pointOnDay(props.series.weightPoints, day);
  return (
    <ChartDayDetailCard
      title={formatMonthDay(day)}
      {...(props.birthDate !== undefined && { subtitle: `${formatPetAge(props.birthDate, day)} old` })}
      {...(walk?.detail !== undefined && { note: walk.detail })}
      {...(weight !== undefined && { firstValue: weight.valueLabel })}
      {...(walk !== undefined && { secondValue: walk.valueLabel })}
    />
  );
}

/**
 * Compares by content, so reloaded but equal data starts no animation. Labels and details are not
 * compared: a change in those alone shows at once, since the painter and the card use the new
 * series anyway.
 */
const sameSeries = (a: WeightActivitySeries, b: WeightActivitySeries): boolean => {
  const same = (x: WeightActivitySeries['weightPoints'], y: WeightActivitySeries['weightPoints']) =>
    x.length === y.length &&
    x.every((p, i) => p.time.getTime() === y[i]?.time.getTime() && p.value === y[i]?.value);
  return (
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime() &&
    same(a.weightPoints, b.weightPoints) &&
    same(a.activityPoints, b.activityPoints)
  );
};

/**
 * A new series moves from the one drawn before, linearly over `chartChangeMs`; the first one
 * is drawn at once.
 */
function useSeriesChange(series: WeightActivitySeries): Readonly<{
  /**
   * 0 stands for the former spots and 1 for the chart at rest; `previous` is set only while the
   * phase is below 1.
   */
  phase: number;
  previous: Readonly<{ weight: readonly Spot[]; activity: readonly Spot[] }> | undefined;
}> {
  const { frames } = usePainterPlatform();
  const [state, setState] = useState<{
    phase: number;
    previous: { weight: readonly Spot[]; activity: readonly Spot[] } | undefined;
  }>({ phase: 1, previous: undefined });
  const last = useRef<WeightActivitySeries | undefined>(undefined);
  useEffect(() => {
    const before = last.current;
    // Stored before any early return, so the next run compares with this series even when nothing
    // moved.
    last.current = series;
    if (before === undefined || sameSeries(before, series)) {
      // The frames of a change still showing stopped with the effect's previous run: end it.
      setState((s) => (s.phase === 1 ? s : { phase: 1, previous: undefined }));
      return;
    }
    // Built only to learn where the former series had its spots, hence the empty colours and
    // labels. It is laid out at rest, so a change that interrupts another starts from the end
    // positions of the former series, not from where its spots were on the way.
    const old = new WeightActivityPainter({
      series: before,
      weightColor: '',
      activityColor: '',
      weightAxisLabel: '',
      distanceAxisLabel: '',
      birthDate: undefined,
      selectedDay: undefined,
      phase: 1,
      previous: undefined,
    });
    const previous = { weight: old.weight, activity: old.activity };
    let start: number | undefined;
    const cancel = frames.subscribe((time) => {
      // The clock starts at the first frame delivered, not at the subscription: a first frame at
      // 5000 has phase 0, and one half of `chartChangeMs` later has phase 0.5.
      start ??= time;
      const phase = (time - start) / chartChangeMs;
      if (phase >= 1) {
        cancel();
        setState({ phase: 1, previous: undefined });
        return;
      }
      setState({ phase, previous });
    });
    // Puts the chart back on the former spots without waiting for the first frame.
    setState({ phase: 0, previous });
    // Stops the frames on unmount or before the next series is handled, so two changes never write
    // the state in turn.
    return cancel;
  }, [series, frames]);
  return state;
}
