import type * as Leaflet from 'leaflet';
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { useContainer } from '@/core/state/react';
import type { Clock } from '@/host/clock';
import type { BlobUrls } from '@/host/files/BlobUrls';
import { shellHostProvider } from '@/ui/shellHost';
import { type LeafletKit, loadLeafletKit } from './leafletKit';
import type { MapCamera, MapEngine } from './MapCamera';
import type { MapLayer, ShapeStyle } from './MapLayer';
import type { MapPoint } from './MapPoint';
import styles from './MapView.module.css';

const log = createLogger('MapView');

export type MapViewProps = Readonly<{
  camera: MapCamera;
  /** Where the map opens, unless the camera was moved before it drew. */
  center: MapPoint;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Two fingers (or Shift and the wheel) turn the map. */
  rotate?: boolean;
  layers: readonly MapLayer[];
  /** One finger (or the mouse) pans the map, with a fling; on unless false. Zooming stays on. */
  dragging?: boolean;
  /** A tap on the map, not a drag. */
  onTap?: (point: MapPoint) => void;
  /** The first time every visible tile of the bottom tile layer has loaded. */
  onTilesDrawn?: () => void;
  label?: string;
  className?: string;
}>;

type Drawn = {
  readonly kind: MapLayer['kind'];
  readonly layer: Leaflet.Layer;
  /** The marker's DOM box, where its view is rendered. */
  readonly box?: HTMLElement;
  sig: string;
  /** A shape's last points: the same list again is not projected and drawn again. */
  points?: readonly MapPoint[];
};

/**
 * An interactive map over Leaflet, loaded with the first map shown: tile layers, DOM markers
 * that stay upright while the map turns, polygons, lines and circles of a radius in metres.
 * Layers are descriptors diffed by key (see `MapLayer`); the camera (`MapCamera`) moves it and
 * hears of the user's moves.
 */
export function MapView(props: MapViewProps): ReactNode {
  const container = useContainer();
  const shell = container.read(shellHostProvider);
  const blobUrls = container.read(hostProvider).blobUrls;
  const host = useMemo(() => ({ ...shell, blobUrls }), [shell, blobUrls]);
  const element = useRef<HTMLDivElement | null>(null);
  const map = useRef<{ kit: LeafletKit; map: Leaflet.Map; own: () => number } | undefined>(undefined);
  const drawn = useRef(new Map<string, Drawn>());
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The map itself, once per view.
  useEffect(() => {
    let gone = false;
    let stopSize: (() => void) | undefined;
    let made: Leaflet.Map | undefined;
    let engine: MapEngine | undefined;
    const { camera } = latest.current;
    loadLeafletKit().then(
      (kit) => {
        const el = element.current;
        if (gone || el === null) return;
        const p = latest.current;
        const opening = camera.openingView() ?? { center: p.center, zoom: p.zoom };
        let ownMoves = 0;
        const mine = (fn: () => void) => {
          ownMoves += 1;
          try {
            fn();
          } finally {
            ownMoves -= 1;
          }
        };
        const { L } = kit;
        const m = L.map(el, {
          center: [opening.center.lat, opening.center.lng],
          zoom: opening.zoom,
          minZoom: p.minZoom,
          maxZoom: p.maxZoom,
          zoomControl: false,
          attributionControl: false,
          fadeAnimation: false,
          // The view follows its size itself (below): Leaflet's own window resize handler would
          // move the map outside the camera, and pass for the user's move.
          trackResize: false,
          // The rotation add-on's options.
          ...({ rotate: p.rotate ?? false, touchRotate: p.rotate ?? false, rotateControl: false } as object),
        });
        made = m;
        // A move the camera did not make is the user's: a drag, a pinch, the wheel, a turn.
        m.on('movestart zoomstart rotate', () => {
          if (ownMoves === 0) camera.reportGesture();
        });
        m.on('click', (e: Leaflet.LeafletMouseEvent) =>
          latest.current.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng }),
        );
        const rotating = m as Leaflet.Map & { getBearing?(): number; setBearing?(deg: number): void };
        engine = {
          center: () => {
            const c = m.getCenter();
            return { lat: c.lat, lng: c.lng };
          },
          zoom: () => m.getZoom(),
          bearing: () => rotating.getBearing?.() ?? 0,
          // A zoom change jumps (an animated zoom would start a frame later and pass for the user's).
          setView: (c, z) => mine(() => m.setView([c.lat, c.lng], z, { animate: z === m.getZoom() })),
          fitBounds: (points, margin, maxZoom) =>
            mine(() =>
              m.fitBounds(L.latLngBounds(points.map((q) => [q.lat, q.lng] as [number, number])), {
                padding: [margin, margin],
                maxZoom,
                animate: false,
              }),
            ),
          setBearing: (deg) => mine(() => rotating.setBearing?.(deg)),
          toScreen: (q) => {
            const px = m.latLngToContainerPoint([q.lat, q.lng]);
            return { x: px.x, y: px.y };
          },
          fromScreen: (x, y) => {
            const at = m.containerPointToLatLng([x, y]);
            return { lat: at.lat, lng: at.lng };
          },
        };
        camera.attach(engine);
        stopSize = host.sizes.observe(el, () => mine(() => m.invalidateSize({ animate: false, pan: true })));
        map.current = { kit, map: m, own: () => ownMoves };
        redraw();
      },
      (error: unknown) => log.warn(`load failed: ${errorText(error)}`),
    );
    return () => {
      gone = true;
      stopSize?.();
      if (engine) camera.detach(engine);
      drawn.current.clear();
      map.current = undefined;
      made?.remove();
    };
  }, [host]);

  // The layers, after every render: only what changed is touched.
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    const drag = current.map.dragging;
    const wantDrag = props.dragging !== false;
    if (drag.enabled() !== wantDrag) {
      if (wantDrag) drag.enable();
      else drag.disable();
    }
    if (syncLayers(current.kit, current.map, drawn.current, props, host)) redraw();
  });

  const markers = props.layers.filter((l) => l.kind === 'marker');
  return (
    // biome-ignore lint/a11y/useSemanticElements: the map is a landmark the user finds by name, not a page section
    <div
      ref={element}
      className={`${styles.map} ${props.className ?? ''}`}
      role="region"
      aria-label={props.label}
      data-testid="map-view"
    >
      {markers.map((l) => {
        const box = drawn.current.get(l.key)?.box;
        return box ? createPortal(l.view, box, l.key) : null;
      })}
    </div>
  );
}

type TileHost = Readonly<{ clock: Clock; blobUrls: BlobUrls }>;

const latLng = (p: MapPoint): [number, number] => [p.lat, p.lng];

function pathOptions(s: ShapeStyle): Leaflet.PathOptions {
  return {
    color: s.color,
    weight: s.weight ?? 2,
    opacity: s.opacity ?? 1,
    stroke: (s.weight ?? 2) > 0,
    fillColor: s.fillColor ?? s.color,
    fillOpacity: s.fillOpacity ?? 0,
    fill: s.fillOpacity !== undefined && s.fillOpacity > 0,
    lineCap: s.lineCap,
    lineJoin: s.lineJoin,
    dashArray: s.dashArray,
    interactive: false,
  };
}

/**
 * Brings the drawn layers in line with the descriptors. Answers whether a marker box was made,
 * so the view renders once more to fill it.
 */
function syncLayers(
  kit: LeafletKit,
  m: Leaflet.Map,
  drawn: Map<string, Drawn>,
  props: MapViewProps,
  host: TileHost,
): boolean {
  const { L } = kit;
  let newBox = false;
  let firstTiles = true;
  const wanted = new Set<string>();
  props.layers.forEach((l, index) => {
    wanted.add(l.key);
    const old = drawn.get(l.key);
    if (old && old.kind !== l.kind) {
      old.layer.remove();
      drawn.delete(l.key);
    }
    const had = drawn.get(l.key);
    switch (l.kind) {
      case 'tiles': {
        const sig = JSON.stringify(l.source);
        if (had && had.sig === sig) {
          const t = had.layer as Leaflet.TileLayer;
          if ((t as unknown as { _url: string })._url !== l.template) t.setUrl(l.template, false);
          t.setZIndex(index);
        } else {
          had?.layer.remove();
          const t = makeTiles(kit, l, index, host);
          if (firstTiles) t.once('load', () => props.onTilesDrawn?.());
          t.addTo(m);
          const box = t.getContainer();
          if (box) {
            if (styles.tiles) box.classList.add(styles.tiles);
            box.style.setProperty('--kit-fade', `${l.source.fadeMs ?? 200}ms`);
          }
          drawn.set(l.key, { kind: 'tiles', layer: t, sig });
        }
        firstTiles = false;
        break;
      }
      case 'marker': {
        const sig = `${l.width}x${l.height}@${l.anchor.x},${l.anchor.y}:${l.label ?? ''}`;
        const z = (l.zIndex ?? 0) * 100_000 + index * 10_000;
        if (had && had.sig === sig) {
          const mk = had.layer as Leaflet.Marker;
          const at = mk.getLatLng();
          if (at.lat !== l.point.lat || at.lng !== l.point.lng) mk.setLatLng(latLng(l.point));
          mk.setZIndexOffset(z);
        } else {
          had?.layer.remove();
          const box = m.getContainer().ownerDocument.createElement('div');
          if (l.label !== undefined) {
            box.setAttribute('role', 'img');
            box.setAttribute('aria-label', l.label);
          }
          const icon = L.divIcon({
            html: box,
            className: styles.marker,
            iconSize: [l.width, l.height],
            iconAnchor: [l.anchor.x, l.anchor.y],
          });
          const mk = L.marker(latLng(l.point), {
            icon,
            keyboard: false,
            interactive: false,
            zIndexOffset: z,
          });
          mk.addTo(m);
          drawn.set(l.key, { kind: 'marker', layer: mk, box, sig });
          newBox = true;
        }
        break;
      }
      case 'circle': {
        const sig = JSON.stringify(l.style);
        if (had && had.sig === sig) {
          const c = had.layer as Leaflet.Circle;
          c.setLatLng(latLng(l.center));
          c.setRadius(l.radiusMetres);
        } else {
          had?.layer.remove();
          const c = L.circle(latLng(l.center), { ...pathOptions(l.style), radius: l.radiusMetres }).addTo(m);
          drawn.set(l.key, { kind: 'circle', layer: c, sig });
        }
        break;
      }
      case 'polygon':
      case 'line': {
        const sig = JSON.stringify(l.style);
        if (had && had.sig === sig && had.points === l.points) break;
        const points = l.points.map(latLng);
        if (had && had.sig === sig) {
          (had.layer as Leaflet.Polyline).setLatLngs(points);
          had.points = l.points;
        } else {
          had?.layer.remove();
          const shape =
            l.kind === 'polygon'
              ? L.polygon(points, pathOptions(l.style))
              : L.polyline(points, { ...pathOptions(l.style), fill: false });
          shape.addTo(m);
          drawn.set(l.key, { kind: l.kind, layer: shape, sig, points: l.points });
        }
        break;
      }
    }
  });
  for (const [key, d] of drawn) {
    if (wanted.has(key)) continue;
    d.layer.remove();
    drawn.delete(key);
  }
  // Shapes draw in list order.
  for (const l of props.layers)
    if (l.kind === 'polygon' || l.kind === 'line' || l.kind === 'circle')
      (drawn.get(l.key)?.layer as Leaflet.Path | undefined)?.bringToFront();
  return newBox;
}

function makeTiles(
  kit: LeafletKit,
  l: Extract<MapLayer, { kind: 'tiles' }>,
  index: number,
  host: TileHost,
): Leaflet.TileLayer {
  const s = l.source;
  const bounds = s.bounds ? kit.L.latLngBounds(latLng(s.bounds[0]), latLng(s.bounds[1])) : undefined;
  return new kit.TileLayer(l.template, {
    maxNativeZoom: s.maxNativeZoom,
    minNativeZoom: s.minNativeZoom,
    maxZoom: s.maxZoom ?? 30,
    minZoom: s.minZoom ?? 0,
    subdomains: s.subdomains ? [...s.subdomains] : 'abc',
    bounds,
    zIndex: index,
    // A tile is a plain image request: no cookie, no referrer, nothing of the account.
    crossOrigin: 'anonymous',
    referrerPolicy: 'no-referrer',
    updateWhenIdle: true,
    keepBuffer: Math.max(2, s.borderTiles ?? 0),
    kitBorderTiles: s.borderTiles ?? 0,
    kitIdleMs: s.idleMs ?? 0,
    kitClock: host.clock,
    kitLoad: l.load,
    kitBlobUrls: host.blobUrls,
  });
}
