import type { LocalizedText } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import type { MapLayer } from '@/ui/map/MapLayer';
import { kittenZoneColor } from '../kittenZoneColor';
import { fitMapToPoints, type KittenCamera } from '../map/kittenMapCamera';
import { kittenMapDefaultCenter } from '../map/kittenMapLayers';
import type { LatLng } from '../tracker/kittenPositions';
import { houseZoneId, type KittenZone, type KittenZonePoint } from '../tracker/kittenRecords';

/** The drawing colours of the three zone editors. */
export const zoneDrawColor = { geofence: '#7C6FF0', house: '#1976D2', label: '#FFC107' } as const;

/** The map of every zone editor: no rotation, zoom 15 to 23; each screen opens at its own zoom. */
export const zoneMapZoom = { min: 15, max: 23, geofences: 16, house: 18, labels: 17 } as const;

/** Only the founder draws, edits and deletes zones. */
export const isFounderUser = (user: Pick<ChatUser, 'isFounder'> | undefined): boolean =>
  user?.isFounder === true;

export const isLabelZone = (zone: KittenZone): boolean => zone.type === 'label';

/** The geofences list: every zone but the yard labels, in the state's order. */
export const listedGeofences = (zones: readonly KittenZone[]): KittenZone[] =>
  zones.filter((z) => !isLabelZone(z));

/** What a geofence row says under its title. */
export function geofenceSubtitle(zone: KittenZone): LocalizedText {
  if (zone.id === houseZoneId) return { en: 'House zone', hu: 'Ház zóna' };
  if (zone.readOnly) return { en: 'From Tractive', hu: 'Tractive-ból' };
  const text = `${zone.polygon.length} points · ${zone.type}`;
  return { en: text, hu: text };
}

export const zoneTitle = (zone: KittenZone): LocalizedText =>
  zone.id === houseZoneId ? { en: 'House', hu: 'Ház' } : { en: zone.name, hu: zone.name };

/** The founder deletes the house zone and the app's own zones; tracker zones never. */
export const canDeleteGeofence = (founder: boolean, zone: KittenZone): boolean =>
  founder && (zone.id === houseZoneId || !zone.readOnly);

/** A row tap opens the house editor: the founder's, on the house row only. */
export const opensHouseEditor = (founder: boolean, zone: KittenZone): boolean =>
  founder && zone.id === houseZoneId;

type ZoneProblem = LocalizedText;
const tooFewPoints: ZoneProblem = { en: 'Add at least 3 points', hu: 'Legalább 3 pont kell' };
export const missingName: ZoneProblem = { en: 'Enter a zone name', hu: 'Add meg a zóna nevét' };

/** What keeps a zone from being sent, checked before any request; undefined when it may go. */
export function zoneProblem(points: readonly KittenZonePoint[], name?: string): ZoneProblem | undefined {
  if (points.length < 3) return tooFewPoints;
  if (name !== undefined && name.trim() === '') return missingName;
  return undefined;
}

export const polygonJson = (points: readonly KittenZonePoint[]) =>
  points.map((p) => ({ lat: p.lat, lng: p.lng }));

/** The body of a new zone drawn on the geofences screen. */
export const newGeofenceBody = (name: string, points: readonly KittenZonePoint[]) => ({
  name: name.trim(),
  type: 'neutral',
  polygon: polygonJson(points),
  enabled: true,
});

export const labelColor = '#FFC107';

/** The body of a new yard label. */
export const newLabelBody = (name: string, points: readonly KittenZonePoint[]) => ({
  name: name.trim(),
  type: 'label',
  color: labelColor,
  polygon: polygonJson(points),
  enabled: true,
});

/** A zone's path on the server, its id encoded. */
export const zonePath = (id: string): string => `/api/tractive/geofences/${encodeURIComponent(id)}`;

/** The saved house outline; under three corners there is no house zone. */
export function houseOutline(zones: readonly KittenZone[]): readonly KittenZonePoint[] {
  return zones.find((z) => z.id === houseZoneId)?.polygon ?? [];
}

export const hasHouseZone = (zones: readonly KittenZone[]): boolean => houseOutline(zones).length >= 3;

/** Every corner of every zone, labels too, in list order: what the geofences and house fits show. */
export const allZonePoints = (zones: readonly KittenZone[]): LatLng[] => zones.flatMap((z) => z.polygon);

/**
 * What "Fit all labels" shows: the corners of every label (enabled or not), then, while the other
 * zones are shown, those of the enabled other zones.
 */
export function labelFitPoints(zones: readonly KittenZone[], showOthers: boolean): LatLng[] {
  const labels = zones.filter(isLabelZone).flatMap((z) => z.polygon);
  if (!showOthers) return labels;
  return [...labels, ...zones.filter((z) => !isLabelZone(z) && z.enabled).flatMap((z) => z.polygon)];
}

/** Fits the camera to the points (one → zoom 18, several → padded, at least 18); false with none. */
export function fitZonePoints(camera: KittenCamera, points: readonly LatLng[], padding: number): boolean {
  if (points.length === 0) return false;
  fitMapToPoints(camera, points, padding);
  return true;
}

/** The geofences screen's polygons: the listed enabled zones of three corners or more. */
export function geofencePolygonLayers(zones: readonly KittenZone[]): MapLayer[] {
  return listedGeofences(zones)
    .filter((z) => z.enabled && z.polygon.length >= 3)
    .map((z) => {
      const color = kittenZoneColor(z.type, z.color);
      return {
        kind: 'polygon' as const,
        key: `geofence:${z.id}`,
        points: z.polygon,
        style: { color, weight: 2.5, fillColor: color, fillOpacity: 0.22, lineJoin: 'round' as const },
      };
    });
}

/** The drawing line: 3 px through two or more corners, closed back to the first from three when asked. */
export function drawingLine(points: readonly KittenZonePoint[], color: string, closed: boolean): MapLayer[] {
  if (points.length < 2) return [];
  const path = closed && points.length >= 3 ? [...points, points[0] as KittenZonePoint] : [...points];
  return [{ kind: 'line', key: 'zone-drawing-line', points: path, style: { color, weight: 3 } }];
}

/** A zone's label place: the mean of its corners; the map's default centre for no corner. */
export function zoneCentroid(points: readonly KittenZonePoint[]): LatLng {
  if (points.length === 0) return kittenMapDefaultCenter;
  const sum = points.reduce((a, p) => ({ lat: a.lat + p.lat, lng: a.lng + p.lng }), { lat: 0, lng: 0 });
  return { lat: sum.lat / points.length, lng: sum.lng / points.length };
}

/** A label row's subtitle. */
export const labelSubtitle = (zone: KittenZone): LocalizedText => ({
  en: `${zone.polygon.length} points · safe label`,
  hu: `${zone.polygon.length} pont · biztonságos címke`,
});

export const pointsText = (n: number): LocalizedText => ({ en: `${n} points`, hu: `${n} pont` });
