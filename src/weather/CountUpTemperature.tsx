import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { provider } from '@/core/state/container';
import { useContainer } from '@/core/state/react';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import styles from './WeatherScreen.module.css';
import { easeOutCubic } from './weatherForecastModel';
import { roundTemperature } from './weatherRecords';

const countUpMs = 1500;

/**
 * The temperature the page last showed, counts included: the next count starts there. Kept for
 * as long as the app runs, so reopening the page never starts over from 0.
 */
export const shownTemperatureProvider = provider<{ value: number | undefined }>(
  () => ({ value: undefined }),
  {
    name: 'shownTemperature',
  },
);

const degreesText = (value: number) => `${roundTemperature(value)}°F`;

/**
 * The temperature, counting over 1.5 s from the value last shown to a new one. The first time
 * it starts at the kept weather itself, so it shows the value at once; a refresh that brings
 * another value counts from the old one. The frames write the text straight into the element,
 * so no render runs per frame. Screen readers get the final value.
 */
export function CountUpTemperature(props: Readonly<{ value: number }>): ReactNode {
  const platform = usePainterPlatform();
  const shown = useContainer().read(shownTemperatureProvider);
  const { value } = props;
  const [first] = useState(() => shown.value ?? value);
  const current = useRef(first);
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const from = current.current;
    const write = (v: number) => {
      current.current = v;
      shown.value = v;
      if (ref.current) ref.current.textContent = degreesText(v);
    };
    if (from === value) {
      write(value);
      return;
    }
    let start: number | undefined;
    const cancel = platform.frames.subscribe((time) => {
      start ??= time;
      const k = Math.min(1, (time - start) / countUpMs);
      write(k >= 1 ? value : from + (value - from) * easeOutCubic(k));
      if (k >= 1) cancel();
    });
    return cancel;
  }, [platform, shown, value]);
  return (
    <div className={styles.temperature} data-testid="weather-temperature">
      <span ref={ref} aria-hidden="true" data-testid="weather-temperature-shown">
        {degreesText(first)}
      </span>
      <span className={styles.readOut}>{degreesText(value)}</span>
    </div>
  );
}
