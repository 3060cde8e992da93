/**
 * The Weather page's storm at 412x915: the painted scene, 90 streaks of rain moved and painted
 * each frame and the large storm icon, all from the shared frame loop, beside the baseline of
 * one bare canvas moving and stroking the same 90 streaks. Per frame it records the time in the
 * frame callbacks ("script") and the frame's whole work, the frame interval and main-thread
 * long tasks (over 50 ms). Driven by bench/weatherStorm.ts, which reads `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { AnimatedWeatherIcon, WeatherParticlesLayer, WeatherSceneBackground } from '@/weather/WeatherLayers';
import { newWeatherParticle, stepWeatherParticles } from '@/weather/weatherEffects';
import { type FrameRun, type MeasuredFrames, measure } from '../measuredFrameLoop';

const host = document.getElementById('root') as HTMLElement;
const width = 412;
const height = 915;

/** The page's animated layers over the storm, as the Weather page stacks them. */
function stormPage(loop: MeasuredFrames): () => void {
  const root = createRoot(host);
  const platform = {
    pixelRatio: () => window.devicePixelRatio || 1,
    sizes: new BrowserElementSizeObserver(),
    frames: loop,
  };
  root.render(
    <ProviderScope container={new ProviderContainer()}>
      <PainterPlatformContext.Provider value={platform}>
        <WeatherSceneBackground countryCode="HU" condition="thunderstorm" isDay running />
        <WeatherParticlesLayer condition="thunderstorm" intensity={0.9} running />
        <div style={{ position: 'absolute', left: 141, top: 80 }}>
          <AnimatedWeatherIcon condition="thunderstorm" isDay running />
        </div>
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
  return () => root.unmount();
}

/** The baseline: one canvas moving and stroking 90 streaks per frame, nothing else. */
function bareStreaks(loop: MeasuredFrames): () => void {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  host.append(canvas);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const streaks = Array.from({ length: 90 }, () =>
    newWeatherParticle('thunderstorm', width, height, Math.random),
  );
  let last: number | undefined;
  const cancel = loop.subscribe((time) => {
    stepWeatherParticles(
      streaks,
      last === undefined ? 0 : Math.min(0.05, (time - last) / 1000),
      width,
      height,
      Math.random,
    );
    last = time;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'round';
    for (const p of streaks) {
      ctx.strokeStyle = `rgba(255,255,255,${p.opacity})`;
      ctx.beginPath();
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(p.x + p.length * Math.sin(p.angle), p.y + p.length * Math.cos(p.angle));
      ctx.stroke();
    }
  });
  return () => {
    cancel();
    canvas.remove();
  };
}

async function main(): Promise<void> {
  const result: Record<string, FrameRun[]> = { 'storm page': [], 'bare streaks': [] };
  for (let r = 0; r < 3; r++)
    for (const [name, mount] of [
      ['bare streaks', bareStreaks],
      ['storm page', stormPage],
    ] as const) {
      const run = await measure(mount);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

void main();
