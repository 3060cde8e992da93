/*
 * Lays out one chip per pet with names and distances in columns that line up. It measures the
 * texts of all pets, takes the widest name and the widest distance, and combines them with the
 * room in the parent element into one width for the whole legend. That room is read after layout
 * and followed as the parent resizes, so the first render works without a limit. The distances
 * come from the daily walks for the current local day.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { useContainer, useWatch } from '@/core/state/react';
import { localDayKey } from '../dailyWalkSchedule';
import { kittenDailyWalkProvider } from '../KittenDailyWalkNotifier';
import { kittenLocalTimeProvider } from '../kittenLocalTime';
import type { KittenPet } from '../tracker/kittenRecords';
import styles from './legend.module.css';
import {
  legendChipWidth,
  measureMaxTextWidth,
  petDistanceText,
  petLegendColors,
  sortPetsByName,
  type TextMeasure,
} from './petDisplay';

/**
 * Just the two canvas members used here, and the only shape the rest of the function relies on.
 */
type Measurer = Readonly<{ measureText: (text: string) => { width: number }; font: string }>;

/** Text widths at the chips' 12 px, weight 600; a rough width per character where nothing can measure. */
function chipTextMeasure(): TextMeasure {
  let context: Measurer | null = null;
  // Creating the canvas or its context may fail or throw; each such case ends with a null context
  // and the estimate below.
  try {
    const canvas = typeof OffscreenCanvas === 'undefined' ? undefined : new OffscreenCanvas(1, 1);
    context = (canvas?.getContext('2d') as Measurer | null | undefined) ?? null;
  } catch {
    context = null;
  }
  // The estimate is 7 px for each unit of string length: "Mici" counts as 28 px.
  if (!context) return (text) => text.length * 7;
  const m = context;
  // Must be set before measuring: a canvas context starts at 10px sans-serif, which would give
  // widths too small for the chips.
  (m as { font: string }).font = '600 12px Inter, system-ui, sans-serif';
  return (text) => m.measureText(text).width;
}

/** One chip: the name, 8 px, and the distance right-aligned, in columns every chip shares. */
export function KittenLegendChip(
  props: Readonly<{
    name: string;
    distance: string;
    width: number;
    nameWidth: number;
    distanceWidth: number;
    fill: string;
    text: string;
  }>,
): ReactNode {
  // The two column widths are the same for each chip, which is what lines the distances up. The
  // border takes the text colour at 28 %, so it follows the pet's colours without one of its own.
  return (
    <div
      className={styles.chip}
      style={{
        width: props.width,
        color: props.text,
        background: `color-mix(in srgb, ${props.fill} 92%, transparent)`,
        borderColor: `color-mix(in srgb, ${props.text} 28%, transparent)`,
      }}
      data-testid="pet-legend-chip"
    >
      <span className={styles.name} style={{ width: props.nameWidth }}>
        {props.name}
      </span>
      <span className={styles.distance} style={{ width: props.distanceWidth }}>
        {props.distance}
      </span>
    </div>
  );
}

/** Every pet's name and today's walk, in name order, as a column of equally wide chips. */
export function PetDistanceLegend(props: Readonly<{ pets: readonly KittenPet[] }>): ReactNode {
  const container = useContainer();
  const walks = useWatch(kittenDailyWalkProvider);
  const box = useRef<HTMLDivElement | null>(null);
  const [limit, setLimit] = useState(Number.POSITIVE_INFINITY);
  // The function is passed without being called, so React runs it once and keeps the measurer it
  // returns. Passing the measurer itself would make React call that as the initialiser.
  const [measure] = useState(chipTextMeasure);
  // A layout effect runs before the browser paints, so the chips are not first seen at their
  // unlimited width.
  useLayoutEffect(() => {
    // The room is the parent's, inside the legend's 8 px margins.
    const el = box.current?.parentElement;
    if (!el) return;
    // A parent 300 px wide leaves 284 px. A width of 0, as for an element not laid out, means no
    // limit instead of -16.
    const read = () => setLimit(el.clientWidth > 0 ? el.clientWidth - 16 : Number.POSITIVE_INFINITY);
    read();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // Placed after the hooks, which must run in the same order whether or not there are pets.
  if (props.pets.length === 0) return null;
  const { clock } = container.read(startupPortsProvider);
  const localTime = container.read(kittenLocalTimeProvider);
  const now = clock.now();
  const today = localDayKey(now, localTime.utcOffsetMinutes(now));
  const pets = sortPetsByName(props.pets);
  // Names and distances are both built from the sorted list, so `distances[i]` below belongs to
  // the pet at the same index.
  const names = pets.map((p) => p.name);
  const distances = pets.map((p) => petDistanceText(p, walks, today));
  const nameWidth = measureMaxTextWidth(names, measure);
  const distanceWidth = measureMaxTextWidth(distances, measure);
  const width = legendChipWidth(nameWidth, distanceWidth, limit);
  return (
    <div ref={box} className={styles.legend} data-testid="pet-legend">
      {pets.map((pet, i) => {
        // Colours are looked up by id in the list as it was passed in, not by the chip's place in
        // the sorted column.
        const colors = petLegendColors(props.pets, pet.id);
        return (
          <KittenLegendChip
            key={pet.id}
            name={pet.name}
            distance={distances[i] ?? '—'}
            width={width}
            nameWidth={nameWidth}
            distanceWidth={distanceWidth}
            fill={colors.fill}
            text={colors.text}
          />
        );
      })}
    </div>
  );
}
