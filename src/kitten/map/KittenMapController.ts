/*
 * Runs the live side of the kitten map: it turns tracker state changes, device positions and
 * button presses into polling, watch modes, camera moves and view updates. The screen calls start
 * once with the tracker, then passes each state change to onTrackerStateChange, which settles the
 * open waits, adjusts the watch mode and poll rate, and fits the camera. Changes reach the view
 * through a version counter that rebuild bumps. Being covered stops the timers and the position
 * stream, being revealed starts polling and locating again, and dispose ends everything.
 */
import type { LocalizedText } from '@/core/i18n/t';
import type { Cancel, Clock } from '@/host/clock';
import {
  type DeviceLocation,
  type DevicePosition,
  isLocationGranted,
  LocationPermission,
  PositionAccuracy,
} from '@/host/location/DeviceLocation';
import { petMapPoints } from '../glance/petMarkers';
import { isFiniteLatLng, vincentyMeters } from '../tracker/kittenPositions';
import type { KittenMapPositionOptions, KittenPet, KittenTrackerState } from '../tracker/kittenRecords';
import type { KittenWatchMode } from '../tracker/kittenWatchNotice';
import { ViewVersion } from '../ViewVersion';
import {
  centerOnMeZoom,
  type KittenCamera,
  zoomHome as zoomHomeOn,
  zoomToKittens as zoomToKittensOn,
} from './kittenMapCamera';
import {
  type LiveTrails,
  MapStyle,
  type OwnPositionFix,
  sameLivePetIds,
  trailsNeedRepaint,
  updateLiveTrails,
} from './kittenMapLayers';

/** What the map screen asks of the tracker notifier and the kitten data. */
export type KittenMapTracker = Readonly<{
  state(): KittenTrackerState;
  /**
   * The controller swallows this call's rejections, as a later poll asks again.
   */
  fetchPets(): Promise<void>;
  loadGeofences(): Promise<unknown>;
  setWatchMode(mode: KittenWatchMode, trackerIds?: readonly string[]): void;
  /**
   * False means the switch did not happen; the controller then drops the wait it opened and shows
   * a toast.
   */
  setPetLive(petId: string, enabled: boolean): Promise<boolean>;
  ensureKittenDataLoaded(): Promise<void>;
}>;

type KittenMapControllerDeps = Readonly<{
  clock: Clock;
  location: DeviceLocation;
  camera: KittenCamera;
  /** Shows a toast; answers its removal. */
  toast(text: LocalizedText, kind: 'error' | 'info'): () => void;
  /** Runs the function after the next drawn frame. */
  afterFrame(fn: () => void): void;
}>;

const kittenMapRefreshMs = { idle: 14_000, live: 3_000 } as const;
/**
 * With a poll each 3 s, a wait of 90 s allows about 30 fetches before it gives up.
 */
const liveWaitTimeoutMs = 90_000;
const liveWaitPollMs = 3_000;
/** A fix at most this old needs no wait after switching live. */
const recentFixMs = 600_000;

export const kittenMapTexts = {
  locationOff: {
    en: 'Turn on location services to show your position',
    hu: 'Kapcsold be a helymeghatározást a pozíciód megjelenítéséhez',
  },
  locationRefused: {
    en: 'Location permission is required to show your position',
    hu: 'A helyzet megjelenítéséhez helymeghatározás szükséges',
  },
  noGps: { en: 'Could not get GPS data', hu: 'Nem sikerült GPS adatot kapni' },
  liveSwitchFailed: { en: 'Could not change live tracking', hu: 'Nem sikerült módosítani az élő követést' },
} as const satisfies Record<string, LocalizedText>;

/**
 * Turns NaN and infinities into an absent value. A NaN accuracy kept in a fix would make
 * isJitter's comparison false every time, so no fix would ever count as jitter.
 */
const finiteOrNone = (v: number): number | undefined => (Number.isFinite(v) ? v : undefined);

/** The own fix of a device reading, or none when its point is not finite. */
function ownFixOf(
  p: Pick<DevicePosition, 'latitude' | 'longitude' | 'accuracy' | 'heading'>,
): OwnPositionFix | undefined {
  if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return undefined;
  const accuracy = finiteOrNone(p.accuracy);
  const heading = finiteOrNone(p.heading);
  return {
    point: { lat: p.latitude, lng: p.longitude },
    ...(accuracy === undefined ? {} : { accuracy }),
    ...(heading === undefined ? {} : { heading }),
  };
}

/** Whether a new fix is only jitter: under 2 m, accuracy within 3 m and heading within 8°. */
function isJitter(old: OwnPositionFix | undefined, next: OwnPositionFix): boolean {
  // The old fix is the last one kept, not the last one read, so slow movement still adds up: a
  // step of 1 m is dropped, and the next, now 2 m from the kept point, is taken. A missing
  // accuracy or heading counts as 0.
  if (!old) return false;
  const d = vincentyMeters(old.point, next.point);
  const accuracyChange = Math.abs((old.accuracy ?? 0) - (next.accuracy ?? 0));
  const headingChange = Math.abs((old.heading ?? 0) - (next.heading ?? 0));
  return d < 2 && accuracyChange < 3 && headingChange < 8;
}

const positionOptions = (s: KittenTrackerState): KittenMapPositionOptions => ({
  useRawGps: s.mapUseRawGps,
  homeSnapMode: s.mapHomeSnapMode,
});

/**
 * Counts the pets with a usable point; firstFit uses zero as "nothing to show yet".
 */
const positioned = (pets: readonly KittenPet[]) => pets.filter((p) => isFiniteLatLng(p.lat, p.lng)).length;

/**
 * The Kitten Finder map's own state and timers, apart from its view: polling the pets (14 s, 3 s
 * while anything is live), the watch mode, the live trails, the waits for a live pet's first
 * fix, the device's own position and the camera actions. Every step after an await or a timer
 * checks that the screen is still there (and active where it matters); `stopLive` ends every
 * timer and the position stream.
 */
export class KittenMapController {
  active = true;
  frequentRefresh = false;
  mapStyle: MapStyle = MapStyle.satellite;
  selectedPetId: string | undefined;
  ownFix: OwnPositionFix | undefined;
  locationWarned = false;
  /**
   * One map for the controller's life, handed to updateLiveTrails on each handled state change, so
   * compare its contents and not its identity to find changes.
   */
  readonly liveTrails: LiveTrails = new Map();
  private readonly view = new ViewVersion();

  /**
   * Undefined until start, so methods that may run earlier must allow for its absence.
   */
  private tracker: KittenMapTracker | undefined;
  private mounted = true;
  /**
   * Differs from the other two flags: active goes off and on as the screen is covered and
   * revealed, mounted ends with dispose, and left is set by the back button and keeps onRevealed
   * from starting things again.
   */
  private left = false;
  private initialFitDone = false;
  private fittedWithZones = false;
  private positionStop: Cancel | undefined;
  /** Takes the location notice down: it is about this screen, and leaves with it. */
  private noticeDown: Cancel | undefined;
  private refreshTimer: Cancel | undefined;
  private liveWaitPoll: Cancel | undefined;
  /**
   * The three wait maps share the pet id as key. An id in this one is what makes a wait open; the
   * others hold the update time known at its start and the cancel of its timeout.
   */
  private readonly liveWaitStart = new Map<string, number>();
  private readonly liveWaitPrevUpdate = new Map<string, number | undefined>();
  private readonly liveWaitTimeouts = new Map<string, Cancel>();

  private readonly deps: KittenMapControllerDeps;

  constructor(deps: KittenMapControllerDeps) {
    this.deps = deps;
  }

  // ---- the view's side ----------------------------------------------------------------------

  subscribe = this.view.subscribe;
  getVersion = this.view.get;

  /** Bumped on every change the view shows. */
  get version(): number {
    return this.view.get();
  }

  private rebuild(): void {
    // Late answers may land after dispose, so the check sits here once for all callers.
    if (!this.mounted) return;
    this.view.bump();
  }

  get openWaits(): number {
    return this.liveWaitStart.size;
  }

  isWaiting(petId: string): boolean {
    return this.liveWaitStart.has(petId);
  }

  // ---- start --------------------------------------------------------------------------------

  /** After the first frame: the watch, the zones, the pets, the kitten data, the own position, the timer. */
  start(tracker: KittenMapTracker): void {
    if (!this.mounted) return;
    this.tracker = tracker;
    // The live pets may not be known yet, so the plain map mode goes out first and syncWatchMode
    // corrects it once the fetch is done.
    tracker.setWatchMode('map');
    tracker.loadGeofences().catch(() => undefined);
    tracker.fetchPets().then(
      () => {
        if (this.mounted) this.syncWatchMode();
      },
      () => undefined,
    );
    tracker.ensureKittenDataLoaded().catch(() => undefined);
    void this.locateMe();
    // With no pets loaded yet this starts at 14 s; the first state change that brings a live pet
    // restarts it at 3 s.
    this.restartRefreshTimer();
  }

  private state(): KittenTrackerState | undefined {
    return this.tracker?.state();
  }

  /** "live" while a pet is live or frequent refresh is on, else "map", with the live trackers. */
  syncWatchMode(): void {
    const tracker = this.tracker;
    if (!this.mounted || !tracker) return;
    const ids = tracker
      .state()
      .pets.filter((p) => p.liveActive)
      .map((p) => p.trackerId);
    // Frequent refresh alone gives "live" with an empty id list. This checks mounted but not
    // active, so a caller that may run while the screen is covered must check active itself.
    tracker.setWatchMode(this.frequentRefresh || ids.length > 0 ? 'live' : 'map', ids);
  }

  restartRefreshTimer(): void {
    // An interval keeps the period it was created with, so a new rate needs a new timer, and the
    // old one must go first or both would poll.
    this.refreshTimer?.();
    this.refreshTimer = undefined;
    if (!this.mounted || !this.active) return;
    const anyLive = this.state()?.pets.some((p) => p.liveActive) ?? false;
    const period = anyLive || this.frequentRefresh ? kittenMapRefreshMs.live : kittenMapRefreshMs.idle;
    this.refreshTimer = this.deps.clock.setInterval(() => {
      if (this.mounted && this.active && this.tracker) this.tracker.fetchPets().catch(() => undefined);
    }, period);
  }

  get refreshPeriodMs(): number | undefined {
    // Worked out from the current state, not stored with the timer; undefined means no polling.
    if (!this.refreshTimer) return undefined;
    const anyLive = this.state()?.pets.some((p) => p.liveActive) ?? false;
    return anyLive || this.frequentRefresh ? kittenMapRefreshMs.live : kittenMapRefreshMs.idle;
  }

  // ---- tracker changes ----------------------------------------------------------------------

  onTrackerStateChange(previous: KittenTrackerState | undefined, next: KittenTrackerState): void {
    // Changes that arrive while the screen is covered are dropped whole: no trail points, no
    // settled waits, no camera fit.
    if (!this.active || !this.mounted) return;
    const trailsChanged = updateLiveTrails(this.liveTrails, next.pets);
    const prevPets = previous?.pets ?? [];
    // Read before resolveLiveWaits, which only removes waits; a differing count afterwards is
    // therefore enough to show that one was settled.
    const waitsBefore = this.openWaits;
    this.resolveLiveWaits(next.pets);
    const anyLiveBefore = prevPets.some((p) => p.liveActive);
    const anyLiveNow = next.pets.some((p) => p.liveActive);
    const repaint = trailsChanged || trailsNeedRepaint(this.liveTrails, prevPets, next.pets);
    // The id comparison catches a swap, such as one pet going off live as another goes on:
    // something is live before and after, yet the tracker ids sent with the watch mode must
    // change.
    if (anyLiveBefore !== anyLiveNow || !sameLivePetIds(prevPets, next.pets)) {
      this.syncWatchMode();
      this.restartRefreshTimer();
    }
    if (repaint || waitsBefore !== this.openWaits || anyLiveBefore !== anyLiveNow) this.rebuild();
    this.firstFit(previous, next);
  }

  /** One fit when pets are first placed, one more when the first zones arrive; never for moves. */
  private firstFit(previous: KittenTrackerState | undefined, next: KittenTrackerState): void {
    if (positioned(next.pets) === 0) return;
    const zonesArrived = next.geofences.length > 0 && (previous?.geofences.length ?? 0) === 0;
    const positionedBefore = positioned(previous?.pets ?? []);
    // Pets placed with no zones give the first fit. When the zones then go from 0 to 3,
    // zonesArrived is true and fittedWithZones still false, so a second fit runs. If the zones are
    // there at the first fit, that one counts for both. A fit also runs when the previous state
    // had no placed pet.
    if (this.initialFitDone && positionedBefore > 0 && !(zonesArrived && !this.fittedWithZones)) return;
    this.initialFitDone = true;
    if (next.geofences.length > 0) this.fittedWithZones = true;
    this.deps.afterFrame(() => {
      // The screen may be covered or gone by the next frame, so both flags are checked again
      // before the camera moves.
      if (this.mounted && this.active) this.zoomToKittens(next);
    });
  }

  // ---- live waits ---------------------------------------------------------------------------

  private hasRecentFix(pet: KittenPet): boolean {
    return (
      isFiniteLatLng(pet.lat, pet.lng) &&
      pet.lastUpdateAt !== undefined &&
      this.deps.clock.now() - pet.lastUpdateAt <= recentFixMs
    );
  }

  private hasFixSinceWait(pet: KittenPet): boolean {
    const start = this.liveWaitStart.get(pet.id);
    if (!isFiniteLatLng(pet.lat, pet.lng) || start === undefined || pet.lastUpdateAt === undefined)
      return false;
    // With an earlier update known, only a strictly newer one ends the wait. Without one, the
    // wait's start is the measure, less 2 s of slack: for a start at 100 000, an update at 98 500
    // counts and one at 97 000 does not.
    const prev = this.liveWaitPrevUpdate.get(pet.id);
    return prev !== undefined ? pet.lastUpdateAt > prev : pet.lastUpdateAt > start - 2_000;
  }

  startLiveWait(pet: KittenPet): void {
    // A pet updated 9 minutes ago opens no wait; one updated 11 minutes ago does, and so does one
    // without a position or update time.
    if (this.hasRecentFix(pet)) return;
    this.liveWaitStart.set(pet.id, this.deps.clock.now());
    this.liveWaitPrevUpdate.set(pet.id, pet.lastUpdateAt);
    // A second wait for the same pet replaces the first, whose timeout would otherwise fire early
    // and end the new one.
    this.liveWaitTimeouts.get(pet.id)?.();
    this.liveWaitTimeouts.set(
      pet.id,
      this.deps.clock.setTimeout(() => {
        if (this.mounted && this.liveWaitStart.has(pet.id)) this.onLiveWaitTimeout(pet.id);
      }, liveWaitTimeoutMs),
    );
    // One poll serves all waiting pets. It ends itself at the first tick that finds no wait open.
    if (!this.liveWaitPoll)
      this.liveWaitPoll = this.deps.clock.setInterval(() => {
        if (this.mounted && this.liveWaitStart.size > 0) this.tracker?.fetchPets().catch(() => undefined);
        else this.stopWaitPoll();
      }, liveWaitPollMs);
  }

  private stopWaitPoll(): void {
    this.liveWaitPoll?.();
    this.liveWaitPoll = undefined;
  }

  get waitPolling(): boolean {
    return this.liveWaitPoll !== undefined;
  }

  clearLiveWait(petId: string): void {
    this.liveWaitStart.delete(petId);
    this.liveWaitPrevUpdate.delete(petId);
    this.liveWaitTimeouts.get(petId)?.();
    this.liveWaitTimeouts.delete(petId);
  }

  private resolveLiveWaits(pets: readonly KittenPet[]): void {
    // A pet that is no longer live loses its wait whatever its fix; a live one keeps it until a
    // newer fix comes.
    for (const pet of pets)
      if (!pet.liveActive || (this.liveWaitStart.has(pet.id) && this.hasFixSinceWait(pet)))
        this.clearLiveWait(pet.id);
    if (this.liveWaitStart.size === 0) this.stopWaitPoll();
  }

  onLiveWaitTimeout(petId: string): void {
    if (!this.mounted) return;
    this.clearLiveWait(petId);
    if (this.liveWaitStart.size === 0) this.stopWaitPoll();
    const pet = this.state()?.pets.find((p) => p.id === petId);
    // No error shows if the pet has meanwhile got a fix at most ten minutes old; a pet gone from
    // the state counts as having none.
    if (!pet || !this.hasRecentFix(pet)) this.deps.toast(kittenMapTexts.noGps, 'error');
    this.rebuild();
  }

  /** The live switch of a tracker card: the wait, the request, and the watch after it. */
  async setPetLive(pet: KittenPet, enabled: boolean): Promise<void> {
    const tracker = this.tracker;
    if (!tracker) return;
    // The wait opens before the request, so the update time it remembers is the one from before
    // the switch, and the view can show the wait while the server is still answering.
    if (enabled && !pet.liveActive) {
      this.startLiveWait(pet);
      this.rebuild();
    } else if (!enabled) this.clearLiveWait(pet.id);
    const ok = await tracker.setPetLive(pet.id, enabled);
    if (!this.mounted) return;
    if (!ok) {
      if (enabled) this.clearLiveWait(pet.id);
      if (this.liveWaitStart.size === 0) this.stopWaitPoll();
      this.deps.toast(kittenMapTexts.liveSwitchFailed, 'error');
    }
    // While covered, the watch mode must stay as stopLive left it; syncing here would replace
    // "idle" with "map" or "live".
    if (!this.active) {
      this.rebuild();
      return;
    }
    this.syncWatchMode();
    this.rebuild();
  }

  // ---- own position -------------------------------------------------------------------------

  private warnOnce(text: LocalizedText): void {
    // The controller never resets locationWarned, so later tries by "Center on me" fail without
    // another notice.
    if (!this.mounted || this.locationWarned) return;
    this.locationWarned = true;
    this.rebuild();
    this.noticeDown = this.deps.toast(text, 'info');
  }

  private takeNoticeDown(): void {
    this.noticeDown?.();
    this.noticeDown = undefined;
  }

  /** The device's position: the switch, the permission, one fix, then the stream. Failures leave it absent. */
  async locateMe(): Promise<void> {
    const device = this.deps.location;
    try {
      if (!(await device.isLocationServiceEnabled())) {
        this.warnOnce(kittenMapTexts.locationOff);
        return;
      }
      // Each await may outlast the screen's active time, a permission request above all, so the
      // flags are checked again before the next step. Without this a stream could start after
      // stopLive had already run.
      if (!this.mounted || !this.active) return;
      let permission = await device.checkPermission();
      if (permission === LocationPermission.denied) permission = await device.requestPermission();
      if (!isLocationGranted(permission)) {
        this.warnOnce(kittenMapTexts.locationRefused);
        return;
      }
      if (!this.mounted || !this.active) return;
      const first = await device.getCurrentPosition({ accuracy: PositionAccuracy.best, timeLimitMs: 20_000 });
      if (!this.mounted || !this.active) return;
      this.onPosition(first);
      // "Center on me" can run this method again, so an earlier stream is ended before its cancel
      // function is overwritten and lost.
      this.positionStop?.();
      this.positionStop = device.positionStream((p) => {
        if (this.mounted) this.onPosition(p);
      });
    } catch {
      // The own position simply stays absent; "Center on me" tries again.
    }
  }

  onPosition(p: Pick<DevicePosition, 'latitude' | 'longitude' | 'accuracy' | 'heading'>): void {
    const fix = ownFixOf(p);
    if (!fix || isJitter(this.ownFix, fix)) return;
    this.ownFix = fix;
    this.rebuild();
  }

  get watchingPosition(): boolean {
    return this.positionStop !== undefined;
  }

  // ---- camera -------------------------------------------------------------------------------

  centerOnMe(): void {
    const fix = this.ownFix;
    // Without a fix, the press only starts locating; the camera does not move when the fix
    // arrives, and that takes another press.
    if (!fix) {
      void this.locateMe();
      return;
    }
    this.deps.camera.moveTo(fix.point, centerOnMeZoom(this.deps.camera.zoom));
  }

  zoomHome(state: KittenTrackerState | undefined = this.state()): void {
    zoomHomeOn(this.deps.camera, state?.geofences ?? []);
  }

  zoomToKittens(state: KittenTrackerState | undefined = this.state()): void {
    if (!state) return;
    const points = petMapPoints(state.pets, positionOptions(state), this.deps.clock.now());
    zoomToKittensOn(this.deps.camera, points, state.geofences);
  }

  selectPet(petId: string): void {
    this.selectedPetId = petId;
    this.rebuild();
  }

  toggleFrequentRefresh(): void {
    this.frequentRefresh = !this.frequentRefresh;
    this.rebuild();
    // Both calls read frequentRefresh, so they must follow the flip.
    this.syncWatchMode();
    this.restartRefreshTimer();
  }

  switchStyle(): void {
    this.mapStyle = this.mapStyle === MapStyle.satellite ? MapStyle.standard : MapStyle.satellite;
    this.rebuild();
  }

  // ---- leaving and coming back --------------------------------------------------------------

  /** Ends polling, waits and the position stream; tells the server "idle". */
  stopLive(): void {
    // Comes before the active check because warnOnce looks only at mounted: a notice can appear
    // after the screen was covered and must still be taken down by a later call.
    this.takeNoticeDown();
    if (!this.active) return;
    // Clearing the flag first makes a repeated call harmless: leave followed by onPopped sends
    // "idle" once.
    this.active = false;
    this.refreshTimer?.();
    this.refreshTimer = undefined;
    this.stopWaitPoll();
    for (const cancel of this.liveWaitTimeouts.values()) cancel();
    this.liveWaitTimeouts.clear();
    this.positionStop?.();
    this.positionStop = undefined;
    this.tracker?.setWatchMode('idle');
  }

  /** The back button: stop for good; a late "revealed" of the page above (its exit) changes nothing. */
  leave(): void {
    this.left = true;
    this.stopLive();
  }

  onCovered(): void {
    this.stopLive();
    this.rebuild();
  }

  onRevealed(): void {
    // A reveal while still active does nothing, so polling and locating are not started twice.
    if (!this.mounted || this.active || this.left) return;
    this.active = true;
    this.tracker?.setWatchMode('map');
    this.syncWatchMode();
    this.restartRefreshTimer();
    if (!this.positionStop) void this.locateMe();
    this.rebuild();
  }

  onPopped(): void {
    this.stopLive();
  }

  /** Back in the foreground: the pets again and the watch. */
  onResumed(): void {
    if (!this.mounted || !this.active || !this.tracker) return;
    this.tracker.fetchPets().catch(() => undefined);
    this.syncWatchMode();
  }

  dispose(): void {
    // Set before the cancels, so that an await or callback finishing later finds the controller
    // gone and changes nothing.
    this.mounted = false;
    this.takeNoticeDown();
    this.refreshTimer?.();
    this.refreshTimer = undefined;
    this.stopWaitPoll();
    for (const cancel of this.liveWaitTimeouts.values()) cancel();
    this.liveWaitTimeouts.clear();
    this.positionStop?.();
    this.positionStop = undefined;
    this.view.clear();
  }
}
