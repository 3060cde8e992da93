/**
 * The track history's drawing in headless Chromium: 48 hours of four pets (2,000 fixes each)
 * smoothed and drawn as the screen does at every build (`smoothTrack` and the map kit's lines),
 * beside the same fixes drawn unsmoothed; 20 builds each (a chip tap or range change redraws
 * every line), the main thread's work of a build (flushed), the time to the frame after it and the long tasks, 3 runs.
 * Driven by bench/trackHistoryBrowser.ts (`window.__pvResult`).
 */
import 'leaflet/dist/leaflet.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserAnimationFrames } from '@/host/frames/AnimationFrames.browser';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { smoothTrack, trackHistoryColor } from '@/kitten/history/smoothTrack';
import { kittenMapDefaultCenter } from '@/kitten/map/kittenMapLayers';
import type { LatLng } from '@/kitten/tracker/kittenPositions';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { frameTimeAt } from '../frameTimes';

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sizes = new BrowserElementSizeObserver();
const container = shellContainer(fakeShellHost({ clock: systemClock, sizes }));
const platform = { pixelRatio: () => 1, sizes, frames: new BrowserAnimationFrames() };

const center = kittenMapDefaultCenter;
const ids = ['a', 'b', 'c', 'd'];
/** A wandering walk of 2,000 fixes per pet within some 150 m of the house. */
const tracks: LatLng[][] = ids.map((_, i) =>
  Array.from({ length: 2_000 }, (_, k) => ({
    lat: center.lat + Math.sin(k / 37 + i) * 0.0009 + Math.sin(k / 5) * 0.00005,
    lng: center.lng + Math.cos(k / 53 + i * 2) * 0.0012 + Math.cos(k / 7) * 0.00005,
  })),
);

type Mode = 'smoothed' | 'plain' | 'unchanged';
/** The screen's curves, kept per fetched track as the screen keeps them. */
const curves = tracks.map((points) => smoothTrack(points));

function layers(mode: Mode, build: number): MapLayer[] {
  return tracks.map((points, i) => ({
    kind: 'line',
    // A new key each build draws every line again, as after a range change; "unchanged" is a
    // build that changes no track (the loading flag, the legend).
    key: mode === 'unchanged' ? `track:${ids[i]}` : `track:${ids[i]}:${build}`,
    points: mode === 'plain' ? points : mode === 'unchanged' ? (curves[i] ?? []) : smoothTrack(points),
    style: { color: trackHistoryColor(ids, ids[i] ?? ''), weight: 4, lineCap: 'round', lineJoin: 'round' },
  }));
}

async function run(mode: Mode) {
  const camera = new MapCamera();
  const root = createRoot(host);
  const render = (build: number) =>
    root.render(
      <ProviderScope container={container}>
        <PainterPlatformContext.Provider value={platform}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <MapView
              camera={camera}
              center={center}
              zoom={17}
              minZoom={15}
              maxZoom={23}
              layers={layers(mode, build)}
            />
          </div>
        </PainterPlatformContext.Provider>
      </ProviderScope>,
    );
  render(0);
  while (!camera.attached) await frame();
  await pause(500);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
  });
  observer.observe({ type: 'longtask', buffered: false });
  const times: number[] = [];
  const work: number[] = [];
  for (let b = 1; b <= 20; b++) {
    await frame();
    const start = performance.now();
    // The build, its effects and the map's own line drawing, all on the main thread.
    flushSync(() => render(b));
    work.push(performance.now() - start);
    await frame();
    await frame();
    times.push(performance.now() - start);
  }
  await pause(300);
  observer.disconnect();
  root.unmount();
  const at = frameTimeAt(times);
  const workAt = frameTimeAt(work);
  return {
    workMedianMs: workAt(0.5),
    workMaxMs: workAt(1),
    buildMedianMs: at(0.5),
    buildMaxMs: at(1),
    longTasks,
  };
}

async function main(): Promise<void> {
  const result: Record<Mode, unknown[]> = { smoothed: [], plain: [], unchanged: [] };
  for (let r = 0; r < 3; r++) {
    const order: readonly Mode[] =
      r % 2 === 0 ? ['smoothed', 'plain', 'unchanged'] : ['unchanged', 'plain', 'smoothed'];
    for (const mode of order) {
      const one = await run(mode);
      console.log(`${mode} run ${r + 1}: ${JSON.stringify(one)}`);
      result[mode].push(one);
      await pause(300);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
