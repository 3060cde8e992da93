/**
 * The Kitten Finder map panned and zoomed in headless Chromium: the map kit with the screen's
 * layers (satellite tiles, 20 zones, 10 live pets with 600-point trails, their markers with the
 * live pulse) beside a bare Leaflet map with the same tiles, shapes and plain markers (the
 * garden's tiles need a signed-in user, so neither asks for them); 240 frames each, the camera
 * moving every frame and the zoom changing every 40; frame times and long tasks of 3 runs.
 * Driven by bench/kittenMapBrowser.ts (`window.__pvResult`).
 */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserAnimationFrames } from '@/host/frames/AnimationFrames.browser';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import {
  kittenBaseTileLayer,
  kittenMapDefaultCenter,
  liveTrailLayers,
  MapStyle,
  zonePolygonLayer,
} from '@/kitten/map/kittenMapLayers';
import { PetMapMarker } from '@/kitten/map/PetMapMarkers';
import { KittenPet, KittenZone } from '@/kitten/tracker/kittenRecords';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { frameTimeAt } from '../frameTimes';

const host = document.getElementById('root') as HTMLElement;
/**
 * Resolves with the frame's own timestamp, so the difference of two answers is the time from one
 * frame to the next.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sizes = new BrowserElementSizeObserver();
const container = shellContainer(fakeShellHost({ clock: systemClock, sizes }));
/**
 * The pixel ratio is fixed at 1, so what the painters are told does not depend on the screen of
 * the machine running the bench.
 */
const platform = { pixelRatio: () => 1, sizes, frames: new BrowserAnimationFrames() };

const center = kittenMapDefaultCenter;
/**
 * The latitudes run from 0.0005 degrees south of the center to 0.0004 north, one step per pet, so
 * no two pets stand on the same spot even though the longitudes repeat every three.
 */
const pets = Array.from({ length: 10 }, (_, i) =>
  KittenPet.fromJson({
    id: `pet-${i}`,
    trackerId: `T-${i}`,
    name: `Cat ${i}`,
    lat: center.lat + (i - 5) * 0.0001,
    lng: center.lng + (i % 3) * 0.0001,
    liveActive: true,
  }),
);
/**
 * Keyed by pet id. Each trail loops around its own pet, and the pet's index shifts the phase so
 * that the ten shapes differ. Over 600 points the latitude wave turns about 3.2 times and the
 * longitude wave about 2.4.
 */
const trails = new Map(
  pets.map((p, i) => [
    p.id,
    Array.from({ length: 600 }, (_, k) => ({
      lat: (p.lat as number) + Math.sin(k / 30 + i) * 0.0004,
      lng: (p.lng as number) + Math.cos(k / 40 + i) * 0.0005,
    })),
  ]),
);
/**
 * A grid of five rows by four columns. The spacing (0.0003 by 0.0004 degrees) is wider than a zone
 * (0.0002 by 0.0003), so zones do not overlap. Zone 7, for example, starts at the center's
 * latitude and 0.0004 degrees west of it. The test for 4 comes before the test for 3, so zones 0
 * and 12 are labels, not danger zones.
 */
const zones = Array.from({ length: 20 }, (_, i) => {
  const lat = center.lat + (i % 5) * 0.0003 - 0.0006;
  const lng = center.lng + Math.floor(i / 5) * 0.0004 - 0.0008;
  return KittenZone.fromJson({
    _id: `z${i}`,
    name: `Zone ${i}`,
    type: i % 4 === 0 ? 'label' : i % 3 === 0 ? 'danger' : 'safe',
    polygon: [
      { lat, lng },
      { lat: lat + 0.0002, lng },
      { lat: lat + 0.0002, lng: lng + 0.0003 },
      { lat, lng: lng + 0.0003 },
    ],
  });
});
const base = `${location.origin}/tiles/kitten-map-satellite`;

/**
 * Builds the layers once per kit run. They stay the same while the camera moves, so the frames
 * measure the map's work and not the building of this list.
 */
function kitLayers(): MapLayer[] {
  return [
    kittenBaseTileLayer(MapStyle.satellite, base, 1, undefined),
    ...zonePolygonLayer(zones),
    ...zonePolygonLayer(zones, true),
    ...liveTrailLayers(trails, pets),
    ...pets.map(
      (p): MapLayer => ({
        kind: 'marker',
        key: `pet:${p.id}`,
        point: { lat: p.lat as number, lng: p.lng as number },
        width: 76,
        height: 92,
        anchor: { x: 38, y: 78 },
        view: <PetMapMarker pet={p} withBadges pets={pets} withLabel />,
      }),
    ),
  ];
}

/** The camera's path: a step east each frame, back and forth, the zoom between 18 and 19 every 40 frames. */
const step = (i: number) => ({
  point: { lat: center.lat, lng: center.lng + Math.sin(i / 20) * 0.0008 },
  zoom: 18 + (Math.floor(i / 40) % 2),
});

/**
 * Calls `move` and then waits for the next frame, so each of the 240 intervals includes the work
 * that the move caused. Both maps go through this same loop, which makes their figures comparable.
 */
async function drive(move: (i: number) => void) {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
  });
  // Without buffered entries, long tasks from mounting the map stay out of the count.
  observer.observe({ type: 'longtask', buffered: false });
  const times: number[] = [];
  let last = await frame();
  for (let i = 0; i < 240; i++) {
    move(i);
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  // Long-task entries arrive after the task itself, so disconnecting at once could lose the last
  // ones. Long tasks during this half second are counted too, but add no frame times.
  await pause(500);
  observer.disconnect();
  const at = frameTimeAt(times);
  return { frameMedianMs: at(0.5), frameP95Ms: at(0.95), frameMaxMs: at(1), longTasks };
}

async function kitRun() {
  const camera = new MapCamera();
  const root = createRoot(host);
  root.render(
    <ProviderScope container={container}>
      <PainterPlatformContext.Provider value={platform}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <MapView
            camera={camera}
            center={center}
            zoom={18}
            minZoom={15}
            maxZoom={23}
            rotate
            layers={kitLayers()}
          />
        </div>
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
  // React's `render` returns before the map is mounted, so the camera is polled once a frame until
  // it can be moved.
  while (!camera.attached) await frame();
  await pause(1500);
  const run = await drive((i) => {
    const s = step(i);
    camera.moveTo(s.point, s.zoom);
  });
  // Empties the host, which the next run uses again, whether with a new React root or a bare map.
  root.unmount();
  return run;
}

async function bareRun() {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0';
  host.append(el);
  const m = L.map(el, {
    center: [center.lat, center.lng],
    zoom: 18,
    zoomControl: false,
    attributionControl: false,
  });
  const sat = kittenBaseTileLayer(MapStyle.satellite, base, 1, undefined);
  // The check narrows the layer type to the one that has a template. Zoom 19 enlarges the tiles of
  // level 18, because `maxNativeZoom` stops Leaflet from asking for deeper ones.
  if (sat.kind === 'tiles') L.tileLayer(sat.template, { maxNativeZoom: 18, maxZoom: 23 }).addTo(m);
  for (const z of zones)
    L.polygon(
      z.polygon.map((p) => [p.lat, p.lng] as [number, number]),
      { color: '#81C784', weight: 2, fillOpacity: 0.2 },
    ).addTo(m);
  for (const t of trails.values()) {
    const points = t.map((p) => [p.lat, p.lng] as [number, number]);
    // The white line goes in first, so the narrower orange one covers its middle and leaves a 2 px
    // white edge on each side.
    L.polyline(points, { color: '#FFFFFF', weight: 9 }).addTo(m);
    L.polyline(points, { color: '#FF8C42', weight: 5 }).addTo(m);
  }
  for (const p of pets)
    L.marker([p.lat as number, p.lng as number], {
      icon: L.divIcon({ html: `<div style="width:76px;height:92px">${p.name}</div>`, iconSize: [76, 92] }),
    }).addTo(m);
  await pause(1500);
  const run = await drive((i) => {
    const s = step(i);
    // Animation is allowed only while the zoom stays the same. At step 40 the zoom goes from 18 to
    // 19, so that move jumps, and no zoom animation runs into the following moves.
    m.setView([s.point.lat, s.point.lng], s.zoom, { animate: s.zoom === m.getZoom() });
  });
  m.remove();
  el.remove();
  return run;
}

async function main(): Promise<void> {
  const result: Record<string, unknown[]> = { kit: [], bare: [] };
  for (let r = 0; r < 3; r++) {
    // The order alternates: kit first in rounds 1 and 3, bare first in round 2. That way neither
    // map gets the warmer page every time.
    const order = r % 2 === 0 ? (['kit', 'bare'] as const) : (['bare', 'kit'] as const);
    for (const which of order) {
      const run = which === 'kit' ? await kitRun() : await bareRun();
      console.log(`${which} run ${r + 1}: ${JSON.stringify(run)}`);
      result[which]?.push(run);
      await pause(300);
    }
  }
  // Set only after all six runs, so whoever waits for it never sees half a result.
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  // A failure fills the same property, so the wait still ends. The object has no `kit` or `bare`
  // list, which is how the driver tells it from a result.
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
