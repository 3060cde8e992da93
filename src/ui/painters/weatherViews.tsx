/*
 * Wraps the weather icon painter in an animated canvas, building a new painter for each phase it
 * is asked for.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { AnimatedPainterCanvas } from './AnimatedPainterCanvas';
import {
  unseededWeatherRandom,
  WeatherConditionIconPainter,
  type WeatherIconCondition,
} from './weatherPainters';

/** The animated icon of a condition; its generator lives as long as the view. */
export function WeatherConditionIcon(
  props: Readonly<{
    condition: WeatherIconCondition;
    isDay: boolean;
    size?: number;
    periodMs?: number;
    running?: boolean;
  }>,
): ReactNode {
  // The function is passed uncalled, so React runs it for the first render and later renders keep
  // that generator.
  const [random] = useState(unseededWeatherRandom);
  const { condition, isDay } = props;
  // Keeps its identity until the condition or daylight changes, so other re-renders hand the
  // canvas the same function.
  const painterAt = useCallback(
    (phase: number) => new WeatherConditionIconPainter(condition, isDay, phase, random),
    [condition, isDay, random],
  );
  const size = props.size ?? 130;
  return (
    <AnimatedPainterCanvas
      painterAt={painterAt}
      periodMs={props.periodMs ?? 4000}
      running={props.running}
      width={size}
      height={size}
    />
  );
}
