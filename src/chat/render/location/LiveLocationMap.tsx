/*
 * Draws one location message on an interactive map and keeps the camera on the shared point until
 * a gesture. The message, the signed-in user's id and the device's own fix are gathered into one
 * input object, from which the imported rules derive the point, the blue dot and the accuracy
 * circle. Those become a list of layers that MapView draws, with tiles added once the tile gate is
 * open. Two refs, whether to follow and the last centred point, are shared by the gesture
 * listener, the follow effect and the camera buttons. All hooks run before the early return for a
 * missing point.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { MessageLocation } from '@/chat/data/attachments';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { isLocationGranted, LocationPermission } from '@/host/location/DeviceLocation';
import { sessionProvider } from '@/net/sessionProviders';
import { MapCamera } from '@/ui/map/MapCamera';
import type { MapLayer } from '@/ui/map/MapLayer';
import type { MapPoint } from '@/ui/map/MapPoint';
import { MapView } from '@/ui/map/MapView';
import { tileTemplate } from '@/ui/map/TileSource';
import { tileBasesProvider } from '@/ui/map/tileBases';
import styles from './LiveLocationMap.module.css';
import { LocationPin } from './LocationPin';
import {
  type CameraStep,
  centerOnMe,
  centerOnShared,
  followTarget,
  liveMapZoom,
  type OwnFix,
  ownFix,
  pointText,
  type ShownInputs,
  showBoth,
  shownPoint,
  showsAccuracy,
  showsOwnDot,
} from './liveLocationMapRules';
import { locationLabelText, shownLocation } from './locationPoint';
import { locationSatelliteTiles, locationStandardTiles } from './locationTileSources';
import { MapIcon, type MapIconName } from './mapIcons';
import { useTileGate } from './tileConsent';
import { useLiveShareActive } from './useLiveShareActive';

const log = createLogger('LiveLocationMap');
const sharedLocation = { en: 'Shared location', hu: 'Megosztott hely' } as const;

/**
 * 'compact' uses smaller pins and buttons and drops the three camera buttons and the info panel;
 * 'full' shows them all.
 */
export type LiveLocationMapChrome = 'compact' | 'full';

export type LiveLocationMapProps = Readonly<{
  /** The location as known when the map opened; shown while the message is not loaded. */
  location: MessageLocation;
  conversationId: string;
  messageId: string;
  chrome: LiveLocationMapChrome;
  /**
   * Without it the close button is still drawn, but a press does nothing.
   */
  onClose?: () => void;
  /** A tap on the map (the mini map opens the full one). */
  onOpen?: () => void;
}>;

/** A message changes what the map shows only through these. */
const sameShown = (a: ChatMessage | undefined, b: ChatMessage | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.senderId === b.senderId &&
    a.encrypted === b.encrypted &&
    a.location === b.location);

/**
 * One location message on a live map: the shared point as a red pin, the device's own position
 * as a blue dot with its accuracy, street or satellite tiles and camera buttons. It reads the
 * message from the conversation on every change, so the pin moves with a live share, and the
 * camera follows it until the user moves the map.
 */
export function LiveLocationMap(props: LiveLocationMapProps): ReactNode {
  const container = useContainer();
  const { conversationId, messageId, chrome } = props;
  const compact = chrome === 'compact';
  // One camera for the life of the component: the effects and buttons steer the same object that
  // MapView receives, and a new one per render would subscribe the gesture listener again and
  // again.
  const camera = useMemo(() => new MapCamera(), []);
  const [satellite, setSatellite] = useState(false);
  // A ref, since switching following on or off changes nothing on screen. It starts true, so the
  // first known point is offered to the follow effect.
  const follow = useRef(true);
  // The point the follow effect or a following button last aimed at; followTarget compares the
  // next point against it.
  const lastCentred = useRef<MapPoint | undefined>(undefined);
  const [mine, setMine] = useState<OwnFix | undefined>(undefined);

  // The device's position: permission asked once, one fix, then the stream.
  useEffect(() => {
    const device = container.read(hostProvider).location;
    // Set by the cleanup. Permission prompts and fixes can answer after the map is gone, and this
    // flag keeps such late answers from setting state or opening a stream.
    let gone = false;
    let stop: (() => void) | undefined;
    // Shared by the single fix and the stream, so whichever reports last wins. A reading for which
    // ownFix returns nothing leaves the previous position in place.
    const take = (lat: number, lng: number, accuracy: number) => {
      const fix = ownFix(lat, lng, accuracy);
      if (!gone && fix) setMine(fix);
    };
    const run = async () => {
      let permission = await device.checkPermission();
      // The prompt appears just for the plain denied state; any other state that is not granted
      // ends the run at the next check without asking.
      if (permission === LocationPermission.denied) permission = await device.requestPermission();
      if (gone || !isLocationGranted(permission)) return;
      // One fix, and the stream beside it: a browser may hold a fix back while another map
      // watches the position, and the stream's first report comes at once.
      device.getCurrentPosition().then(
        (p) => take(p.latitude, p.longitude, p.accuracy),
        (error: unknown) => log.debug(`no first fix: ${errorText(error)}`),
      );
      // No await stands between the check of gone and this assignment, so the cleanup either runs
      // first and prevents the stream, or runs later and finds stop set.
      stop = device.positionStream(
        (p) => take(p.latitude, p.longitude, p.accuracy),
        () => {},
      );
    };
    // Catches a failed permission check or request. The map still works without an own position,
    // so this is a debug line and not a message to the user.
    run().catch((error: unknown) => log.debug(`device position: ${errorText(error)}`));
    return () => {
      gone = true;
      stop?.();
    };
  }, [container]);

  // A gesture (drag, pinch, wheel, turn) ends following.
  useEffect(
    () =>
      camera.onGesture(() => {
        follow.current = false;
      }),
    [camera],
  );

  // The memo keeps the same selected provider while the two ids stay the same. The comparison
  // passed to select filters out message changes that the map would not show, such as an edit
  // elsewhere in the same message.
  const message = useWatch(
    useMemo(
      () =>
        chatControllerProvider(conversationId).select(
          (s) => s.messages.find((m) => m.id === messageId),
          sameShown,
        ),
      [conversationId, messageId],
    ),
  );
  const myId = useWatch(sessionProvider).user?.id;
  // The loaded message wins over the location handed in. The latter fills in while the message is
  // not in the list, or when shownLocation has nothing to give for it.
  const location = (message ? shownLocation(message) : undefined) ?? props.location;
  const active = useLiveShareActive(location);
  const inputs: ShownInputs = { location, senderId: message?.senderId, myId, active, mine };
  const point = shownPoint(inputs);
  const gate = useTileGate(conversationId, message?.encrypted ?? false, locationStandardTiles.key);
  const bases = container.read(tileBasesProvider);

  // Following: after the frame, to the point at the zoom the user left.
  const lat = point?.lat;
  const lng = point?.lng;
  useEffect(() => {
    if (lat === undefined || lng === undefined) return;
    const next = followTarget(follow.current, lastCentred.current, { lat, lng });
    if (!next) return;
    // Noted before the move, so it holds even when moveTo throws because the map has not drawn
    // yet; the map then opens at this point through its center prop.
    lastCentred.current = next;
    try {
      camera.moveTo(next);
    } catch (error) {
      // A map that never drew has nothing to move.
      log.debug(`follow: ${errorText(error)}`);
    }
  }, [camera, lat, lng]);

  // This return has to stay below every hook above, because React needs the same hooks in the same
  // order on each render. A point that arrives later replaces this notice with the map.
  if (!point) {
    return (
      <div className={styles.map} data-chrome={chrome} data-testid="live-location-map">
        <p className={styles.unavailable}>{t({ en: 'Location unavailable', hu: 'A hely nem elérhető' })}</p>
        <div className={styles.controls}>
          <ControlButton
            icon="close"
            label={t({ en: 'Close', hu: 'Bezárás' })}
            compact={compact}
            onPressed={props.onClose}
          />
        </div>
      </div>
    );
  }

  const source = satellite ? locationSatelliteTiles : locationStandardTiles;
  // Used for the marker and for the info line that explains it, so the two appear together.
  const dot = showsOwnDot(inputs);
  // Rebuilt on each render. The keys name the layers across renders; the tile layer takes its
  // source's key, so switching to satellite gives it a different one.
  const layers: MapLayer[] = [];
  // While the gate is closed no tile layer exists, so the map asks for no tiles. The pin and the
  // camera still work, and a button offers to load from the named host.
  if (!gate.blocked)
    layers.push({
      kind: 'tiles',
      key: source.key,
      source,
      template: tileTemplate(bases.baseOf(source.key), source),
    });
  if (mine?.accuracy !== undefined && showsAccuracy(inputs))
    layers.push({
      kind: 'circle',
      key: 'accuracy',
      center: mine.point,
      radiusMetres: mine.accuracy,
      style: { color: 'var(--pv-map-accuracy)', weight: 1, fillOpacity: 0.15 },
    });
  // Side of the square pin in pixels. The anchor is its bottom centre, so the tip marks the spot:
  // for 36 that is x 18, y 36, and for 44 it is x 22, y 44.
  const pin = compact ? 36 : 44;
  layers.push({
    kind: 'marker',
    key: 'pin',
    point,
    width: pin,
    height: pin,
    anchor: { x: pin / 2, y: pin },
    zIndex: 1,
    label: t(sharedLocation),
    view: <LocationPin className={styles.pin} size={pin} />,
  });
  // Anchored at its middle (23 / 2 = 11.5), as a dot marks its centre and not its foot. With
  // zIndex 2 against the pin's 1 it stays visible when both lie on the same spot.
  if (dot && mine)
    layers.push({
      kind: 'marker',
      key: 'me',
      point: mine.point,
      width: 23,
      height: 23,
      anchor: { x: 11.5, y: 11.5 },
      zIndex: 2,
      label: t({ en: 'Your location', hu: 'A helyed' }),
      view: <span className={styles.dot} />,
    });

  // Carries out one camera button. The step says whether following resumes, so a button can turn
  // it back on after a gesture ended it.
  const step = (s: CameraStep) => {
    follow.current = s.follow;
    if (s.move.kind === 'to') camera.moveTo(s.move.point, s.move.zoom);
    else camera.fit(s.move.points, { marginPx: s.move.marginPx });
    // The camera is already on its way to the shared point, so it is recorded as centred; the
    // follow effect then waits for the next different position.
    if (s.follow) lastCentred.current = point;
  };
  // Undefined when there is no fix to go to, which hides the button for it.
  const toMe = centerOnMe(mine);
  return (
    <div className={styles.map} data-chrome={chrome} data-testid="live-location-map" data-source={source.key}>
      <MapView
        camera={camera}
        center={point}
        zoom={liveMapZoom.initial}
        minZoom={liveMapZoom.min}
        maxZoom={liveMapZoom.max}
        rotate
        layers={layers}
        onTap={props.onOpen ? () => props.onOpen?.() : undefined}
        label={t(
          compact
            ? { en: 'Mini map', hu: 'Kis térkép' }
            : { en: 'Live location map', hu: 'Élő helyzet térkép' },
        )}
      />
      {gate.blocked && (
        <button type="button" className={styles.gate} onClick={gate.allow}>
          {t({ en: `Load map from ${gate.host}`, hu: `Térkép betöltése innen: ${gate.host}` })}
        </button>
      )}
      <div className={styles.controls}>
        <ControlButton
          icon="close"
          label={t({ en: 'Close', hu: 'Bezárás' })}
          compact={compact}
          onPressed={props.onClose}
        />
        <span className={styles.gap} />
        <ControlButton
          icon={satellite ? 'map' : 'satellite'}
          label={t(
            satellite
              ? { en: 'Standard map', hu: 'Normál térkép' }
              : { en: 'Satellite view', hu: 'Műholdas nézet' },
          )}
          compact={compact}
          onPressed={() => setSatellite((v) => !v)}
        />
        {!compact && (
          <>
            {toMe && (
              <ControlButton
                icon="myLocation"
                label={t({ en: 'Center on me', hu: 'Középre én' })}
                compact={false}
                onPressed={() => step(toMe)}
              />
            )}
            <ControlButton
              icon="sharedLocation"
              label={t({ en: 'Center on shared location', hu: 'Középre a megosztott hely' })}
              compact={false}
              onPressed={() => step(centerOnShared(point))}
            />
            <ControlButton
              icon="fitBoth"
              label={t({ en: 'Show both', hu: 'Mindkettő mutatása' })}
              compact={false}
              onPressed={() => step(showBoth(point, mine))}
            />
          </>
        )}
      </div>
      {!compact && (
        <div className={styles.info} data-testid="live-location-info">
          <strong className={styles.infoTitle}>
            {location.label !== undefined ? locationLabelText(location.label) : t(sharedLocation)}
          </strong>
          <span data-testid="live-location-point">{pointText(point)}</span>
          {location.accuracy !== undefined && Number.isFinite(location.accuracy) && (
            <span>
              {t({
                en: `GPS accuracy ±${Math.round(location.accuracy)} m`,
                hu: `GPS pontosság ±${Math.round(location.accuracy)} m`,
              })}
            </span>
          )}
          {dot && (
            <span>{t({ en: 'Blue dot = your current location', hu: 'Kék pont = a jelenlegi helyed' })}</span>
          )}
        </div>
      )}
    </div>
  );
}

/** A round button over the map; its label is its name and its tooltip. */
function ControlButton(
  props: Readonly<{ icon: MapIconName; label: string; compact: boolean; onPressed?: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.control}
      data-compact={props.compact ? '' : undefined}
      aria-label={props.label}
      title={props.label}
      onClick={(e) => {
        // A button over the map is not a tap on the map.
        e.stopPropagation();
        // Optional call: a press without a handler is still stopped above, so it does not open the
        // full map by accident.
        props.onPressed?.();
      }}
    >
      <MapIcon name={props.icon} size={props.compact ? 18 : 22} />
    </button>
  );
}
