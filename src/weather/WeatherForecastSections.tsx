/*
 * Draws three forecast sections from entries prepared elsewhere: a strip of tiles for the next
 * hour, a temperature chart for later today and a list of days. Each one leaves out its whole
 * section, title included, when it has too few entries. Tiles and day rows turn a weather code
 * into a condition and then into a glyph for a given moment. Only the chart keeps state: it
 * measures its box, derives a geometry from size and entries, and then draws the canvas with its
 * labels on top.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import { HourlyTemperatureChartPainter } from '@/ui/painters/weatherPainters';
import { WeatherGlyph } from './WeatherGlyph';
import styles from './WeatherScreen.module.css';
import { degrees, weatherConditionForCode, weatherConditionGlyph } from './weatherConditions';
import {
  dayLabel,
  dropPercent,
  laterTodayGeometry,
  noonOf,
  rangeBarWidth,
  tileTimeLabel,
  type WeatherDayEntry,
  type WeatherHourEntry,
} from './weatherForecastModel';
import { roundTemperature } from './weatherRecords';

/**
 * `title` is the visible heading and `label` names the region for assistive technology; the
 * callers here pass the same text for both. `late` only adds a further class.
 */
function Section(
  props: Readonly<{ title: string; late?: boolean; label: string; children: ReactNode }>,
): ReactNode {
  return (
    <section
      className={`${styles.section} ${props.late ? styles.forecastSection : ''}`}
      aria-label={props.label}
    >
      <h2 className={styles.sectionTitle}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** Up to four 15-minute tiles of equal width. */
export function NextHourStrip(props: Readonly<{ entries: readonly WeatherHourEntry[] }>): ReactNode {
  // Returning here also drops the heading, which would otherwise stand above an empty list. The
  // strip draws a tile for each entry it gets and cuts nothing off, so the length is for the
  // caller to bound.
  if (props.entries.length === 0) return null;
  const title = t({ en: 'Next hour', hu: 'Következő óra' });
  return (
    <Section title={title} label={title}>
      <ul className={styles.tiles} style={{ listStyle: 'none', padding: 0 }}>
        {props.entries.map((e) => {
          // The glyph depends on the moment as well as on the condition, so each tile passes its
          // own time. That time is also the React key and must be unique within the list.
          const g = weatherConditionGlyph(weatherConditionForCode(e.weatherCode), e.time, e.weatherCode);
          return (
            <li key={e.time} className={`${styles.panel} ${styles.hourTile}`}>
              <span className={styles.tileTime}>{tileTimeLabel(e.time)}</span>
              <WeatherGlyph glyph={g.glyph} colour={g.colour} mirrored={g.mirrored} size={20} />
              <span className={styles.tileTemp}>{degrees(e.temperatureF)}</span>
            </li>
          );
        })}
      </ul>
    </Section>
  );
}

/** The rest of today as a temperature line; four entries at least, else nothing. */
export function LaterTodayChart(props: Readonly<{ entries: readonly WeatherHourEntry[] }>): ReactNode {
  // Three entries give nothing, four give the chart. Checking here means that ChartBox is not even
  // mounted, and observes no element, for a short list.
  if (props.entries.length < 4) return null;
  const title = t({ en: 'Later today', hu: 'Ma később' });
  return (
    <Section title={title} label={title}>
      <div className={`${styles.panel} ${styles.chartPanel}`}>
        <ChartBox entries={props.entries} />
      </div>
    </Section>
  );
}

/**
 * Works in passes: the first render yields only the empty box, the layout effects then measure it
 * and compute the geometry, and the next render can draw. The outer div is therefore rendered even
 * without a geometry, as the observer needs an element to attach to.
 */
function ChartBox(props: Readonly<{ entries: readonly WeatherHourEntry[] }>): ReactNode {
  const platform = usePainterPlatform();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // What observe returns goes back to React as the effect's cleanup. Returning `prev` for an
    // unchanged size keeps the same state object, so a repeated report of, say, 300 by 120 changes
    // nothing.
    return platform.sizes.observe(el, (s) =>
      setSize((prev) => (prev.width === s.width && prev.height === s.height ? prev : s)),
    );
  }, [platform]);
  const [geometry, setGeometry] = useState<ReturnType<typeof laterTodayGeometry>>();
  const { entries } = props;
  // One geometry object per size and list, so the painter repaints only when either changes.
  useLayoutEffect(() => {
    // `entries` is compared by identity, so a caller that builds a new array on each render gets a
    // new geometry each time, even with equal contents. Setting state here does not loop, because
    // the render it causes leaves the entries and the size as they were. As a layout effect, it
    // replaces the old geometry before the browser paints the new size.
    setGeometry(laterTodayGeometry(entries, size.width, size.height));
  }, [entries, size.width, size.height]);
  // Labels and times are paired by index: labels[i] takes times[i] as its key. The label spans are
  // hidden from assistive technology, and the canvas carries one description for the whole chart.
  return (
    <div ref={ref} className={styles.chartBox} data-testid="later-today-chart">
      {geometry && (
        <>
          <PainterCanvas
            painter={new HourlyTemperatureChartPainter(geometry)}
            width={size.width}
            height={size.height}
            label={t({
              en: 'Temperature for the rest of today',
              hu: 'A nap hátralévő részének hőmérséklete',
            })}
          />
          {geometry.labels.map((l, i) => (
            <span
              key={geometry.times[i]}
              className={styles.chartLabel}
              style={{ left: l.left, top: l.top }}
              aria-hidden="true"
            >
              {l.text}
            </span>
          ))}
        </>
      )}
    </div>
  );
}

/** One row per day: weekday, glyph, chance of rain, low, range bar, high. */
export function DailyForecastList(
  props: Readonly<{ entries: readonly WeatherDayEntry[]; now: number }>,
): ReactNode {
  if (props.entries.length === 0) return null;
  const title = t({ en: 'Forecast', hu: 'Előrejelzés' });
  // Asks the translator itself which language is active: the answer is "hu" only when the
  // Hungarian text is picked, and the comparison narrows it to the two values handed to dayLabel.
  const language = t({ en: 'en', hu: 'hu' }) === 'hu' ? 'hu' : 'en';
  const today = t({ en: 'Today', hu: 'Ma' });
  return (
    <Section title={title} label={title} late>
      <ul className={`${styles.panel} ${styles.days}`}>
        {props.entries.map((d) => {
          // A day entry has a date but no time, so noon of that date serves as the moment the
          // glyph lookup needs.
          const g = weatherConditionGlyph(
            weatherConditionForCode(d.weatherCode),
            noonOf(d.date),
            d.weatherCode,
          );
          // Undefined leaves the rain chance out of the row. The test below is against undefined
          // and not for truthiness, so a value of 0 would still be drawn as "0%". Note that
          // rangeBarWidth takes the high before the low, the reverse of the order in which the row
          // shows them.
          const drop = dropPercent(d.precipitationProbability);
          return (
            <li key={d.date} className={styles.day}>
              <span className={styles.dayLabel}>{dayLabel(d.date, props.now, language, today)}</span>
              <WeatherGlyph glyph={g.glyph} colour={g.colour} mirrored={g.mirrored} size={20} />
              {drop !== undefined && (
                <span className={styles.drop}>
                  <WeatherGlyph glyph={0xf05a2} size={10} />
                  {drop}%
                </span>
              )}
              <span className={styles.spacer} />
              <span className={styles.low}>{roundTemperature(d.lowF)}°F</span>
              <span className={styles.barSlot}>
                <span className={styles.bar4} style={{ width: rangeBarWidth(d.highF, d.lowF) }} />
              </span>
              <span className={styles.high}>{roundTemperature(d.highF)}°F</span>
            </li>
          );
        })}
      </ul>
    </Section>
  );
}
