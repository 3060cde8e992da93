import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { AnimatedPainterCanvas } from '@/ui/painters/AnimatedPainterCanvas';
import { CanvasElement, paintCanvas, useCanvasSize } from '@/ui/painters/PainterCanvas';
import { usePainterPlatform } from '@/ui/painters/PainterPlatform';
import { unseededWeatherRandom, WeatherParticlesPainter } from '@/ui/painters/weatherPainters';
import { WeatherScenePainter } from '@/ui/painters/weatherScenePainter';
import { WeatherConditionIcon } from '@/ui/painters/weatherViews';
import {
  animatedIconPeriodMs,
  particleStepSeconds,
  scenePhasePeriodMs,
  WeatherParticleField,
  weatherParticleCount,
} from './weatherEffects';
import type { WeatherCondition } from './weatherEnums';

const fill = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** The painted landscape; its sky breathes over a 30 s cycle while `running`. */
export function WeatherSceneBackground(
  props: Readonly<{ countryCode: string; condition: WeatherCondition; isDay: boolean; running: boolean }>,
): ReactNode {
  const { countryCode, condition, isDay } = props;
  const painterAt = useCallback(
    (phase: number) => new WeatherScenePainter(countryCode, condition, isDay, phase),
    [countryCode, condition, isDay],
  );
  return (
    <div style={fill} data-testid="weather-scene" data-condition={condition} data-day={isDay}>
      <AnimatedPainterCanvas painterAt={painterAt} periodMs={scenePhasePeriodMs} running={props.running} />
    </div>
  );
}

/**
 * Rain, snow or fog over the scene. Each frame moves the particles in place by the time since
 * the last one (so they fall at one speed at any refresh rate) and paints them; it stands still,
 * with no frame callback, while `running` is false. No particles: nothing at all.
 */
export function WeatherParticlesLayer(
  props: Readonly<{ condition: WeatherCondition; intensity: number; running: boolean }>,
): ReactNode {
  const count = weatherParticleCount(props.condition, props.intensity);
  if (count === 0) return null;
  return <ParticlesCanvas {...props} count={count} />;
}

function ParticlesCanvas(
  props: Readonly<{ condition: WeatherCondition; count: number; running: boolean }>,
): ReactNode {
  const platform = usePainterPlatform();
  const ref = useRef<HTMLCanvasElement>(null);
  const size = useCanvasSize(ref, undefined, undefined);
  const [field] = useState(() => new WeatherParticleField(unseededWeatherRandom()));
  const { condition, count, running } = props;
  const { width, height } = size;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !running || width <= 0 || height <= 0) return;
    let last: number | undefined;
    return platform.frames.subscribe((time) => {
      field.advance(condition, count, width, height, particleStepSeconds(last, time));
      last = time;
      paintCanvas(
        canvas,
        new WeatherParticlesPainter(field.particles, condition),
        { width, height },
        platform.pixelRatio(),
      );
    });
  }, [platform, field, condition, count, running, width, height]);
  return (
    <div
      style={{ ...fill, pointerEvents: 'none', willChange: 'transform' }}
      data-testid="weather-particles"
      data-running={running}
    >
      <CanvasElement canvasRef={ref} />
    </div>
  );
}

/** The large condition icon; its cycle's length is the condition's when the icon was made. */
export function AnimatedWeatherIcon(
  props: Readonly<{ condition: WeatherCondition; isDay: boolean; running: boolean }>,
): ReactNode {
  const [periodMs] = useState(() => animatedIconPeriodMs(props.condition));
  return (
    <WeatherConditionIcon
      condition={props.condition}
      isDay={props.isDay}
      size={130}
      periodMs={periodMs}
      running={props.running}
    />
  );
}
