/*
 * Draws the map page from two sources: tracker and settings state watched in the container, and a
 * controller made once per mount that tells React of its changes through a version number. Each
 * render turns both into one list of layers for the map view and into props for the panel and
 * buttons, whose taps on pets, live switches and camera controls go back to the controller. The
 * controller gets its access to the tracker after the first frame, hears from the route when the
 * page is covered, revealed or popped, and is disposed on unmount. The view is saved before
 * covering, so a map mounted again opens where it was.
 */
import { type ReactNode, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useListen, useWatch } from '@/core/state/react';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { tileBasesProvider } from '@/ui/map/tileBases';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { usePageRouteSubscription } from '@/ui/navigation/usePageRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { PetDistanceLegend } from '../glance/PetDistanceLegend';
import { cachedPetMarkers, type PetMarkerMemo, petMapPoints, petMarkerBox } from '../glance/petMarkers';
import { kittenServicesProvider } from '../KittenServices';
import { kittenSettings } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { KittenTrackerState } from '../tracker/kittenRecords';
import { KittenMapController, type KittenMapTracker } from './KittenMapController';
import {
  FrequentUpdatesChip,
  KittenFinderMenuRow,
  KittenTrackingPanel,
  MapButtonColumn,
  MapRoundButton,
  WaitingForGpsChip,
} from './KittenMapViews';
import styles from './kittenMap.module.css';
import { kittenMapZoom, mapControlsBottomOffset } from './kittenMapCamera';
import {
  baseSourceOf,
  KittenMapLayerCache,
  kittenBaseTileLayer,
  kittenGardenTileLayer,
  kittenMapDefaultCenter,
  liveTrailLayers,
  MapStyle,
  ownAccuracyLayer,
  zonePolygonLayer,
} from './kittenMapLayers';
import { gardenTileBase, kittenTileLoaders } from './kittenTiles';
import { MapLayerToggles } from './MapLayerToggles';
import { PetMapMarker, PetPairMarker, UserLocationMarker } from './PetMapMarkers';

const log = createLogger('KittenMapScreen');

/** The menu's entries, in order: the screen each opens. */
const kittenMapMenu: readonly Readonly<{ kind: string; icon: AppIconName; label: LocalizedText }>[] = [
  {
    kind: 'KittenTrackHistoryScreen',
    icon: 'clock',
    label: { en: 'Track history', hu: 'Útvonal előzmények' },
  },
  { kind: 'HouseGeofenceScreen', icon: 'home', label: { en: 'House zone', hu: 'Ház zóna' } },
  { kind: 'LabelZonesScreen', icon: 'tag', label: { en: 'Yard label zones', hu: 'Udvar címke zónák' } },
  { kind: 'KittenGeofencesScreen', icon: 'shield', label: { en: 'Geofences', hu: 'Geokerítések' } },
];

/**
 * Holds nothing but its open flag; the picked screen kind goes to the parent, which does the
 * navigation. The same generated id ties the button to the menu, and is given out only while the
 * menu is in the page.
 */
function MapMenu(props: Readonly<{ onPick: (kind: string) => void }>): ReactNode {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const id = useId();
  const label = t({ en: 'Kitten Finder menu', hu: 'Cicakereső menü' });
  // Runs when the flag flips, so the document listeners exist only while the menu is open. Focus
  // moves to the first entry here, after the menu has been rendered, because the entries do not
  // exist before that.
  useEffect(() => {
    if (!open) return;
    root.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    // Kept in a variable for the cleanup: on unmount the ref is already cleared, and the listeners
    // must come off the same document they were put on.
    const doc = root.current?.ownerDocument;
    const onPointer = (e: PointerEvent) => {
      // The root holds the toggle button as well as the menu. A press on the toggle therefore
      // counts as inside; otherwise this handler would close the menu and the click that follows
      // would open it again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    doc?.addEventListener('pointerdown', onPointer);
    doc?.addEventListener('keydown', onKey);
    return () => {
      doc?.removeEventListener('pointerdown', onPointer);
      doc?.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div ref={root} className={styles.menuRoot}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <AppIcon name="moreVert" size={22} />
      </button>
      {open && (
        <div id={id} role="menu" aria-label={label} className={styles.menu}>
          {kittenMapMenu.map((entry) => (
            <button
              key={entry.kind}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // Closed before the pick is reported, so the menu is not still open when the user
                // returns from the pushed screen.
                setOpen(false);
                props.onPick(entry.kind);
              }}
            >
              <KittenFinderMenuRow icon={entry.icon} label={t(entry.label)} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Kitten Finder: the household's pets on satellite or street tiles with the garden's own aerial
 * tiles, zones, yard labels, live trails and the user's position; a panel of tracker cards with
 * their live switches; the map's controls; polling and the watch mode while it is shown.
 */
export function KittenMapScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const host = container.read(hostProvider);
  const state = useWatch(kittenTrackerProvider);
  const showGeofences = useWatch(kittenSettings.showGeofences.provider);
  const showYardLabels = useWatch(kittenSettings.showYardLabels.provider);
  const camera = useMemo(() => new MapCamera(), []);
  // The controller outlives single renders, and its callbacks are made just once. They read the
  // context through this ref, refreshed on each render, since a captured context would stay the
  // one of the first render.
  const latestCtx = useRef(ctx);
  latestCtx.current = ctx;
  // The state initializer gives one controller for the life of the mount. Building it in the
  // render body would lose the selection, trails and own position it holds each time the screen
  // draws.
  const [controller] = useState(
    () =>
      new KittenMapController({
        clock: host.clock,
        location: host.location,
        camera,
        // The controller hands over the text in both languages; it is resolved here, when the
        // toast is shown.
        toast: (text, kind) =>
          kind === 'error'
            ? AppToast.error(latestCtx.current, t(text))
            : AppToast.show(latestCtx.current, t(text)),
        // The braces drop the cancel function that the frame call returns, so a callback queued
        // this way cannot be called back by the controller.
        afterFrame: (fn) => {
          host.frames.afterNextFrame(fn);
        },
      }),
  );
  // The controller is a mutable object, and its fields are read directly further down. The version
  // is the snapshot React compares, so a change to one of those fields reaches the screen by
  // itself only if the version changes too.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  // Lives across renders, so the base and garden layers can be reused; the render below passes it
  // builder functions rather than finished layers.
  const [layerCache] = useState(() => new KittenMapLayerCache());
  // State serves as a plain holder here: there is no setter, and the object is handed to
  // cachedPetMarkers on each render as its memory of the last result.
  const [markerMemo] = useState<PetMarkerMemo>(() => ({ key: undefined, markers: undefined }));
  const loaders = useMemo(() => kittenTileLoaders(container), [container]);
  const options = KittenTrackerState.positionOptions(state);
  // Where the map opens (again, after it was covered): the first placed pet, else the house.
  const opening = useRef<{ center: { lat: number; lng: number }; zoom: number } | undefined>(undefined);
  // Assigned on the first render only. If no pet has a place yet, the default centre is taken, and
  // pets that load later do not change this value; only rememberView replaces it.
  opening.current ??= {
    center: petMapPoints(state.pets, options, host.clock.now())[0] ?? kittenMapDefaultCenter,
    zoom: kittenMapZoom.initial,
  };
  // While the camera has no centre the earlier opening stays, so a map that was never laid out
  // does not wipe it. A missing zoom falls back to the initial one.
  const rememberView = () => {
    const center = camera.center;
    if (center) opening.current = { center, zoom: camera.zoom ?? kittenMapZoom.initial };
  };

  // After the first frame: the watch, the zones, the pets, the own position, the poll.
  useEffect(() => {
    // The adapter keeps the controller free of the container. Its state function reads the
    // container at each call, so the controller sees the present state even though this effect
    // does not run again when the tracker changes.
    const notifier = container.read(kittenTrackerProvider.notifier);
    const tracker: KittenMapTracker = {
      state: () => container.read(kittenTrackerProvider),
      fetchPets: () => notifier.fetchPets(),
      loadGeofences: () => notifier.loadGeofences(),
      setWatchMode: (mode, ids) => notifier.setWatchMode(mode, ids),
      setPetLive: (id, enabled) => notifier.setPetLive(id, enabled),
      ensureKittenDataLoaded: () => container.read(kittenServicesProvider).ensureKittenDataLoaded(),
    };
    // The cancel function is kept for the cleanup, as the screen may be unmounted before that
    // frame comes.
    const cancel = host.frames.afterNextFrame(() => {
      // A page drawn again on its way out (the exit of a pop) starts nothing.
      const { route, navigator } = latestCtx.current;
      // With no route in the context the check is passed and the controller starts; a route that
      // the navigator no longer lists stops it.
      if (route && !navigator.routes.includes(route)) return;
      controller.start(tracker);
    });
    const stopLifecycle = host.lifecycle.onChange((s) => {
      if (s === 'resumed') controller.onResumed();
    });
    // The pending frame is cancelled and the lifecycle listener removed before the controller is
    // disposed, so neither can call into it afterwards.
    return () => {
      cancel();
      stopLifecycle();
      controller.dispose();
    };
  }, [container, controller, host]);
  // The watch above redraws the screen with the newest state; this listener gives the controller
  // both the old and the new one, so it can act on the difference.
  useListen(kittenTrackerProvider, (prev, next) => controller.onTrackerStateChange(prev, next));
  usePageRouteSubscription({
    // The order matters: the map is taken out of the page while the controller is inactive, so its
    // centre and zoom are read before the controller learns that it is covered.
    didPushNext: () => {
      rememberView();
      controller.onCovered();
    },
    didPopNext: () => controller.onRevealed(),
    didPop: () => controller.onPopped(),
  });

  // The controller is told first and the navigation follows a frame later, which leaves time for a
  // redraw in between. The context is read inside the callback, because that redraw may have
  // replaced it.
  const leave = () => {
    controller.leave();
    host.frames.afterNextFrame(() => appNavigateBack(latestCtx.current));
  };
  // Opening a route is asynchronous and the click handler does not wait for it; the log label
  // names the screen kind.
  const openEntry = (kind: string) =>
    runDetached(pushAppRoute(ctx, createScreen(container, kind)), log, `open ${kind}`);

  const pets = state.pets;
  const zones = state.geofences;
  const style = controller.mapStyle;
  const bases = container.read(tileBasesProvider);
  const pixelRatio = host.viewportSize().pixelRatio;
  // The list runs from the base tiles up to the trails and the accuracy area, and the markers are
  // pushed after them. Both toggles work by passing an empty zone list, so with geofences off and
  // yard labels on, the first polygon call gets nothing and the second, in its label mode, still
  // gets the zones.
  const layers: MapLayer[] = [
    layerCache.baseLayer(style, () =>
      kittenBaseTileLayer(style, bases.baseOf(baseSourceOf(style).key), pixelRatio, loaders.outside),
    ),
    layerCache.gardenLayer(() => kittenGardenTileLayer(gardenTileBase(container), loaders.garden)),
    ...zonePolygonLayer(showGeofences ? zones : []),
    ...zonePolygonLayer(showYardLabels ? zones : [], true),
    ...liveTrailLayers(controller.liveTrails, pets),
    ...ownAccuracyLayer(controller.ownFix),
  ];
  // An item is either one pet or a pair sharing a marker. The selected pet and the time are part
  // of the input, so the grouping can differ between renders even when the pets do not.
  for (const m of cachedPetMarkers(markerMemo, options, pets, controller.selectedPetId, host.clock.now())) {
    // The anchor is the spot inside the box that lies on the map point: the middle across, and
    // pointFromTop down from the upper edge.
    const base = {
      kind: 'marker' as const,
      point: m.point,
      width: petMarkerBox.width,
      height: petMarkerBox.height,
      anchor: { x: petMarkerBox.width / 2, y: petMarkerBox.pointFromTop },
      zIndex: m.z,
    };
    // Both ids go into the key, so pets a and b give "a+b" while a alone gives "a". When a pair
    // splits or forms, the keys change and the markers are made anew instead of one kind being
    // reused as the other.
    if (m.kind === 'pair')
      layers.push({
        ...base,
        key: `kitten-pet-markers:${m.first.id}+${m.second.id}`,
        view: (
          <PetPairMarker
            first={m.first}
            second={m.second}
            selectedPetId={controller.selectedPetId}
            pets={pets}
            onSelect={(id) => controller.selectPet(id)}
          />
        ),
      });
    else
      layers.push({
        ...base,
        key: `kitten-pet-markers:${m.pet.id}`,
        view: (
          <PetMapMarker
            pet={m.pet}
            withBadges
            pets={pets}
            withLabel={m.withLabel}
            onSelect={() => controller.selectPet(m.pet.id)}
          />
        ),
      });
  }
  const own = controller.ownFix;
  // Left out until the controller has a fix. The anchor of 14 by 14 is the centre of the 28 by 28
  // box, so the marker sits squarely on the position.
  if (own)
    layers.push({
      kind: 'marker',
      key: 'kitten-user-marker',
      point: own.point,
      width: 28,
      height: 28,
      anchor: { x: 14, y: 14 },
      zIndex: 20,
      label: t({ en: 'Your position', hu: 'A pozíciód' }),
      view: <UserLocationMarker heading={own.heading} />,
    });

  // Only the first live pet in list order counts. With two live pets the banner names whoever
  // asked for the first; without a name it falls back to the plain text.
  const firstLive = pets.find((p) => p.liveActive);
  const banner =
    firstLive === undefined
      ? undefined
      : firstLive.liveRequestedByName
        ? t({
            en: `Live tracking on · ${firstLive.liveRequestedByName}`,
            hu: `Élő követés · ${firstLive.liveRequestedByName}`,
          })
        : t({ en: 'Live tracking on', hu: 'Élő követés bekapcsolva' });
  const frequent = controller.frequentRefresh;
  const open = opening.current;

  // The trail attribute is a sum over the trails, so two trails of 3 and 5 points give 8. While
  // the controller is inactive an empty box stands in for the map, but the panel and the buttons
  // stay. When it becomes active again, a new map view mounts with the remembered centre and zoom.
  return (
    <div
      className={styles.screen}
      data-testid="kitten-map-screen"
      data-active={controller.active}
      data-trail-points={[...controller.liveTrails.values()].reduce((n, trail) => n + trail.length, 0)}
    >
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={leave}
        >
          <AppIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>{t({ en: 'Kitten Finder', hu: 'Cicakereső' })}</h1>
        <MapMenu onPick={openEntry} />
      </header>
      {banner !== undefined && (
        <div className={styles.banner} data-testid="kitten-live-banner">
          {banner}
        </div>
      )}
      <div className={styles.stack}>
        {controller.active ? (
          <MapView
            camera={camera}
            center={open.center}
            zoom={open.zoom}
            minZoom={kittenMapZoom.min}
            maxZoom={kittenMapZoom.max}
            rotate
            layers={layers}
            label={t({ en: 'Kitten map', hu: 'Cicatérkép' })}
            className={styles.map}
          />
        ) : (
          <div className={styles.stopped} data-testid="kitten-map-stopped" />
        )}
        {pets.length > 0 && (
          <div className={styles.legend}>
            <PetDistanceLegend pets={pets} />
          </div>
        )}
        {controller.openWaits > 0 && (
          <div className={styles.waitingSlot}>
            <WaitingForGpsChip text={t({ en: 'Waiting for GPS', hu: 'GPS-re várakozás' })} />
          </div>
        )}
        <div className={styles.bottom}>
          <div className={styles.pillSlot}>
            <FrequentUpdatesChip
              text={t({ en: 'Updating frequently', hu: 'Gyakori frissítés bekapcsolva' })}
              shown={frequent}
            />
          </div>
          <KittenTrackingPanel
            pets={pets}
            zones={zones}
            options={options}
            selectedPetId={controller.selectedPetId}
            pendingLivePetIds={state.pendingLivePetIds}
            onSelect={(id) => controller.selectPet(id)}
            onLiveSwitch={(pet, enabled) =>
              runDetached(controller.setPetLive(pet, enabled), log, 'live switch')
            }
          />
        </div>
        <MapButtonColumn
          bottom={`calc(env(safe-area-inset-bottom) + ${mapControlsBottomOffset(pets.length)}px)`}
          testId="kitten-map-controls"
        >
          <MapLayerToggles showGeofences={showGeofences} showYardLabels={showYardLabels} />
          <MapRoundButton
            icon="bolt"
            tooltip={t({ en: 'Frequent refresh', hu: 'Gyakori frissítés' })}
            active={frequent}
            onTap={() => controller.toggleFrequentRefresh()}
          />
          <MapRoundButton
            icon="pets"
            tooltip={t({ en: 'Zoom to kittens', hu: 'Macskák megmutatása' })}
            active={false}
            onTap={() => controller.zoomToKittens(state)}
          />
          <MapRoundButton
            icon="home"
            tooltip={t({ en: 'Zoom home', hu: 'Otthon' })}
            active={false}
            onTap={() => controller.zoomHome(state)}
          />
          <MapRoundButton
            icon="gps"
            tooltip={t({ en: 'Center on me', hu: 'Központálás rám' })}
            active={false}
            onTap={() => controller.centerOnMe()}
          />
          <MapRoundButton
            icon={style === MapStyle.standard ? 'globe' : 'location'}
            tooltip={
              style === MapStyle.standard
                ? t({ en: 'Satellite', hu: 'Műhold' })
                : t({ en: 'Map', hu: 'Térkép' })
            }
            active={false}
            onTap={() => controller.switchStyle()}
          />
        </MapButtonColumn>
      </div>
    </div>
  );
}
