/**
 * 20 pet markers on a Leaflet map, pairs among them, every pet live so each pulse runs, beside the
 * same map with 20 still pins of the same outline. Both runs keep the shared frame loop going and
 * time it like bench/cometPage (frame callbacks, the frame's whole work, intervals, long tasks).
 * Driven by bench/petMarkers.ts, which reads `window.__pvResult`.
 */
import 'leaflet/dist/leaflet.css';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserElementSizeObserver } from '@/host/layout/ElementSizeObserver.browser';
import { kittenMapDefaultCenter } from '@/kitten/map/kittenMapLayers';
import { PetMapMarker, PetPairMarker } from '@/kitten/map/PetMapMarkers';
import { KittenPet } from '@/kitten/tracker/kittenRecords';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { loadLeafletKit } from '@/ui/map/leafletKit';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { PainterPlatformContext } from '@/ui/painters/PainterPlatform';
import { type FrameRun, type MeasuredFrames, measure } from '../measuredFrameLoop';

const host = document.getElementById('root') as HTMLElement;
const sizes = new BrowserElementSizeObserver();
const container = shellContainer(fakeShellHost({ clock: systemClock, sizes }));
const center = kittenMapDefaultCenter;

/** 12 pets alone and 4 pairs: 20 markers on a 5 × 4 grid. */
function markerLayers(live: boolean): MapLayer[] {
  const layers: MapLayer[] = [];
  for (let i = 0; i < 20; i++) {
    const point = {
      lat: center.lat + (Math.floor(i / 5) - 1.5) * 0.0004,
      lng: center.lng + ((i % 5) - 2) * 0.0006,
    };
    const pet = (id: string) =>
      KittenPet.fromJson({
        id,
        trackerId: `T-${id}`,
        name: `Cat ${id}`,
        ...point,
        liveActive: live,
        activityState: 'active',
      });
    const paired = i % 5 === 4;
    const base = {
      kind: 'marker' as const,
      key: `m${i}`,
      point,
      width: 76,
      height: 92,
      anchor: { x: 38, y: 78 },
    };
    layers.push({
      ...base,
      view: paired ? (
        <PetPairMarker first={pet(`${i}a`)} second={pet(`${i}b`)} selectedPetId={undefined} pets={[]} />
      ) : (
        <PetMapMarker pet={pet(String(i))} withBadges={false} pets={[]} />
      ),
    });
  }
  return layers;
}

function mapOf(live: boolean) {
  return (loop: MeasuredFrames): (() => void) => {
    // Both runs keep the loop ticking, so the still map is timed on the same frames.
    const idle = loop.subscribe(() => {});
    const root = createRoot(host);
    const platform = { pixelRatio: () => window.devicePixelRatio || 1, sizes, frames: loop };
    root.render(
      <ProviderScope container={container}>
        <PainterPlatformContext.Provider value={platform}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <MapView
              camera={new MapCamera()}
              center={center}
              zoom={18}
              minZoom={15}
              maxZoom={20}
              layers={markerLayers(live)}
            />
          </div>
        </PainterPlatformContext.Provider>
      </ProviderScope>,
    );
    return () => {
      idle();
      root.unmount();
    };
  };
}

async function main(): Promise<void> {
  await loadLeafletKit();
  const result: Record<string, FrameRun[]> = { 'live markers': [], 'still pins': [] };
  for (let r = 0; r < 3; r++)
    for (const [name, live] of [
      ['still pins', false],
      ['live markers', true],
    ] as const) {
      const run = await measure(mapOf(live));
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

void main();
