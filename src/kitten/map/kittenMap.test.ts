/*
 * Tests the map's camera helpers, its layers and trails, and the controller that polls for pets
 * and follows the device's position. The camera and layer tests call their subjects directly. The
 * controller tests go through mapHarness, which joins a hand-driven clock, a fake location, a
 * recording camera and a tracker double. Timers run when a test advances the clock, and promises
 * settle at an awaited step, so checks on asynchronous effects come after one. A change of tracker
 * state reaches the controller only when a test passes it in.
 */
import { describe, expect, test } from 'vitest';
import { FakeDeviceLocation, LocationPermission } from '@/host/location/DeviceLocation';
import { aPosition } from '@/host/location/fixtures';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import type { LatLng } from '../tracker/kittenPositions';
import {
  initialKittenTrackerState,
  KittenPet,
  KittenTrackerState,
  KittenZone,
} from '../tracker/kittenRecords';
import type { KittenWatchMode } from '../tracker/kittenWatchNotice';
import { KittenMapController, type KittenMapTracker, kittenMapTexts } from './KittenMapController';
import {
  centerOnMeZoom,
  fitMapToPoints,
  type KittenCamera,
  mapControlsBottomOffset,
  zoomToKittens,
} from './kittenMapCamera';
import {
  KittenMapLayerCache,
  kittenBaseTileLayer,
  kittenMapDefaultCenter,
  type LiveTrails,
  MapStyle,
  updateLiveTrails,
  withRetinaSuffix,
  zonePolygonLayer,
} from './kittenMapLayers';

/** A camera that records its moves; a fit lands on the given zoom at the points' middle. */
class FakeCamera implements KittenCamera {
  center: LatLng | undefined;
  zoom: number | undefined = 18;
  readonly moves: string[] = [];
  /**
   * The zoom a fit arrives at, whatever the spread of the points; a test sets it before the call
   * it checks.
   */
  fitZoom = 19;
  moveTo(point: LatLng, zoom?: number): void {
    this.center = point;
    if (zoom !== undefined) this.zoom = zoom;
    this.moves.push(`move ${point.lat},${point.lng} @${this.zoom}`);
  }
  fit(points: readonly LatLng[], options: Readonly<{ marginPx: number; maxZoom?: number }>): void {
    // A plain mean of the points. An empty list would divide zero by zero and leave NaN, so a fit
    // needs at least one point.
    const lat = points.reduce((s, p) => s + p.lat, 0) / points.length;
    const lng = points.reduce((s, p) => s + p.lng, 0) / points.length;
    this.center = { lat, lng };
    // The cap works as a minimum of the two: fitZoom 20 with maxZoom 23 gives 20, and fitZoom 25
    // would give 23.
    this.zoom = Math.min(this.fitZoom, options.maxZoom ?? 99);
    // Logs the cap that was asked for, not the zoom reached, so "max 23" appears even when the fit
    // lands on 12.
    this.moves.push(`fit ${points.length} inset ${options.marginPx} max ${options.maxZoom}`);
  }
}

/**
 * The spread comes last, so a test can replace any default, even with null. The tracker id differs
 * from the pet id ("a" has "T-a"), which lets a check tell the two apart.
 */
const pet = (id: string, more: Record<string, unknown> = {}) =>
  KittenPet.fromJson({ id, trackerId: `T-${id}`, name: id, lat: 47.4978, lng: 19.0404, ...more });
/**
 * A four-cornered zone of roughly 78 m by 60 m around the default pet position, so a pet given no
 * coordinates of its own lies inside it.
 */
const square = (id: string, type: string, more: Record<string, unknown> = {}) =>
  KittenZone.fromJson({
    _id: id,
    name: id,
    type,
    polygon: [
      { lat: 47.4975, lng: 19.04 },
      { lat: 47.4982, lng: 19.04 },
      { lat: 47.4982, lng: 19.0408 },
      { lat: 47.4975, lng: 19.0408 },
    ],
    ...more,
  });

describe('camera actions', () => {
  // An empty list must leave the camera untouched, and a single point is moved to instead of
  // fitted. In the last row the fit lands on 20, below the cap, and no second move follows.
  test.each([
    ['no points', [], 18, []],
    ['one point', [{ lat: 1, lng: 2 }], 18, ['move 1,2 @18']],
    [
      'spread points fit no deeper than 23',
      [
        { lat: 1, lng: 2 },
        { lat: 1.001, lng: 2.001 },
      ],
      20,
      ['fit 2 inset 36 max 23'],
    ],
  ] as const)('fitMapToPoints: %s', (_name, points, fitZoom, moves) => {
    const camera = new FakeCamera();
    camera.fitZoom = fitZoom;
    fitMapToPoints(camera, points, 36);
    expect(camera.moves).toEqual(moves);
  });

  test('fitMapToPoints: a fit shallower than the minimum moves to the fitted centre at the minimum', () => {
    const camera = new FakeCamera();
    camera.fitZoom = 12;
    fitMapToPoints(
      camera,
      [
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ],
      36,
      { minZoom: 17 },
    );
    // The mean of 1,2 and 3,4 is 2,3. The fit lands on 12, below the minimum of 17, so a second
    // move raises the zoom and keeps that centre.
    expect(camera.moves).toEqual(['fit 2 inset 36 max 23', 'move 2,3 @17']);
  });

  // The square's northern edge is at 47.4982, so 47.4978 is inside and 47.499 lies about 89 m
  // beyond it.
  const inside = { lat: 47.4978, lng: 19.0404 };
  const outside = { lat: 47.499, lng: 19.0404 };
  // The number of fitted points tells what was framed: four are the zone's corners, two are the
  // pets. In the last row each zone fails one condition: the first has enough corners but is a
  // danger zone, the second is safe but has a single corner.
  test.each([
    [
      'both in the safe zone: the zone',
      [inside, inside],
      [square('yard', 'safe')],
      ['fit 4 inset 36 max 23'],
    ],
    ['one outside: the pets', [inside, outside], [square('yard', 'safe')], ['fit 2 inset 36 max 23']],
    ['none placed: the zone, as "Zoom home"', [], [square('yard', 'safe')], ['fit 4 inset 36 max 23']],
    [
      'no safe zone of three corners: the default centre at 17',
      [],
      [
        square('road', 'danger'),
        KittenZone.fromJson({ _id: 'thin', type: 'safe', polygon: [{ lat: 1, lng: 1 }] }),
      ],
      [`move ${kittenMapDefaultCenter.lat},${kittenMapDefaultCenter.lng} @17`],
    ],
  ] as const)('zoomToKittens: %s', (_name, points, zones, moves) => {
    const camera = new FakeCamera();
    zoomToKittens(camera, points, zones);
    expect(camera.moves).toEqual(moves);
  });

  // The zoom is clamped to 17..20: 22 comes down to 20, 15 goes up to 17, and 18 is already inside
  // and stays.
  test.each([
    [22, 20],
    [15, 17],
    [18, 18],
  ])('centerOnMe from zoom %i moves to %i', (from, to) => {
    expect(centerOnMeZoom(from)).toBe(to);
  });

  test.each([
    [0, 70],
    [3, 208],
  ])('the controls sit above the panel: %i pets → %i px', (pets, px) => {
    expect(mapControlsBottomOffset(pets)).toBe(px);
  });
});

describe('map layers', () => {
  test('a live pet grows its trail by moves over 2 m; 1 m apart is not appended; off live drops it', () => {
    const trails: LiveTrails = new Map();
    // Both pets get the same latitude, but only "a" is live, so "b" shows that a position alone
    // starts no trail.
    const at = (lat: number) => [pet('a', { liveActive: true, lat }), pet('b', { lat })];
    updateLiveTrails(trails, at(47.4978));
    updateLiveTrails(trails, at(47.497809)); // about 1 m
    expect(trails.get('a')).toHaveLength(1);
    expect(trails.has('b')).toBe(false);
    // The step from the stored 47.4978 is 0.0001° of latitude, about 11 m, so it passes the 2 m
    // limit and is appended.
    updateLiveTrails(trails, at(47.4979));
    expect(trails.get('a')).toHaveLength(2);
    // The pet is still in the list, only no longer live; that is enough to remove its trail from
    // the shared map.
    updateLiveTrails(trails, [pet('a', { lat: 47.4979 })]);
    expect(trails.has('a')).toBe(false);
  });

  test('the 601st distinct position drops the first; a pet without a finite position starts none', () => {
    const trails: LiveTrails = new Map();
    // Runs 601 times, i from 0 to 600, with steps of about 11 m so that each position passes the 2
    // m filter.
    for (let i = 0; i <= 600; i += 1)
      updateLiveTrails(trails, [pet('a', { liveActive: true, lat: 47 + i * 0.0001 })]);
    expect(trails.get('a')).toHaveLength(600);
    // The point at latitude 47 was pushed out, so the oldest one left is that of i = 1, at
    // 47.0001.
    expect(trails.get('a')?.[0]?.lat).toBeCloseTo(47.0001, 6);
    // The explicit null replaces the helper's default latitude. Pet "c" is live, so the missing
    // position is what keeps it from getting a trail.
    updateLiveTrails(trails, [pet('a', { liveActive: true }), pet('c', { liveActive: true, lat: null })]);
    expect(trails.has('c')).toBe(false);
  });

  // Labels and other zones are drawn in separate passes chosen by labelsOnly, so the same kind of
  // label counts 0 in one pass and 1 in the other. Two corners enclose no area and give no
  // polygon.
  test.each([
    ['a disabled zone', square('z', 'safe', { enabled: false }), false, 0],
    [
      'two corners',
      KittenZone.fromJson({
        _id: 'z',
        type: 'safe',
        polygon: [
          { lat: 1, lng: 1 },
          { lat: 2, lng: 2 },
        ],
      }),
      false,
      0,
    ],
    ['a label among zones', square('l', 'label'), false, 0],
    ['a label among labels', square('l', 'label', { color: '#FFC107' }), true, 1],
    ['a zone of its own colour', square('z', 'danger', { color: '#00FF00' }), false, 1],
  ] as const)('zone polygons: %s', (_name, zone, labelsOnly, count) => {
    expect(zonePolygonLayer([zone], labelsOnly)).toHaveLength(count);
  });

  test('zone styles: a colour that does not parse falls back to the type; labels are stronger', () => {
    const [zone] = zonePolygonLayer([square('z', 'danger', { color: 'not-hex' })]);
    expect(zone).toMatchObject({ kind: 'polygon', style: { color: '#E57373', fillOpacity: 0.2, weight: 2 } });
    // The doubled # comes out as a single one, so this colour is still used, while "not-hex" above
    // is given up for the danger colour.
    const [label] = zonePolygonLayer([square('l', 'label', { color: '##FFC107' })], true);
    expect(label).toMatchObject({ style: { color: '#FFC107', fillOpacity: 0.24, weight: 2.5 } });
  });

  test.each([
    [1, '/rastertiles/voyager/{z}/{x}/{y}.png'],
    [2, '/rastertiles/voyager/{z}/{x}/{y}@2x.png'],
  ])('{r} at pixel ratio %i', (ratio, path) => {
    expect(withRetinaSuffix('/rastertiles/voyager/{z}/{x}/{y}{r}.png', ratio)).toBe(path);
    const layer = kittenBaseTileLayer(MapStyle.standard, 'https://t.example', ratio, undefined);
    expect(layer).toMatchObject({ template: `https://t.example${path}` });
  });

  test('the layer cache keeps the base layer while the style stays, and only the last style', () => {
    const cache = new KittenMapLayerCache();
    let made = 0;
    // Each call hands over a new factory, so a hit has to be recognised by the style and not by
    // the function. The counter shows whether a factory ran.
    const make = (style: MapStyle) => () => {
      made += 1;
      return kittenBaseTileLayer(style, 'https://t', 1, undefined);
    };
    const first = cache.baseLayer(MapStyle.satellite, make(MapStyle.satellite));
    expect(cache.baseLayer(MapStyle.satellite, make(MapStyle.satellite))).toBe(first);
    cache.baseLayer(MapStyle.standard, make(MapStyle.standard));
    // One layer is held at a time: standard pushed satellite out, so satellite is built again.
    // That makes three builds: satellite, standard, satellite.
    expect(cache.baseLayer(MapStyle.satellite, make(MapStyle.satellite))).not.toBe(first);
    expect(made).toBe(3);
  });
});

/** A tracker double: its state set by the test, its calls counted. */
function fakeTracker(pets: KittenPet[]) {
  // Each change puts a new object here instead of editing the old one, so a state taken earlier
  // can still be passed as the previous one.
  let state: KittenTrackerState = KittenTrackerState.copyWith(initialKittenTrackerState, {
    hasAccess: true,
    loaded: true,
    pets,
  });
  const watches: { mode: KittenWatchMode; ids: readonly string[] }[] = [];
  const calls = { fetches: 0, live: [] as string[] };
  let liveAnswer = true;
  const tracker: KittenMapTracker = {
    state: () => state,
    fetchPets: async () => {
      calls.fetches += 1;
    },
    loadGeofences: async () => 0,
    setWatchMode: (mode, ids = []) => watches.push({ mode, ids }),
    // The call is recorded even when the answer is false, but the pet changes only when it is
    // true. The controller is not notified of the change; a test does that through apply.
    setPetLive: async (id, enabled) => {
      calls.live.push(`${id}:${enabled}`);
      if (liveAnswer)
        state = { ...state, pets: state.pets.map((p) => (p.id === id ? { ...p, liveActive: enabled } : p)) };
      return liveAnswer;
    },
    ensureKittenDataLoaded: async () => {},
  };
  // Returns the states before and after, in the order onTrackerStateChange takes them. Called
  // alone, it changes what the tracker answers without telling the controller, which is how tests
  // place their pets before start.
  const setPets = (next: KittenPet[]) => {
    const previous = state;
    state = { ...state, pets: next };
    return [previous, state] as const;
  };
  return {
    tracker,
    watches,
    calls,
    // A getter, because a plain property would keep the state from the moment this object was
    // built.
    get state() {
      return state;
    },
    setPets,
    // Has to be called before setPetLive, which reads the answer while it runs.
    failLive: () => {
      liveAnswer = false;
    },
  };
}

/**
 * Returns a controller that has not been started, so a test can still set the pets, the permission
 * or the first position before it calls start.
 */
function mapHarness(pets: KittenPet[] = [pet('a'), pet('b')]) {
  const clock = new ManualClock();
  const location = new FakeDeviceLocation();
  const camera = new FakeCamera();
  const toasts: string[] = [];
  // The toasts still on screen: each answers its removal.
  const shown = new Set<string>();
  // Callbacks collect here and are not run, so the tests count scheduled fits instead of looking
  // for camera moves.
  const frames: (() => void)[] = [];
  const controller = new KittenMapController({
    clock,
    location,
    camera,
    // The returned function takes the text out of shown but leaves it in toasts, so a test can
    // check both what was said and what is still on screen.
    toast: (text) => {
      toasts.push(text.en);
      shown.add(text.en);
      return () => shown.delete(text.en);
    },
    afterFrame: (fn) => frames.push(fn),
  });
  const t = fakeTracker(pets);
  // Replaces the pets and then tells the controller, with the tracker already answering the new
  // state when the controller looks at it.
  const apply = (next: KittenPet[]) => {
    const [previous, now] = t.setPets(next);
    controller.onTrackerStateChange(previous, now);
  };
  // Spreading t reads its state getter once and copies that snapshot. The state function after the
  // spread replaces the copy and reads the getter anew on each call, so the order of the two
  // matters.
  return { clock, location, camera, toasts, shown, frames, controller, ...t, state: () => t.state, apply };
}

describe('KittenMapController: polling and watching', () => {
  test('start: "map", a fetch then the watch synced, the own position, the 14 s poll; a live pet makes it 3 s', async () => {
    const h = mapHarness();
    h.controller.start(h.tracker);
    await flushMicrotasks();
    // One "map" is sent at the start and another once the first fetch has settled, which is why
    // the microtasks are flushed first.
    expect(h.watches.map((w) => w.mode)).toEqual(['map', 'map']);
    expect(h.controller.watchingPosition).toBe(true);
    await h.clock.advance(14_000);
    expect(h.calls.fetches).toBe(2);
    h.apply([pet('a', { liveActive: true }), pet('b')]);
    // The watch carries the tracker id "T-a", not the pet id "a".
    expect(h.watches.at(-1)).toEqual({ mode: 'live', ids: ['T-a'] });
    expect(h.controller.refreshPeriodMs).toBe(3_000);
    // Polls 3, 6 and 9 seconds after the switch add three fetches to the two already made, giving
    // 5.
    await h.clock.advance(9_000);
    expect(h.calls.fetches).toBe(5);
  });

  test('frequent refresh with no live pet: 3 s and "live" with no trackers', async () => {
    const h = mapHarness();
    h.controller.start(h.tracker);
    h.controller.toggleFrequentRefresh();
    expect(h.watches.at(-1)).toEqual({ mode: 'live', ids: [] });
    expect(h.controller.refreshPeriodMs).toBe(3_000);
  });

  test('covered → "idle" and nothing runs; revealed → "map" and polling again; popped → "idle" once', async () => {
    const h = mapHarness();
    h.controller.start(h.tracker);
    await flushMicrotasks();
    h.controller.onCovered();
    expect(h.watches.at(-1)?.mode).toBe('idle');
    expect(h.controller.watchingPosition).toBe(false);
    // Counted after covering, so the next 60 s, long enough for four polls of 14 s, must add
    // nothing.
    const fetches = h.calls.fetches;
    await h.clock.advance(60_000);
    expect(h.calls.fetches).toBe(fetches);
    expect(h.clock.pending).toBe(0);
    h.controller.onRevealed();
    expect(h.controller.active).toBe(true);
    expect(h.watches.at(-1)?.mode).toBe('map');
    await h.clock.advance(14_000);
    expect(h.calls.fetches).toBe(fetches + 1);
    h.controller.onPopped();
    h.controller.onPopped();
    // One "idle" comes from covering and one from the first pop; the second pop adds none.
    expect(h.watches.filter((w) => w.mode === 'idle')).toHaveLength(2);
  });

  test('after the back button a late "revealed" (the page above still leaving) starts nothing', () => {
    const h = mapHarness();
    h.controller.start(h.tracker);
    h.controller.onCovered();
    h.controller.onRevealed();
    h.controller.leave();
    // Leaving is final: if this reveal were obeyed, a screen on its way out would start polling
    // and watching again.
    h.controller.onRevealed();
    expect(h.watches.at(-1)?.mode).toBe('idle');
    expect(h.controller.active).toBe(false);
    expect(h.clock.pending).toBe(0);
  });

  test('the first placed pets fit once, the first zones once more, later moves never', () => {
    const h = mapHarness([]);
    h.controller.start(h.tracker);
    // The map opened with no pets, so this is the first placement and schedules a fit; the move on
    // the next line must not schedule another.
    h.apply([pet('a')]);
    h.apply([pet('a', { lat: 47.4979 })]);
    expect(h.frames).toHaveLength(1);
    const previous = h.state();
    const withZones = { ...previous, geofences: [square('yard', 'safe')] };
    // Zones go to the controller directly, since apply replaces only the pets.
    h.controller.onTrackerStateChange(previous, withZones);
    expect(h.frames).toHaveLength(2);
    h.controller.onTrackerStateChange(withZones, { ...withZones, pets: [pet('a', { lat: 47.498 })] });
    expect(h.frames).toHaveLength(2);
  });
});

describe('KittenMapController: the wait for a live fix', () => {
  // Counts back from the given clock instead of real time, so the age of a fix does not depend on
  // how long the test takes.
  const minutesAgo = (clock: ManualClock, m: number) => new Date(clock.now() - m * 60_000).toISOString();

  test('a fix 5 minutes old opens no wait', async () => {
    const h = mapHarness();
    const a = pet('a', { lastUpdateAt: minutesAgo(new ManualClock(), 5) });
    h.setPets([a]);
    h.controller.start(h.tracker);
    await h.controller.setPetLive(a, true);
    expect(h.controller.openWaits).toBe(0);
  });

  test('a 20-minute-old fix waits, polling every 3 s, until a newer one arrives', async () => {
    const h = mapHarness();
    const a = pet('a', { lastUpdateAt: minutesAgo(h.clock, 20) });
    h.setPets([a]);
    h.controller.start(h.tracker);
    await h.controller.setPetLive(a, true);
    expect(h.controller.isWaiting('a')).toBe(true);
    // Taken once the wait is open, so the two polls at 3 and 6 seconds are counted apart from the
    // fetches made by start.
    const fetches = h.calls.fetches;
    await h.clock.advance(6_000);
    // The wait's own poll (this double tells the screen of no change).
    expect(h.calls.fetches - fetches).toBe(2);
    // The pet is live but its lastUpdateAt is unchanged. Being live does not end the wait; the fix
    // has to be newer.
    h.apply([{ ...h.state().pets[0], lastUpdateAt: a.lastUpdateAt, liveActive: true } as KittenPet]);
    expect(h.controller.isWaiting('a')).toBe(true);
    h.apply([{ ...h.state().pets[0], lastUpdateAt: h.clock.now(), liveActive: true } as KittenPet]);
    expect(h.controller.openWaits).toBe(0);
    expect(h.controller.waitPolling).toBe(false);
    // Runs through the whole 90 s limit to show that the timeout was cancelled along with the
    // wait; otherwise the toast would appear here.
    await h.clock.advance(90_000);
    expect(h.toasts).toEqual([]);
  });

  test('90 s without a fix ends the wait with the toast; two waits share one poll, ended with the last', async () => {
    const h = mapHarness();
    const old = minutesAgo(h.clock, 20);
    const a = pet('a', { lastUpdateAt: old });
    const b = pet('b', { lastUpdateAt: old });
    h.setPets([a, b]);
    h.controller.start(h.tracker);
    await h.controller.setPetLive(a, true);
    // Pet "a" starts waiting at 0 s and "b" at 30 s, so their limits fall at 90 s and 120 s. The
    // later steps of 60 s and 30 s land exactly on them.
    await h.clock.advance(30_000);
    await h.controller.setPetLive(b, true);
    expect(h.controller.openWaits).toBe(2);
    expect(h.controller.waitPolling).toBe(true);
    await h.clock.advance(60_000);
    expect(h.controller.isWaiting('a')).toBe(false);
    expect(h.toasts).toEqual([kittenMapTexts.noGps.en]);
    // Ending the wait of "a" must not stop the shared poll, because "b" still depends on it.
    expect(h.controller.waitPolling).toBe(true);
    await h.clock.advance(30_000);
    expect(h.controller.openWaits).toBe(0);
    expect(h.controller.waitPolling).toBe(false);
  });

  test('a failed switch-on ends the wait and says so', async () => {
    const h = mapHarness();
    const a = pet('a', { lastUpdateAt: minutesAgo(h.clock, 20) });
    h.setPets([a]);
    h.controller.start(h.tracker);
    h.failLive();
    await h.controller.setPetLive(a, true);
    expect(h.controller.openWaits).toBe(0);
    expect(h.toasts).toEqual([kittenMapTexts.liveSwitchFailed.en]);
  });

  test('leaving cancels every timer and the stream: nothing is asked after', async () => {
    const h = mapHarness();
    const a = pet('a', { lastUpdateAt: minutesAgo(h.clock, 20) });
    h.setPets([a]);
    h.controller.start(h.tracker);
    await h.controller.setPetLive(a, true);
    h.controller.stopLive();
    h.controller.dispose();
    // Counted after both calls, so a later fetch could only come from a timer left behind. The 200
    // s outlast the 90 s limit and the poll periods of 3 s and 14 s.
    const fetches = h.calls.fetches;
    await h.clock.advance(200_000);
    expect(h.calls.fetches).toBe(fetches);
    expect(h.toasts).toEqual([]);
    expect(h.location.openStreams).toBe(0);
  });
});

describe('KittenMapController: own position', () => {
  // Each row changes one value of the first fix. From latitude 47.4979, 47.49791 is about 1.1 m
  // away and counts as jitter, while 47.49795 is about 5.6 m away and counts as a move.
  test.each([
    ['under 2 m, same accuracy and heading', { latitude: 47.49791 }, false],
    ['3 m of accuracy', { accuracy: 15 }, true],
    ['10° of heading', { heading: 100 }, true],
    ['5 m away', { latitude: 47.49795 }, true],
  ])('jitter: %s → a new fix %s', async (_name, change, moved) => {
    const h = mapHarness();
    h.location.position = aPosition({ heading: 90 });
    h.controller.start(h.tracker);
    await flushMicrotasks();
    const first = h.controller.ownFix;
    h.location.move(aPosition({ heading: 90, ...change }));
    // Compares identity, not coordinates: for jitter the controller must keep the very same fix
    // object.
    expect(h.controller.ownFix !== first).toBe(moved);
  });

  test('permission refused twice in one screen: one toast; "Center on me" asks again', async () => {
    const h = mapHarness();
    h.location.permission = LocationPermission.denied;
    h.location.afterRequest = LocationPermission.deniedForever;
    h.controller.start(h.tracker);
    await flushMicrotasks();
    h.controller.centerOnMe();
    await flushMicrotasks();
    // The start and the tap together make one permission request and one toast, so the second
    // refusal stays silent.
    expect(h.location.requests).toBe(1);
    expect(h.toasts).toEqual([kittenMapTexts.locationRefused.en]);
  });

  test.each([
    { way: 'the back button', leave: (c: KittenMapController) => c.leave() },
    { way: 'a page pushed over it', leave: (c: KittenMapController) => c.onCovered() },
    { way: 'a pop', leave: (c: KittenMapController) => c.onPopped() },
    { way: 'the screen going', leave: (c: KittenMapController) => c.dispose() },
  ])('the location notice leaves with the screen: $way', async ({ leave }) => {
    const h = mapHarness();
    h.location.serviceEnabled = false;
    h.controller.start(h.tracker);
    await flushMicrotasks();
    // Checks shown and not toasts, because toasts keeps its history and could not tell whether the
    // notice was taken down.
    expect([...h.shown]).toEqual([kittenMapTexts.locationOff.en]);
    leave(h.controller);
    expect([...h.shown]).toEqual([]);
  });

  test('a fix that is not finite is ignored; "Center on me" keeps the zoom within 17..20', async () => {
    const h = mapHarness();
    h.location.position = aPosition({ latitude: Number.NaN });
    h.controller.start(h.tracker);
    await flushMicrotasks();
    expect(h.controller.ownFix).toBeUndefined();
    // The stream must still be open after the unusable first position, since this fix arrives
    // through it and gives "Center on me" its target.
    h.location.move(aPosition());
    h.camera.zoom = 22;
    h.controller.centerOnMe();
    // The starting zoom of 22 is above the range, so the move goes to the own fix at 20.
    expect(h.camera.moves.at(-1)).toBe('move 47.4979,19.0402 @20');
  });
});
