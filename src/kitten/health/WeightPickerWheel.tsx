import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { clampWeightGrams, maxWeightGrams, minWeightGrams } from './kittenWeights';
import styles from './weight.module.css';

const itemHeight = 44;
const wheelHeight = 176;
const itemCount = maxWeightGrams - minWeightGrams + 1;
// Rows kept in the document above and below the visible ones, so a fling never shows a gap.
const overscan = 12;

// The rows lie on a drum a little wider than the wheel (diameter 1.35 × its height), seen from
// 1 / 0.003 px away: the farther a row is from the middle, the more it turns away and closes up.
const drumRadius = (wheelHeight * 1.35) / 2;
const perspective = 1 / 0.003;

/** The turn of row `i` on the drum for a scroll offset: a CSS transform of its face. */
export function cylinderAt(i: number, scrollTop: number): string {
  const offset = i * itemHeight - scrollTop;
  const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, offset / drumRadius));
  const shift = drumRadius * Math.sin(angle) - offset;
  return `perspective(${perspective}px) translateY(${shift.toFixed(2)}px) rotateX(${(-angle).toFixed(4)}rad)`;
}

/** The index (0-based) the wheel rests on for a scroll offset. */
export const wheelIndexAt = (scrollTop: number): number =>
  Math.min(itemCount - 1, Math.max(0, Math.round(scrollTop / itemHeight)));

/**
 * A wheel of whole grams from 50 to 15000, snapping to one row; only the rows in view are in
 * the document. Arrow keys move it one gram, Page keys ten.
 */
export function WeightPickerWheel(
  props: Readonly<{ initialGrams: number; color: string; onChange: (grams: number) => void }>,
): ReactNode {
  const start = clampWeightGrams(props.initialGrams);
  const [selected, setSelected] = useState(start);
  const [scrollTop, setScrollTop] = useState((start - minWeightGrams) * itemHeight);
  const box = useRef<HTMLDivElement>(null);
  const { onChange } = props;
  // Only the first position: later moves are the user's.
  const firstTop = useRef((start - minWeightGrams) * itemHeight);
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = firstTop.current;
  }, []);
  useEffect(() => {
    onChange(selected);
  }, [selected, onChange]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    setSelected(minWeightGrams + wheelIndexAt(el.scrollTop));
  };
  // A far jump (Home, End) lands on rows that are not drawn yet: the wheel snaps to drawn rows
  // only, so the rows at the target are drawn first and the wheel scrolls there after that.
  const pendingTop = useRef<number | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the rows of a new offset are drawn
  useLayoutEffect(() => {
    const el = box.current;
    const top = pendingTop.current;
    pendingTop.current = undefined;
    if (el && top !== undefined && el.scrollTop !== top) el.scrollTop = top;
  }, [scrollTop]);
  const moveBy = (rows: number) => {
    const el = box.current;
    if (!el) return;
    const index = Math.min(itemCount - 1, Math.max(0, wheelIndexAt(el.scrollTop) + rows));
    pendingTop.current = index * itemHeight;
    setScrollTop(index * itemHeight);
    setSelected(minWeightGrams + index);
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const rows =
      e.key === 'ArrowDown'
        ? 1
        : e.key === 'ArrowUp'
          ? -1
          : e.key === 'PageDown'
            ? 10
            : e.key === 'PageUp'
              ? -10
              : e.key === 'Home'
                ? -itemCount
                : e.key === 'End'
                  ? itemCount
                  : 0;
    if (rows === 0) return;
    e.preventDefault();
    moveBy(rows);
  };

  const first = Math.max(0, Math.floor(scrollTop / itemHeight) - overscan);
  const last = Math.min(itemCount - 1, Math.ceil((scrollTop + wheelHeight) / itemHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const grams = minWeightGrams + i;
    const isSelected = grams === selected;
    rows.push(
      <div
        key={i}
        className={styles.wheelItem}
        style={{
          top: i * itemHeight + (wheelHeight - itemHeight) / 2,
          color: isSelected ? props.color : '#9E9E9E',
          fontSize: isSelected ? 22 : 17,
          fontWeight: isSelected ? 700 : 500,
        }}
        aria-hidden="true"
      >
        <span className={styles.wheelFace} style={{ transform: cylinderAt(i, scrollTop) }}>
          {grams}
        </span>
      </div>,
    );
  }
  const label = t({ en: 'Weight in grams', hu: 'Súly grammban' });
  return (
    <div className={styles.wheelColumn}>
      <div className={styles.wheelHeading} style={{ color: props.color }} data-testid="weight-wheel-value">
        {selected} g
      </div>
      <div className={styles.wheelStack}>
        <div
          className={styles.wheelBand}
          style={{
            background: `color-mix(in srgb, ${props.color} 8%, transparent)`,
            borderColor: `color-mix(in srgb, ${props.color} 22%, transparent)`,
          }}
        />
        <div
          ref={box}
          className={styles.wheel}
          onScroll={onScroll}
          onKeyDown={onKey}
          role="spinbutton"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={minWeightGrams}
          aria-valuemax={maxWeightGrams}
          aria-valuenow={selected}
          aria-valuetext={`${selected} g`}
          data-testid="weight-wheel"
        >
          <div className={styles.wheelTrack} style={{ height: (itemCount - 1) * itemHeight + wheelHeight }}>
            {rows}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The weight dialog: the wheel at `initialGrams`; resolves with the grams on the primary button,
 * nothing on cancel, the barrier or back.
 */
export function showWeightPickerDialog(
  ctx: UiContext,
  options: Readonly<{ title: string; cancelLabel: string; primaryLabel: string; initialGrams: number }>,
): Promise<number | undefined> {
  const accent = '#F38FB6';
  const chosen = { grams: clampWeightGrams(options.initialGrams) };
  return showAppDialog<number>(ctx, {
    title: options.title,
    icon: 'scale',
    accentColor: accent,
    content: (
      <div className={styles.wheelDialog}>
        <WeightPickerWheel
          initialGrams={options.initialGrams}
          color={accent}
          onChange={(g) => {
            chosen.grams = g;
          }}
        />
      </div>
    ),
    actions: [
      { label: options.cancelLabel, style: AppDialogActionStyle.cancel, onPressed: (close) => close() },
      {
        label: options.primaryLabel,
        style: AppDialogActionStyle.primary,
        onPressed: (close) => {
          if (chosen.grams > 0) close(chosen.grams);
        },
      },
    ],
  });
}
