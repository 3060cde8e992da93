/*
 * Checks the zone editors' rules: who may delete or open a zone, which zones are listed, drawn and
 * fitted, what stops a save, and which layers the label map gets. Zones are built through
 * KittenZone.fromJson and gathered in one list that several groups share, so changing a fixture's
 * corners, id or place shifts the totals and orders written out in the expectations. The camera
 * tests use a small fake that records moves and fits, so they need no map.
 */
import { describe, expect, test } from 'vitest';
import type { KittenCamera } from '../map/kittenMapCamera';
import type { LatLng } from '../tracker/kittenPositions';
import { KittenZone } from '../tracker/kittenRecords';
import { KittenZoneLayers } from './yardLabelLayers';
import {
  allZonePoints,
  canDeleteGeofence,
  fitZonePoints,
  geofencePolygonLayers,
  geofenceSubtitle,
  hasHouseZone,
  isFounderUser,
  labelFitPoints,
  listedGeofences,
  opensHouseEditor,
  zoneProblem,
} from './zoneRules';

/**
 * Corner i lies 0.0001 of a degree north of the one before, while the longitude switches between
 * 19.04 and 19.0401, so three or more corners do not fall on one line. The second argument shifts
 * the whole shape north: corners(3, 0.001) starts at 47.4985.
 */
const corners = (n: number, at = 0): LatLng[] =>
  Array.from({ length: n }, (_, i) => ({ lat: 47.4975 + at + i * 0.0001, lng: 19.04 + (i % 2) * 0.0001 }));
/**
 * The overrides are spread last, so they replace the defaults. A fixture that sets neither enabled
 * nor readOnly is expected to act as an enabled zone the founder may delete.
 */
const zone = (id: string, more: Partial<KittenZone> = {}): KittenZone =>
  KittenZone.fromJson({ _id: id, name: id, type: 'neutral', polygon: corners(4), ...more });

/**
 * The id has to equal houseZoneId, because the rules find the house by its id; the type safe,
 * which the tracker zone has too, does not mark it out.
 */
const house = zone('house:main', { type: 'safe', readOnly: true });
const tracker = zone('tractive:yard', { type: 'safe', readOnly: true });
const drawn = zone('zone:shed', { polygon: corners(5) });
const disabled = zone('zone:old', { enabled: false });
const label = zone('label:tree', { type: 'label', color: '#FFC107', polygon: corners(3, 0.001) });
const offLabel = zone('label:gone', { type: 'label', enabled: false, polygon: corners(3, 0.002) });
const all = [tracker, house, drawn, disabled, label, offLabel];

describe('the founder rule on the geofences list', () => {
  test.each([
    { who: 'founder', user: { isFounder: true }, founder: true },
    { who: 'another user', user: { isFounder: false }, founder: false },
    { who: 'nobody signed in', user: undefined, founder: false },
  ])('$who', ({ user, founder }) => {
    expect(isFounderUser(user)).toBe(founder);
  });

  // The house is readOnly here, so its deletion rests on the id check alone, while the tracker
  // zone with the same flag and type is refused.
  test.each([
    // The house zone always for the founder, read-only or not; tracker zones never.
    { zone: house, founder: true, deletes: true, opens: true },
    { zone: tracker, founder: true, deletes: false, opens: false },
    { zone: drawn, founder: true, deletes: true, opens: false },
    { zone: house, founder: false, deletes: false, opens: false },
    { zone: drawn, founder: false, deletes: false, opens: false },
    { zone: tracker, founder: false, deletes: false, opens: false },
  ])(
    '$zone.id, founder $founder: delete $deletes, row tap $opens',
    ({ zone: z, founder, deletes, opens }) => {
      expect(canDeleteGeofence(founder, z)).toBe(deletes);
      expect(opensHouseEditor(founder, z)).toBe(opens);
    },
  );
});

describe('listed and drawn zones', () => {
  test('labels are neither listed nor drawn; a disabled zone is listed but not drawn', () => {
    expect(listedGeofences(all).map((z) => z.id)).toEqual([
      'tractive:yard',
      'house:main',
      'zone:shed',
      'zone:old',
    ]);
    expect(geofencePolygonLayers(all).map((l) => l.key)).toEqual([
      'geofence:tractive:yard',
      'geofence:house:main',
      'geofence:zone:shed',
    ]);
    expect(geofencePolygonLayers([drawn])[0]).toMatchObject({
      style: { color: '#90CAF9', fillOpacity: 0.22, weight: 2.5 },
    });
  });

  test.each([
    { zone: house, text: 'House zone' },
    { zone: tracker, text: 'From Tractive' },
    { zone: drawn, text: '5 points · neutral' },
  ])('$zone.id reads "$text"', ({ zone: z, text }) => {
    expect(geofenceSubtitle(z).en).toBe(text);
  });

  test('labels still take part in the fit', () => {
    expect(allZonePoints(all)).toHaveLength(4 + 4 + 5 + 4 + 3 + 3);
  });
});

describe('validation before any request', () => {
  test.each([
    { points: 2, name: 'Shed', problem: 'Add at least 3 points' },
    { points: 3, name: '   ', problem: 'Enter a zone name' },
    { points: 3, name: 'Shed', problem: undefined },
    // Editors without a name field check the corners only.
    { points: 3, name: undefined, problem: undefined },
  ])('$points corners, name "$name"', ({ points, name, problem }) => {
    expect(zoneProblem(corners(points), name)?.en).toBe(problem);
  });
});

/** A camera whose fit lands at a zoom the test gives, centred on the points' middle. */
function fakeCamera(fitZoom: number) {
  const camera = {
    center: undefined as LatLng | undefined,
    zoom: undefined as number | undefined,
    moves: [] as { point: LatLng; zoom?: number }[],
    fits: 0,
    moveTo(point: LatLng, zoom?: number) {
      camera.moves.push({ point, zoom });
      camera.center = point;
      if (zoom !== undefined) camera.zoom = zoom;
    },
    // Does no real fitting: the centre is the plain mean and the zoom is the number the test gave.
    // An empty list would divide by zero and give NaN, but fitZonePoints returns before it gets
    // here.
    fit(points: readonly LatLng[]) {
      camera.fits += 1;
      camera.center = {
        lat: points.reduce((s, p) => s + p.lat, 0) / points.length,
        lng: points.reduce((s, p) => s + p.lng, 0) / points.length,
      };
      camera.zoom = fitZoom;
    },
  };
  return camera satisfies KittenCamera;
}

describe('the camera fit', () => {
  test('one point is centred at 18; a spread wider than 18 shows ends up at 18 around its centre', () => {
    const one = fakeCamera(20);
    expect(fitZonePoints(one, [{ lat: 47.5, lng: 19.04 }], 48)).toBe(true);
    expect(one.moves).toEqual([{ point: { lat: 47.5, lng: 19.04 }, zoom: 18 }]);
    // The fit lands at 15, which is below 18, so the zoom has to be raised afterwards while the
    // centre stays at 47.5, the mean of 47.49 and 47.51.
    const wide = fakeCamera(15);
    fitZonePoints(
      wide,
      [
        { lat: 47.49, lng: 19.03 },
        { lat: 47.51, lng: 19.05 },
      ],
      48,
    );
    expect(wide.zoom).toBe(18);
    expect(wide.center?.lat).toBeCloseTo(47.5, 6);
    // With no point nothing moves, and the screen stays unfitted.
    const none = fakeCamera(15);
    expect(fitZonePoints(none, [], 48)).toBe(false);
    expect(none.fits + none.moves.length).toBe(0);
  });

  // The 6 is 3 + 3 corners of the two labels; showing the others adds tracker 4, house 4 and shed
  // 5, which makes 19, without the 4 of the disabled zone.
  test.each([
    // Hidden geofences leave the fit to the labels; a disabled label still counts, a disabled zone not.
    { show: false, points: 6 },
    { show: true, points: 6 + 4 + 4 + 5 },
  ])('label fit with other zones shown $show: $points corners', ({ show, points }) => {
    expect(labelFitPoints(all, show)).toHaveLength(points);
  });
});

describe('the house outline', () => {
  test.each([
    { outline: corners(2), has: false },
    { outline: corners(3), has: true },
  ])('$outline.length corners: a house zone $has', ({ outline, has }) => {
    // The tracker zone has four corners and comes first, so the false for a two-corner house shows
    // that only the zone with the house id is measured.
    expect(hasHouseZone([tracker, zone('house:main', { polygon: outline })])).toBe(has);
  });
});

describe('the yard label layers', () => {
  const tiles = [] as const;
  test('a disabled label is neither drawn nor tagged; tags follow the switch; other zones only while shown', () => {
    const layers = KittenZoneLayers({
      tiles,
      labels: [label, offLabel],
      drawingPoints: [],
      showNameTags: true,
      otherZones: [drawn],
      showOtherZones: false,
    });
    expect(layers.map((l) => l.key)).toEqual(['label:label:tree', 'yard-label-tag:label:tree']);
    const tag = layers[1];
    // The tag stands at the mean of the three corners: latitudes 47.4985, 47.4986 and 47.4987 give
    // the middle one, and one longitude of the three is 0.0001 further east. If the layer were no
    // marker, the left side would be false and the match would fail.
    expect(tag?.kind === 'marker' && tag.point).toEqual({
      lat: (corners(3, 0.001)[0]?.lat ?? 0) + 0.0001,
      lng: 19.04 + 0.0001 / 3,
    });
    const reshaping = KittenZoneLayers({
      tiles,
      labels: [],
      drawingPoints: [],
      showNameTags: false,
      otherZones: [drawn],
      showOtherZones: true,
    });
    expect(reshaping.map((l) => l.key)).toEqual(['zone:zone:shed']);
  });

  test.each([
    { corners: 1, line: 0 },
    { corners: 2, line: 2 },
    // From three corners the line closes back to the first.
    { corners: 3, line: 4 },
  ])('drawing $corners corners: a line of $line points and a dot each', ({ corners: n, line }) => {
    const layers = KittenZoneLayers({
      tiles,
      labels: [],
      drawingPoints: corners(n),
      showNameTags: true,
      otherZones: [],
      showOtherZones: false,
    });
    const drawnLine = layers.find((l) => l.kind === 'line');
    expect(drawnLine?.kind === 'line' ? drawnLine.points.length : 0).toBe(line);
    // With no labels passed in, no name tag can add to the markers, so this counts the dots alone.
    expect(layers.filter((l) => l.kind === 'marker')).toHaveLength(n);
  });
});
