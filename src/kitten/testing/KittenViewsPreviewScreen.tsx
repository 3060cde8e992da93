/*
 * Puts the kitten map pieces, tracker cards and tables on one page. The map and the tables use
 * sample data built here from a single clock reading, while the tracker cards watch the real
 * tracker provider and send their live switches to its notifier. PreviewMap turns its sample pets
 * and zones into one list of map layers for MapView and keeps the corner count and the refresh
 * toggle as local state. KittenViewsPreviewScreen reads the clock once and passes it down, so the
 * samples agree on what today is.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { tileBasesProvider } from '@/ui/map/tileBases';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import type { KittenDayRecord } from '../health/weightActivity';
import {
  FrequentUpdatesChip,
  KittenFinderMenuRow,
  KittenTrackingPanel,
  MapButtonColumn,
  MapRoundButton,
} from '../map/KittenMapViews';
import { baseSourceOf, kittenBaseTileLayer, kittenGardenTileLayer, MapStyle } from '../map/kittenMapLayers';
import { gardenTileBase, kittenTileLoaders } from '../map/kittenTiles';
import { PetMapMarker, PetPairMarker, UserLocationMarker } from '../map/PetMapMarkers';
import { KittenActivityTable } from '../tables/KittenActivityTable';
import { KittenWeightPanel, type KittenWeightPoint } from '../tables/KittenWeightPanel';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { KittenPet, KittenTrackerState, KittenZone } from '../tracker/kittenRecords';
import { KittenZoneLayers } from '../zones/yardLabelLayers';
import styles from './kittenPreview.module.css';

const log = createLogger('KittenViewsPreview');
/**
 * The sample pets, zones and own-location marker are placed as small offsets in degrees from this
 * point.
 */
const centre = { lat: 47.4978, lng: 19.0403 };
/**
 * Milliseconds in 24 hours, used to step back from the clock reading.
 */
const day = 86_400_000;

/** Pets of the map part: a live one alone, an active and a sleeping one, and a pair (one live). */
function markerPets(now: number): KittenPet[] {
  // Builds a pet through KittenPet.fromJson from an offset to the centre. The extra fields are
  // spread last, so they can override the common ones.
  const pet = (id: string, name: string, dLat: number, dLng: number, extra: Record<string, unknown>) =>
    KittenPet.fromJson({
      id,
      trackerId: `T-${id}`,
      name,
      lat: centre.lat + dLat,
      lng: centre.lng + dLng,
      lastUpdateAt: new Date(now).toISOString(),
      ...extra,
    });
  // The order matters: PreviewMap draws the first three as single markers and the last two as the
  // pair. The pair has identical offsets, so one marker position fits both, and the sleeping
  // single has an empty name to show that case.
  return [
    pet('p-live', 'Mici', 0.0006, -0.0012, { liveActive: true, activityState: 'active' }),
    pet('p-active', 'Cirmi', -0.0006, -0.0012, { activityState: 'active' }),
    pet('p-sleep', '', 0.0006, 0.0004, { activityState: 'sleeping' }),
    pet('p-a', 'Bogyó', -0.0006, 0.0006, { activityState: 'sleeping', liveActive: true }),
    pet('p-b', 'Pihe', -0.0006, 0.0006, { activityState: 'active' }),
  ];
}

/**
 * Four corners in order round the outline, starting at the lowest latitude and longitude. The
 * longitude side is 1.4 times larger in degrees because a degree of longitude is shorter here: at
 * 47.5° north it is about 0.68 of a degree of latitude, and 1.4 × 0.68 is roughly 0.95, so the
 * shape looks nearly square.
 */
const square = (dLat: number, dLng: number, size: number) => [
  { lat: centre.lat + dLat, lng: centre.lng + dLng },
  { lat: centre.lat + dLat + size, lng: centre.lng + dLng },
  { lat: centre.lat + dLat + size, lng: centre.lng + dLng + size * 1.4 },
  { lat: centre.lat + dLat, lng: centre.lng + dLng + size * 1.4 },
];

/**
 * One safe zone and two label zones, which PreviewMap separates by type. The first label has
 * markup characters in its name and the second is disabled, so both cases can be seen on the map.
 */
const previewZones = (): KittenZone[] => [
  KittenZone.fromJson({ _id: 'g1', name: 'Garden', type: 'safe', polygon: square(-0.0012, -0.002, 0.0024) }),
  KittenZone.fromJson({
    _id: 'l1',
    name: 'Apple <b>tree</b>',
    type: 'label',
    polygon: square(0.0001, 0.0011, 0.0003),
  }),
  KittenZone.fromJson({
    _id: 'l2',
    name: 'Old shed',
    type: 'label',
    enabled: false,
    polygon: square(-0.001, 0.0012, 0.0002),
  }),
];

function dayRecords(now: number): KittenDayRecord[] {
  const records: KittenDayRecord[] = [];
  // Steps back 0, 3, 6 and so on to 39 days, giving 14 records, newest first as the activity table
  // needs. A span of 39 days is longer than any month, so at least two month headers appear.
  for (let back = 0; back < 40; back += 3) {
    const d = new Date(now - back * day);
    // Cuts the time to local midnight. The remainders below leave gaps at different steps: at 3
    // days back there is no weight, the walk is 400 + 291.9 = 691.9 m and shows as "692 m", and
    // the temperatures 53.5 and 38.4 show as "54/38". Today has a weight of 3560 g but neither a
    // walk nor a low temperature.
    records.push({
      date: new Date(d.getFullYear(), d.getMonth(), d.getDate()),
      weightGrams: back % 6 === 0 ? 3400 + (40 - back) * 4 : undefined,
      distanceMeters: back % 9 === 0 ? 0 : 400 + back * 97.3,
      tempHighF: 50 + (back % 7) + 0.5,
      tempLowF: back % 5 === 0 ? undefined : 38.4,
      windMaxMph: 4 + (back % 4),
      windGustMph: 12.5,
    });
  }
  return records;
}

function weightPoints(now: number): KittenWeightPoint[] {
  // Runs from 12 days ago to today, because the weight panel expects the oldest first. The weights
  // are 100, 4900, 5000 and 5100 g, so the average tile shows 3775 g and the first bar, with a
  // true share of about 0.02, sits at its minimum width.
  return [12, 7, 1, 0].map((back, i) => ({
    date: new Date(now - back * day),
    grams: i === 0 ? 100 : 4800 + i * 100,
    gramsText: `${i === 0 ? 100 : 4800 + i * 100} g`,
    dayLabel:
      back === 0
        ? t({ en: 'Today', hu: 'Ma' })
        : back === 1
          ? t({ en: 'Yesterday', hu: 'Tegnap' })
          : `${back}d`,
  }));
}

function PreviewMap(props: Readonly<{ now: number }>): ReactNode {
  const container = useContainer();
  const host = container.read(hostProvider);
  // Kept for the life of the component, so that pressing a button re-renders the map with the same
  // camera instead of a new one.
  const camera = useMemo(() => new MapCamera(), []);
  // The number of corners of the drawn outline that are shown. The two corner buttons keep it
  // between 0 and 4, the corners a square has.
  const [drawn, setDrawn] = useState(3);
  const [frequent, setFrequent] = useState(true);
  const pets = useMemo(() => markerPets(props.now), [props.now]);
  const zones = useMemo(previewZones, []);
  // Rebuilt only when the container changes, so the layers made on each render keep using the same
  // loaders.
  const loaders = useMemo(() => kittenTileLoaders(container), [container]);
  const bases = container.read(tileBasesProvider);
  const style = MapStyle.satellite;
  const tiles: MapLayer[] = [
    kittenBaseTileLayer(
      style,
      bases.baseOf(baseSourceOf(style).key),
      host.viewportSize().pixelRatio,
      loaders.outside,
    ),
    kittenGardenTileLayer(gardenTileBase(container), loaders.garden),
  ];
  // Takes the first corners of a fixed square: 3 leaves the last corner open, and 0 gives an empty
  // list.
  const drawing = square(0.0002, -0.0004, 0.0005).slice(0, drawn);
  // Called as a plain function, not rendered as an element, because its result is the layer array
  // that the pet and location markers are pushed onto below. The two filters are opposites, so
  // each zone lands in exactly one of the lists.
  const layers: MapLayer[] = KittenZoneLayers({
    tiles,
    labels: zones.filter((z) => z.type === 'label'),
    drawingPoints: drawing,
    showNameTags: true,
    otherZones: zones.filter((z) => z.type !== 'label'),
    showOtherZones: true,
  });
  // Wraps a view in a 76 by 92 marker box. The anchor at x 38 is the middle of the width, and y 78
  // lies 14 above the bottom edge. Keys must differ between markers, hence the pet id in the
  // single ones.
  const marker = (key: string, point: { lat: number; lng: number }, view: ReactNode): MapLayer => ({
    kind: 'marker',
    key,
    point,
    width: 76,
    height: 92,
    anchor: { x: 38, y: 78 },
    view,
  });
  const singles = pets.slice(0, 3);
  // Relies on markerPets returning five pets; with fewer, a or b would be undefined despite the
  // cast.
  const [a, b] = pets.slice(3) as [KittenPet, KittenPet];
  for (const p of singles)
    layers.push(
      marker(
        `pv-pet:${p.id}`,
        { lat: p.lat as number, lng: p.lng as number },
        <PetMapMarker pet={p} withBadges pets={pets} />,
      ),
    );
  // The marker stands at the first pet's position, which the second shares.
  layers.push(
    marker(
      'pv-pair',
      { lat: a.lat as number, lng: a.lng as number },
      <PetPairMarker first={a} second={b} selectedPetId={undefined} pets={pets} />,
    ),
  );
  // This marker is anchored at the middle of its 28 by 28 box, so its centre marks the point.
  layers.push({
    kind: 'marker',
    key: 'pv-own',
    point: { lat: centre.lat - 0.0002, lng: centre.lng + 0.0018 },
    width: 28,
    height: 28,
    anchor: { x: 14, y: 14 },
    view: <UserLocationMarker heading={90} />,
  });
  // The corner buttons use updater functions, so quick taps each count from the latest value. The
  // frequent flag drives both the bolt button's active look and the chip, so the two change
  // together.
  return (
    <div className={styles.mapBox} data-testid="kitten-preview-map">
      <MapView
        camera={camera}
        center={centre}
        zoom={17}
        minZoom={15}
        maxZoom={20}
        layers={layers}
        label={t({ en: 'Preview map', hu: 'Előnézeti térkép' })}
        className={styles.map}
      />
      <div className={styles.buttons}>
        <MapButtonColumn bottom="auto">
          <MapRoundButton
            icon="add"
            tooltip={t({ en: 'Add a corner', hu: 'Sarok hozzáadása' })}
            active={false}
            onTap={() => setDrawn((n) => Math.min(4, n + 1))}
          />
          <MapRoundButton
            icon="undo"
            tooltip={t({ en: 'Remove a corner', hu: 'Sarok törlése' })}
            active={false}
            onTap={() => setDrawn((n) => Math.max(0, n - 1))}
          />
          <MapRoundButton
            icon="bolt"
            tooltip={t({ en: 'Frequent refresh', hu: 'Gyakori frissítés' })}
            active={frequent}
            onTap={() => setFrequent((f) => !f)}
          />
        </MapButtonColumn>
      </div>
      <div className={styles.chip}>
        <FrequentUpdatesChip
          text={t({ en: 'Updating frequently', hu: 'Gyakori frissítés bekapcsolva' })}
          shown={frequent}
        />
      </div>
    </div>
  );
}

/** The household's tracker cards, their live switches going to the server. */
function PreviewTrackerCards(): ReactNode {
  const container = useContainer();
  // Re-renders the cards when the tracker state changes. These are the pets of the signed-in
  // household, not the samples on the map.
  const state = useWatch(kittenTrackerProvider);
  // The selection lives only in this component and starts with no pet chosen.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // The live switch starts setPetLive without waiting for it; runDetached takes the promise
  // together with the logger and a label. The cards get their pets and pending ids from the
  // watched state, so the outcome reaches them through the provider and not through this callback.
  return (
    <div className={styles.panel}>
      <KittenTrackingPanel
        pets={state.pets}
        zones={state.geofences}
        options={KittenTrackerState.positionOptions(state)}
        selectedPetId={selected}
        pendingLivePetIds={state.pendingLivePetIds}
        onSelect={setSelected}
        onLiveSwitch={(pet, enabled) =>
          runDetached(
            container.read(kittenTrackerProvider.notifier).setPetLive(pet.id, enabled),
            log,
            'live switch',
          )
        }
      />
    </div>
  );
}

/** Kitten Finder's views whose screens are not placed yet, on one page: markers, zone layers, cards, tables. */
export function KittenViewsPreviewScreen(): ReactNode {
  const container = useContainer();
  // Read once per container, so a re-render does not shift the sample dates. It comes from the
  // host's clock and not from Date.now, so a host with a controlled clock also controls this page.
  const now = useMemo(() => container.read(hostProvider).clock.now(), [container]);
  // The first activity table has a birth date 160 days back, so its records cover ages from about
  // four to a little over five months and the age label changes on the way. The second gets no
  // records and shows the empty view.
  return (
    <RoutePageFrame title={t({ en: 'Kitten views', hu: 'Cica nézetek' })}>
      <div className={styles.page}>
        <section className={styles.section} aria-label={t({ en: 'Map pieces', hu: 'Térkép elemek' })}>
          <h2 className={styles.heading}>{t({ en: 'Map pieces', hu: 'Térkép elemek' })}</h2>
          <PreviewMap now={now} />
          <div className={styles.menu} data-testid="kitten-preview-menu">
            <KittenFinderMenuRow icon="clock" label={t({ en: 'Track history', hu: 'Útvonal előzmények' })} />
            <KittenFinderMenuRow icon="home" label={t({ en: 'House zone', hu: 'Ház zóna' })} />
            <KittenFinderMenuRow icon="tag" label={t({ en: 'Yard label zones', hu: 'Udvar címke zónák' })} />
            <KittenFinderMenuRow icon="shield" label={t({ en: 'Geofences', hu: 'Geokerítések' })} />
          </div>
        </section>
        <section className={styles.section} aria-label={t({ en: 'Tracker cards', hu: 'Nyomkövető kártyák' })}>
          <h2 className={styles.heading}>{t({ en: 'Tracker cards', hu: 'Nyomkövető kártyák' })}</h2>
          <PreviewTrackerCards />
        </section>
        <section className={styles.section} aria-label={t({ en: 'Tables', hu: 'Táblázatok' })}>
          <h2 className={styles.heading}>{t({ en: 'Tables', hu: 'Táblázatok' })}</h2>
          <div className={styles.tables}>
            <KittenActivityTable
              title={t({ en: 'Past 2 months', hu: 'Elmúlt 2 hónap' })}
              records={dayRecords(now)}
              birthDate={new Date(now - 160 * day)}
              now={new Date(now)}
            />
            <KittenActivityTable
              title={t({ en: 'Past 5 months', hu: 'Elmúlt 5 hónap' })}
              records={[]}
              birthDate={undefined}
              now={new Date(now)}
            />
            <KittenWeightPanel
              title={t({ en: 'This month', hu: 'Ez a hónap' })}
              points={weightPoints(now)}
              accent="#F38FB6"
            />
          </div>
        </section>
      </div>
    </RoutePageFrame>
  );
}
