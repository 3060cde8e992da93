/**
 * A yard label's corner dragged in headless Chromium: the yard label editor's layers while
 * reshaping (satellite tiles, 20 other zones, the labels, the reshaped polygon and its corner
 * handles, the map's own drag off) beside a bare Leaflet map with the same tiles and shapes and
 * one draggable Leaflet marker moving one polygon corner; 240 frames each with a pointer move
 * every frame; frame times and long tasks of 3 runs. Driven by bench/labelDragBrowser.ts
 * (`window.__pvResult`).
 */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserAnimationFrames } from '@/host/frames/AnimationFrames.browser';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { kittenBaseTileLayer, kittenMapDefaultCenter, MapStyle } from '@/kitten/map/kittenMapLayers';
import { KittenZone, type KittenZonePoint } from '@/kitten/tracker/kittenRecords';
import { DraggableZonePoint, KittenZoneLayers } from '@/kitten/zones/yardLabelLayers';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { frameTimeAt } from '../frameTimes';

const host = document.getElementById('root') as HTMLElement;
/**
 * Passes on the timestamp the browser gives to the frame callback; `drive` subtracts consecutive
 * ones to get frame times.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The container and the painters' platform share this one observer, and both live for the whole
 * page, across all kit runs.
 */
const sizes = new BrowserElementSizeObserver();
const container = shellContainer(fakeShellHost({ clock: systemClock, sizes }));
const platform = { pixelRatio: () => 1, sizes, frames: new BrowserAnimationFrames() };

const center = kittenMapDefaultCenter;
/**
 * The type depends on the index, with the test for 4 first: 0, 4, 8, 12 and 16 are labels, 3, 6,
 * 9, 15 and 18 are danger, and the other ten are safe.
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
/**
 * Splits the 20 zones into 5 labels and 15 others, because the editor's layers take them
 * separately. The bare map draws the unsplit list.
 */
const labels = zones.filter((z) => z.type === 'label');
const others = zones.filter((z) => z.type !== 'label');
/**
 * A square around the center, listed from the south-west corner by way of north-west and
 * north-east to south-east. Both runs drag the first corner. The array itself must never change,
 * since every run starts from it and the bare run compares its result with it.
 */
const shape: KittenZonePoint[] = [
  { lat: center.lat - 0.0002, lng: center.lng - 0.0002 },
  { lat: center.lat + 0.0002, lng: center.lng - 0.0002 },
  { lat: center.lat + 0.0002, lng: center.lng + 0.0002 },
  { lat: center.lat - 0.0002, lng: center.lng + 0.0002 },
];
const base = `${location.origin}/tiles/kitten-map-satellite`;
const tiles = [kittenBaseTileLayer(MapStyle.satellite, base, 1, undefined)];

/** The pointer's path: a small circle, one step each frame. */
const offset = (i: number) => ({
  x: Math.round(Math.sin(i / 12) * 60),
  y: Math.round(Math.cos(i / 12) * 60),
});

/**
 * Holds the corners as state, so each reported move renders again with a new layer list.
 * `KittenZoneLayers` is called as a plain function because its result is a list, which the code
 * below extends. That list must therefore be a new one on each call, or layers would pile up from
 * render to render.
 */
function Reshaping(props: Readonly<{ camera: MapCamera }>): ReactNode {
  const [points, setPoints] = useState(shape);
  const layers: MapLayer[] = KittenZoneLayers({
    tiles,
    labels,
    drawingPoints: [],
    showNameTags: false,
    otherZones: others,
    showOtherZones: true,
  });
  layers.push({
    kind: 'polygon',
    key: 'yard-label-reshape',
    points,
    style: { color: '#FFC107', weight: 2.5, fillColor: '#FFC107', fillOpacity: 0.24 },
  });
  // The key uses the corner's index and not its position, so a corner remains the same marker
  // while it moves. An anchor of 22 in a box of 44 puts the middle of the handle on the point.
  points.forEach((p, i) => {
    layers.push({
      kind: 'marker',
      key: `yard-label-corner:${i}`,
      point: p,
      width: 44,
      height: 44,
      anchor: { x: 22, y: 22 },
      zIndex: 30,
      view: (
        <DraggableZonePoint
          camera={props.camera}
          point={p}
          label={`Corner ${i + 1}`}
          onMoved={(moved) => setPoints((ps) => ps.map((q, j) => (j === i ? moved : q)))}
        />
      ),
    });
  });
  return (
    <MapView
      camera={props.camera}
      center={center}
      zoom={19}
      minZoom={15}
      maxZoom={23}
      dragging={false}
      layers={layers}
    />
  );
}

/**
 * Finds the target once, takes its middle as the start, and then makes one move per frame along
 * the circle. The path begins 60 px below the start, since the first offset is (0, 60), and one
 * turn takes about 75 frames. The last offset is (53, 29), still about 60 px away, so a working
 * drag ends clearly displaced.
 */
async function drive(target: () => Element, move: (el: Element, x: number, y: number) => void) {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
  });
  observer.observe({ type: 'longtask', buffered: false });
  const el = target();
  const box = el.getBoundingClientRect();
  const start = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const times: number[] = [];
  let last = await frame();
  for (let i = 0; i < 240; i++) {
    const o = offset(i);
    // The move is sent before the wait, so its cost falls into the interval being measured.
    move(el, start.x + o.x, start.y + o.y);
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  // Gives the observer time to deliver entries for the last frames before it is disconnected.
  await pause(500);
  observer.disconnect();
  const at = frameTimeAt(times);
  return { frameMedianMs: at(0.5), frameP95Ms: at(0.95), frameMaxMs: at(1), longTasks };
}

/**
 * Down, move and up carry the same pointer id, so they read as one gesture. They bubble, so
 * listeners on ancestors and on the document hear them as well.
 */
const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, isPrimary: true });

async function kitRun() {
  const camera = new MapCamera();
  const root = createRoot(host);
  root.render(
    <ProviderScope container={container}>
      <PainterPlatformContext.Provider value={platform}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <Reshaping camera={camera} />
        </div>
      </PainterPlatformContext.Provider>
    </ProviderScope>,
  );
  // Waits for the handle as well as the camera. The cast in `handle` below hides a null, so
  // measuring too early would throw.
  while (!camera.attached || !document.querySelector('[aria-label="Corner 1"]')) await frame();
  await pause(1500);
  const handle = () => document.querySelector('[aria-label="Corner 1"]') as Element;
  const before = handle().getBoundingClientRect();
  let down = false;
  // `drive` uses `handle` only to work out the start point; the callback ignores the element it is
  // given.
  const run = await drive(handle, (_el, x, y) => {
    // The handle is found again: its marker may be redrawn as the corner moves.
    const el = handle();
    // The press is sent once, at the first point of the path, with a move to the same point right
    // after it.
    if (!down) {
      el.dispatchEvent(pointer('pointerdown', x, y));
      down = true;
    }
    el.dispatchEvent(pointer('pointermove', x, y));
  });
  handle().dispatchEvent(pointer('pointerup', 0, 0));
  const after = handle().getBoundingClientRect();
  // Guards against timing a drag that did nothing: the handle must end more than 10 px from where
  // it began. The driver prints whether this held in every run.
  const moved = Math.hypot(after.left - before.left, after.top - before.top) > 10;
  root.unmount();
  return { ...run, moved };
}

/**
 * The same gesture on plain Leaflet. It adds its own element to the shared host and must remove it
 * again, because the next kit run mounts React there.
 */
async function bareRun() {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0';
  host.append(el);
  const m = L.map(el, {
    center: [center.lat, center.lng],
    zoom: 19,
    zoomControl: false,
    attributionControl: false,
    dragging: false,
  });
  const sat = tiles[0];
  if (sat?.kind === 'tiles') L.tileLayer(sat.template, { maxNativeZoom: 18, maxZoom: 23 }).addTo(m);
  for (const z of zones)
    L.polygon(
      z.polygon.map((p) => [p.lat, p.lng] as [number, number]),
      { color: '#81C784', weight: 2, fillOpacity: 0.2 },
    ).addTo(m);
  // New points for each run, so dragging changes this list and leaves `shape` as it was.
  const corners = shape.map((p) => L.latLng(p.lat, p.lng));
  const polygon = L.polygon(corners, { color: '#FFC107', weight: 2.5, fillOpacity: 0.24 }).addTo(m);
  const marker = L.marker(corners[0] as L.LatLng, {
    draggable: true,
    icon: L.divIcon({ html: '<div style="width:44px;height:44px"></div>', iconSize: [44, 44] }),
  }).addTo(m);
  // Does by hand what the state update does in the kit run: the dragged corner is replaced and the
  // whole polygon is set again on each drag event.
  marker.on('drag', () => {
    corners[0] = marker.getLatLng();
    polygon.setLatLngs(corners);
  });
  await pause(1500);
  // Leaflet moves this same icon element during a drag, so unlike the kit's handle it need not be
  // looked up again.
  const icon = marker.getElement() as HTMLElement;
  let down = false;
  // Describes a left button that is held down. Every step is sent both as a mouse event and as a
  // pointer event, so the drag does not depend on which kind is listened to.
  const mouse = (type: string, x: number, y: number) =>
    new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0, buttons: 1 });
  const run = await drive(
    () => icon,
    (target, x, y) => {
      if (!down) {
        target.dispatchEvent(mouse('mousedown', x, y));
        target.dispatchEvent(pointer('pointerdown', x, y));
        down = true;
      }
      // Leaflet hears the moves on the document; they start on the marker, as a finger's do.
      target.dispatchEvent(mouse('mousemove', x, y));
      target.dispatchEvent(pointer('pointermove', x, y));
    },
  );
  icon.dispatchEvent(mouse('mouseup', 0, 0));
  icon.dispatchEvent(pointer('pointerup', 0, 0));
  // Measured on the ground, in metres, from the untouched first corner, whereas the kit run
  // compares screen pixels.
  const movedBare = marker.getLatLng().distanceTo(L.latLng(shape[0]?.lat ?? 0, shape[0]?.lng ?? 0)) > 0.1;
  m.remove();
  el.remove();
  return { ...run, moved: movedBare };
}

async function main(): Promise<void> {
  const result: Record<string, unknown[]> = { kit: [], bare: [] };
  for (let r = 0; r < 3; r++) {
    // Six runs in the order kit, bare, bare, kit, kit, bare, so going first does not favour one
    // side.
    const order = r % 2 === 0 ? (['kit', 'bare'] as const) : (['bare', 'kit'] as const);
    for (const which of order) {
      const run = which === 'kit' ? await kitRun() : await bareRun();
      console.log(`${which} run ${r + 1}: ${JSON.stringify(run)}`);
      result[which]?.push(run);
      await pause(300);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((error: unknown) => {
  // The error takes the place of the lists, so the driver stops with its text instead of waiting
  // for its time limit.
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
