/*
 * Shows recent pet tracks on a map by joining a TrackHistoryModel to the tracker state, the host's
 * clock and frames, and one map camera. After the first drawn frame the model refreshes pets and
 * zones and then fetches tracks, and each change bumps its version, which renders this component
 * again. A render reads the model's fields directly, turns the visible tracks into smoothed line
 * layers and picks the loading, retry or empty notice. Chips, the range menu and the style button
 * call model methods, and the model moves the camera through the fit callback. Unmounting disposes
 * the model, so late replies change nothing.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { tileBasesProvider } from '@/ui/map/tileBases';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { PopupMenuButton } from '@/velto_ui/PopupMenuButton';
import { TrackedPetChip } from '../finder/TrackedPetChip';
import { PetDistanceLegend } from '../glance/PetDistanceLegend';
import { kittenServicesProvider } from '../KittenServices';
import { kittenSettings } from '../kittenSettings';
import { MapRoundButton } from '../map/KittenMapViews';
import { fitMapToPoints, kittenMapZoom } from '../map/kittenMapCamera';
import {
  baseSourceOf,
  KittenMapLayerCache,
  kittenBaseTileLayer,
  kittenGardenTileLayer,
  kittenMapDefaultCenter,
  MapStyle,
  zonePolygonLayer,
} from '../map/kittenMapLayers';
import { gardenTileBase, kittenTileLoaders } from '../map/kittenTiles';
import { MapLayerToggles } from '../map/MapLayerToggles';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import type { LatLng } from '../tracker/kittenPositions';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { fetchTrackHistory } from './fetchTrackHistory';
import { smoothTrack, trackHistoryColor } from './smoothTrack';
import { TrackHistoryModel, type TrackHistoryRange, trackHistoryRanges } from './TrackHistoryModel';
import styles from './trackHistory.module.css';

const log = createLogger('TrackHistoryScreen');

/**
 * Keyed by the range type, so a range added to trackHistoryRanges without a label here fails the
 * type check. The header and the menu both read it.
 */
const rangeLabels: Readonly<Record<TrackHistoryRange, LocalizedText>> = {
  6: { en: 'Last 6 hours', hu: 'Utolsó 6 óra' },
  12: { en: 'Last 12 hours', hu: 'Utolsó 12 óra' },
  24: { en: 'Last 24 hours', hu: 'Utolsó 24 óra' },
  48: { en: 'Last 48 hours', hu: 'Utolsó 48 óra' },
};

/** The history opens one zoom out from the map's closest fitting view. */
const openingZoom = 14;
const fitPaddingPx = 48;

/**
 * Track history: where the tracked pets walked in the last 6 to 48 hours, one smoothed line per
 * pet in its colour, chosen by chips above the map; the zones and yard labels by the map's own
 * switches.
 */
export function TrackHistoryScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const host = container.read(hostProvider);
  const state = useWatch(kittenTrackerProvider);
  const showGeofences = useWatch(kittenSettings.showGeofences.provider);
  const showYardLabels = useWatch(kittenSettings.showYardLabels.provider);
  // The model's fit callback below captures this camera and MapView receives it too. A new one per
  // render would leave the model moving a camera the map no longer uses.
  const camera = useMemo(() => new MapCamera(), []);
  // The initialiser runs once, so its callbacks keep the values of the first render. They
  // therefore read the tracker through the container at call time: refresh asks for the pets right
  // after fetching them, and the rendered state captured here would still be the old list.
  const [model] = useState(() => {
    const notifier = () => container.read(kittenTrackerProvider.notifier);
    const deps = container.read(kittenTrackerDepsProvider);
    return new TrackHistoryModel({
      pets: () => container.read(kittenTrackerProvider).pets,
      fetchPets: () => notifier().fetchPets(),
      loadGeofences: () => notifier().loadGeofences(),
      ensureKittenDataLoaded: () =>
        runDetached(container.read(kittenServicesProvider).ensureKittenDataLoaded(), log, 'kitten data'),
      // A failed fetch comes back as undefined instead of a rejection, so the model marks that one
      // pet as failed and its workers go on with the others.
      fetchHistory: (id, from, to) => fetchTrackHistory({ api: deps.api, clock: deps.clock }, id, from, to),
      now: () => host.clock.now(),
      // The value returned by afterNextFrame is dropped, so a pending fit is not cancelled from
      // here. The model checks that it is still mounted before it fits.
      afterFrame: (fn) => {
        host.frames.afterNextFrame(fn);
      },
      fit: (points) => fitMapToPoints(camera, points, fitPaddingPx),
    });
  });
  // The snapshot is the version number because the model changes its sets and maps in place, where
  // an identity comparison would see no difference. A model change shows up only once the version
  // is bumped.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const [layerCache] = useState(() => new KittenMapLayerCache());
  // A fetched track's curve, kept while the track is: builds that change no track (the loading
  // flag, a legend update) neither smooth nor draw the lines again.
  const [curves] = useState(() => new WeakMap<readonly LatLng[], readonly LatLng[]>());
  // The key is the array itself, so tracks must not be edited in place. Deselecting and
  // reselecting a pet brings back the same array and its curve, while a new fetch stores a new
  // array and is smoothed afresh.
  const curveOf = (points: readonly LatLng[]): readonly LatLng[] => {
    let curve = curves.get(points);
    if (!curve) {
      curve = smoothTrack(points);
      curves.set(points, curve);
    }
    return curve;
  };
  const loaders = useMemo(() => kittenTileLoaders(container), [container]);
  // The effect below does not run again when the context changes, so its frame callback reads the
  // route and navigator through this ref to get those of the latest render.
  const latestCtx = useRef(ctx);
  latestCtx.current = ctx;

  useEffect(() => {
    const cancel = host.frames.afterNextFrame(() => {
      // A page drawn again on its way out (the exit of a pop) starts nothing.
      const { route, navigator } = latestCtx.current;
      // The check applies only when the context has a route; without one the load still starts.
      if (route && !navigator.routes.includes(route)) return;
      runDetached(model.refresh(), log, 'initial load');
    });
    // Cancelling comes first so that a frame still pending cannot start a refresh on a disposed
    // model. A load already under way stops at its next generation check.
    return () => {
      cancel();
      model.dispose();
    };
  }, [host, model]);

  const pets = state.pets;
  const zones = state.geofences;
  // Holds every pet, not just the selected ones, and goes to the colour function for both lines
  // and chips, so the two ask for a pet's colour with the same arguments.
  const petIds = pets.map((p) => p.id);
  const style = model.mapStyle === 'standard' ? MapStyle.standard : MapStyle.satellite;
  const bases = container.read(tileBasesProvider);
  const pixelRatio = host.viewportSize().pixelRatio;
  // Zones and yard labels come from the same geofences, and a switch that is off passes an empty
  // list. The track lines are appended after these.
  const layers: MapLayer[] = [
    layerCache.baseLayer(style, () =>
      kittenBaseTileLayer(style, bases.baseOf(baseSourceOf(style).key), pixelRatio, loaders.outside),
    ),
    layerCache.gardenLayer(() => kittenGardenTileLayer(gardenTileBase(container), loaders.garden)),
    ...zonePolygonLayer(showGeofences ? zones : []),
    ...zonePolygonLayer(showYardLabels ? zones : [], true),
  ];
  // Counts fetched points, not those of the smoothed curves: tracks of 40 and 25 points give 65
  // whatever smoothing returns.
  let drawnPoints = 0;
  for (const [id, points] of model.visibleTracks) {
    const line = curveOf(points);
    drawnPoints += points.length;
    layers.push({
      kind: 'line',
      key: `kitten-track:${id}`,
      points: line,
      style: { color: trackHistoryColor(petIds, id), weight: 4, lineCap: 'round', lineJoin: 'round' },
    });
  }
  // False until a refresh or a chip tap selects a pet, which keeps the empty notice away before
  // the first load. A tap cannot deselect the last pet.
  const anySelected = model.selectedPetIds.size > 0;
  // If two pets both return no points, this notice shows. If one returns none and the other fails,
  // loadError is set and the retry button takes its place; if one has a track, neither appears.
  const noticeText =
    !model.loading && anySelected && !model.loadError && model.visibleTracks.size === 0
      ? t({ en: 'No track points in this time range', hu: 'Nincs útvonalpont ebben az időszakban' })
      : undefined;

  // Menu keys are the ranges as text, so "24" converts back to a valid range of 24. Retry forces a
  // load, which clears all fetched tracks and fetches the selected pets again; an unselected pet
  // is fetched when its chip is next tapped.
  return (
    <div
      className={styles.screen}
      data-testid="track-history-screen"
      data-loading={model.loading}
      data-tracks={model.visibleTracks.size}
      data-track-points={drawnPoints}
    >
      <header className={styles.header}>
        <AppBackButton />
        <h1 className={styles.title}>{t({ en: 'Track history', hu: 'Útvonal előzmények' })}</h1>
        <span className={styles.range}>{t(rangeLabels[model.rangeHours])}</span>
        <PopupMenuButton
          label={t({ en: 'Time range', hu: 'Időszak' })}
          items={trackHistoryRanges.map((h) => ({ key: String(h), label: t(rangeLabels[h]) }))}
          onSelect={(key) => runDetached(model.chooseRange(Number(key) as TrackHistoryRange), log, 'range')}
        />
      </header>
      {pets.length > 0 && (
        <div className={styles.chips}>
          {pets.map((pet) => (
            <TrackedPetChip
              key={pet.id}
              pet={pet}
              selected={model.selectedPetIds.has(pet.id)}
              color={trackHistoryColor(petIds, pet.id)}
              onTap={() => runDetached(model.tapPet(pet.id), log, 'chip')}
            />
          ))}
        </div>
      )}
      <div className={styles.stack}>
        <MapView
          camera={camera}
          center={kittenMapDefaultCenter}
          zoom={openingZoom}
          minZoom={kittenMapZoom.min}
          maxZoom={kittenMapZoom.max}
          layers={layers}
          label={t({ en: 'Track history map', hu: 'Útvonal térkép' })}
          className={styles.map}
        />
        {pets.length > 0 && (
          <div className={styles.legend}>
            <PetDistanceLegend pets={pets} />
          </div>
        )}
        <div className={styles.center}>
          {model.loading ? (
            <div
              className={styles.loadingCard}
              role="status"
              aria-label={t({ en: 'Loading', hu: 'Betöltés' })}
            >
              <span className={styles.ring} />
            </div>
          ) : model.loadError && anySelected ? (
            <button
              type="button"
              className={styles.notice}
              onClick={() => runDetached(model.loadTracks({ force: true }), log, 'retry')}
            >
              <AppIcon name="warning" size={18} className={styles.errorIcon} />
              {t({
                en: 'Could not load tracks — tap to retry',
                hu: 'Az útvonal betöltése sikertelen — koppints az újrapróbáláshoz',
              })}
            </button>
          ) : (
            noticeText !== undefined && <span className={styles.notice}>{noticeText}</span>
          )}
        </div>
        <div className={styles.controls}>
          <MapLayerToggles showGeofences={showGeofences} showYardLabels={showYardLabels} />
          <MapRoundButton
            icon={style === MapStyle.standard ? 'globe' : 'location'}
            tooltip={
              style === MapStyle.standard
                ? t({ en: 'Satellite', hu: 'Műhold' })
                : t({ en: 'Map', hu: 'Térkép' })
            }
            active={false}
            onTap={() => model.switchStyle()}
          />
        </div>
      </div>
    </div>
  );
}
