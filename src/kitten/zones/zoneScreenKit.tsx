/*
 * Holds the common part of the zone editor screens: a hook that gathers state, camera, tiles and
 * operation callbacks, and the header, row, field and map pieces drawn with it. The hook asks for
 * the zones after the next frame, and the camera is fitted once there is both an attached map and
 * a point to show. The end of the load, zones arriving and tiles being drawn can each start that
 * fit; the shared fitted ref keeps the last two from moving the camera again. ZoneMap takes its
 * camera and that ref from the hook's result.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import { MapView } from '@/ui/map/MapView';
import { tileBasesProvider } from '@/ui/map/tileBases';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import {
  baseSourceOf,
  KittenMapLayerCache,
  kittenBaseTileLayer,
  kittenGardenTileLayer,
  kittenMapDefaultCenter,
  MapStyle,
} from '../map/kittenMapLayers';
import { gardenTileBase, kittenTileLoaders } from '../map/kittenTiles';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import type { LatLng } from '../tracker/kittenPositions';
import type { KittenTrackerState, KittenZonePoint } from '../tracker/kittenRecords';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import type { ZoneActionDeps } from './zoneActions';
import { fitZonePoints, isFounderUser, pointsText, zoneMapZoom } from './zoneRules';
import styles from './zones.module.css';

/**
 * What every zone editor shares: the tracker state, the founder rule, whether the screen is still
 * shown, the camera and its fit when zones arrive, the base and garden tiles in the chosen style,
 * and the operations' dependencies.
 */
export function useZoneScreen(
  options: Readonly<{
    initialStyle: MapStyle;
    fitPoints: (state: KittenTrackerState) => LatLng[];
    padding: number;
  }>,
) {
  const container = useContainer();
  const ctx = useUiContext();
  const host = container.read(hostProvider);
  const state = useWatch(kittenTrackerProvider);
  const founder = isFounderUser(useWatch(sessionProvider).user);
  // One camera for the screen's whole life: the fit and the MapView must hold the same object, and
  // a new one would also change fit and rerun the loading effect.
  const camera = useMemo(() => new MapCamera(), []);
  const [mapStyle, setMapStyle] = useState<MapStyle>(options.initialStyle);
  const [layerCache] = useState(() => new KittenMapLayerCache());
  const loaders = useMemo(() => kittenTileLoaders(container), [container]);
  const mounted = useRef(true);
  const fitted = useRef(false);
  // Lets callbacks with a fixed identity see the latest render's context and options. Were options
  // a dependency of fit, a caller passing a fresh object on each render would rerun the loading
  // effect and fetch the zones again each time.
  const latest = useRef({ ctx, options });
  latest.current = { ctx, options };

  // The fit: nothing before the map is drawn, so the first one waits for it.
  const fit = useCallback(() => {
    if (!mounted.current || !camera.attached) return;
    // Read from the container at call time, since the state captured by a render may be older than
    // the load that just ended.
    const points = latest.current.options.fitPoints(container.read(kittenTrackerProvider));
    // Without a point fitted stays false, so zones that come later still get their fit.
    if (fitZonePoints(camera, points, latest.current.options.padding)) fitted.current = true;
  }, [camera, container]);

  useEffect(() => {
    // Set here as well as at creation, because React can clean up an effect and run it again on
    // the same component, and the cleanup below leaves false behind.
    mounted.current = true;
    // A load that ends well fits the camera even if it was fitted before, since this path does not
    // look at fitted; a failed load is swallowed here and moves nothing.
    const cancel = host.frames.afterNextFrame(() => {
      if (!mounted.current) return;
      void container
        .read(kittenTrackerProvider.notifier)
        .loadGeofences()
        .then(fit, () => undefined);
    });
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [container, host, fit]);

  // Until the camera was fitted once, zones arriving fit it.
  const zones = state.geofences;
  useEffect(() => {
    if (fitted.current || zones.length === 0) return;
    // What afterNextFrame returns serves as the effect's cleanup, so a waiting fit is cancelled
    // when the zones change again before the frame or the screen closes.
    return host.frames.afterNextFrame(fit);
  }, [zones, host, fit]);

  const notifier = container.read(kittenTrackerProvider.notifier);
  // The toast and mounted functions read refs when called, so an operation that began several
  // renders ago still uses the current context and can learn, after its request, that the screen
  // is gone.
  const deps: ZoneActionDeps = useMemo(
    () => ({
      api: container.read(kittenTrackerDepsProvider).api,
      // Every reload the editors ask for follows a write of theirs.
      loadGeofences: () => notifier.loadGeofences({ afterWrite: true }),
      saveHouseGeofence: (points) => notifier.saveHouseGeofence(points),
      clearHouseGeofence: () => notifier.clearHouseGeofence(),
      deleteGeofence: (id) => notifier.deleteGeofence(id),
      toast: (text, kind) => {
        const c = latest.current.ctx;
        if (kind === 'error') AppToast.error(c, t(text));
        else if (kind === 'success') AppToast.success(c, t(text));
        else AppToast.show(c, t(text));
      },
      mounted: () => mounted.current,
    }),
    [container, notifier],
  );

  const bases = container.read(tileBasesProvider);
  const pixelRatio = host.viewportSize().pixelRatio;
  const tileLayers: MapLayer[] = [
    layerCache.baseLayer(mapStyle, () =>
      kittenBaseTileLayer(mapStyle, bases.baseOf(baseSourceOf(mapStyle).key), pixelRatio, loaders.outside),
    ),
    layerCache.gardenLayer(() => kittenGardenTileLayer(gardenTileBase(container), loaders.garden)),
  ];
  const back = () => appNavigateBack(latest.current.ctx);
  // Uses the updater form, so two taps before a render switch twice and end at the style they
  // began with.
  const switchStyle = () =>
    setMapStyle((s) => (s === MapStyle.standard ? MapStyle.satellite : MapStyle.standard));
  // Both fitted and mounted go out as refs: read their current value at the moment of use, as a
  // change to them renders nothing.
  return {
    container,
    ctx,
    state,
    founder,
    camera,
    mapStyle,
    switchStyle,
    tileLayers,
    deps,
    fit,
    fitted,
    mounted,
    back,
  };
}

/** The top bar: Back, the title and the screen's actions. */
export function ZoneScreenHeader(
  props: Readonly<{ title: string; onBack: () => void; children?: ReactNode }>,
): ReactNode {
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t({ en: 'Back', hu: 'Vissza' })}
        onClick={props.onBack}
      >
        <AppIcon name="arrowBack" />
      </button>
      <h1 className={styles.title}>{props.title}</h1>
      {props.children}
    </header>
  );
}

export function HeaderIconButton(
  props: Readonly<{ icon: AppIconName; label: string; onClick: () => void; disabled?: boolean }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <AppIcon name={props.icon} />
    </button>
  );
}

/** "<n> points", Undo (or another secondary action) and Save. */
export function PointsRow(
  props: Readonly<{
    count: number;
    secondary: LocalizedText;
    secondaryDisabled: boolean;
    onSecondary: () => void;
    onSave: () => void;
    /**
     * Only this disables Save. With 0 points it can still be pressed, so the answer to too few
     * corners has to come from onSave.
     */
    busy: boolean;
  }>,
): ReactNode {
  return (
    <div className={styles.pointsRow}>
      <span data-testid="zone-points-count">{t(pointsText(props.count))}</span>
      <span className={styles.gap} />
      <button
        type="button"
        className={styles.textButton}
        disabled={props.secondaryDisabled}
        onClick={props.onSecondary}
      >
        {t(props.secondary)}
      </button>
      <button type="button" className={styles.filledButton} disabled={props.busy} onClick={props.onSave}>
        {t({ en: 'Save', hu: 'Mentés' })}
      </button>
    </div>
  );
}

/** The zone's name while drawing. */
export function ZoneNameField(
  props: Readonly<{ value: string; onChange: (v: string) => void; hint: LocalizedText }>,
): ReactNode {
  const label = t({ en: 'Zone name', hu: 'Zóna neve' });
  return (
    <label className={styles.nameField}>
      <span className={styles.nameLabel}>{label}</span>
      <input
        className={styles.nameInput}
        type="text"
        autoCapitalize="sentences"
        maxLength={60}
        placeholder={t(props.hint)}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/** A 16 × 16 dot with a 14 px circle on each drawn corner. */
export function drawingDots(points: readonly KittenZonePoint[], color: string): MapLayer[] {
  // Keys go by position, so undoing the last of five corners removes dot 4 and leaves the keys of
  // dots 0 to 3 as they are. The anchor is half of the 16 px box, which puts the box's middle on
  // the corner.
  return points.map((p, i) => ({
    kind: 'marker' as const,
    key: `zone-drawing-dot:${i}`,
    point: p,
    width: 16,
    height: 16,
    anchor: { x: 8, y: 8 },
    zIndex: 10,
    view: <span className={styles.dot} style={{ background: color }} data-testid="zone-drawing-dot" />,
  }));
}

/**
 * The map of a zone editor: no rotation, zoom 15 to 23, grey while its tiles load. It fits the
 * screen's zones once its first tiles are drawn (the camera has no size before that).
 */
export function ZoneMap(
  props: Readonly<{
    kit: Pick<ReturnType<typeof useZoneScreen>, 'camera' | 'mapStyle' | 'switchStyle' | 'fit' | 'fitted'>;
    zoom: number;
    layers: readonly MapLayer[];
    onTap?: (point: LatLng) => void;
    dragging?: boolean;
    label: string;
    /** Stands over the map, the style button aside. */
    children?: ReactNode;
  }>,
): ReactNode {
  const { kit } = props;
  return (
    <div className={styles.mapBox}>
      <MapView
        camera={kit.camera}
        center={kittenMapDefaultCenter}
        zoom={props.zoom}
        minZoom={zoneMapZoom.min}
        maxZoom={zoneMapZoom.max}
        layers={props.layers}
        {...(props.onTap ? { onTap: props.onTap } : {})}
        onTilesDrawn={() => {
          // Tiles can be drawn again later, for example after a style switch; without this check
          // the camera would be pulled back from where the user moved it.
          if (!kit.fitted.current) kit.fit();
        }}
        dragging={props.dragging ?? true}
        label={props.label}
        className={styles.map}
      />
      {props.children ?? (
        <div className={styles.styleSlot}>
          <StyleButton style={kit.mapStyle} onSwitch={kit.switchStyle} />
        </div>
      )}
    </div>
  );
}

/**
 * Names the style a tap leads to, not the present one: on the street map it reads Satellite while
 * the button's icon is still location.
 */
export const styleButtonLabel = (style: MapStyle): LocalizedText =>
  style === MapStyle.standard ? { en: 'Satellite', hu: 'Műhold' } : { en: 'Map', hu: 'Térkép' };

/** The round button that switches street map and imagery; its icon shows the current style. */
function StyleButton(props: Readonly<{ style: MapStyle; onSwitch: () => void }>): ReactNode {
  const label = t(styleButtonLabel(props.style));
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={label}
      title={label}
      onClick={props.onSwitch}
    >
      <AppIcon name={props.style === MapStyle.standard ? 'location' : 'globe'} size={20} />
    </button>
  );
}
