import type { LatLng } from '../tracker/kittenPositions';
import type { KittenPet } from '../tracker/kittenRecords';
import { ViewVersion } from '../ViewVersion';

/** The ranges the menu offers, in hours. */
export const trackHistoryRanges = [6, 12, 24, 48] as const;
export type TrackHistoryRange = (typeof trackHistoryRanges)[number];

type TrackHistoryMapStyle = 'standard' | 'satellite';

/** What the history asks of the tracker, the server, the clock and the map. */
type TrackHistoryDeps = Readonly<{
  pets(): readonly KittenPet[];
  fetchPets(): Promise<void>;
  loadGeofences(): Promise<unknown>;
  /** The kitten data warm-up, started without waiting. */
  ensureKittenDataLoaded(): void;
  /** One pet's points between two instants (epoch ms), or none when the fetch failed. */
  fetchHistory(petId: string, from: number, to: number): Promise<readonly LatLng[] | undefined>;
  now(): number;
  /** Runs the function after the next drawn frame. */
  afterFrame(fn: () => void): void;
  /** Shows all the given points (at least one). */
  fit(points: readonly LatLng[]): void;
}>;

const hourMs = 3_600_000;
const workerCount = 2;

/**
 * The track history's state apart from its view: the range, the selected pets, the tracks
 * fetched for the range (kept across selection changes), the loading and error flags. Every
 * load takes a new generation; results of an older one are dropped and its workers stop
 * before their next pet. Nothing is written after `dispose`.
 */
export class TrackHistoryModel {
  rangeHours: TrackHistoryRange = 24;
  loading = false;
  loadError = false;
  mapStyle: TrackHistoryMapStyle = 'satellite';
  visibleTracks: ReadonlyMap<string, readonly LatLng[]> = new Map();
  readonly fetchedTracks = new Map<string, readonly LatLng[]>();
  readonly selectedPetIds = new Set<string>();
  readonly failedPetIds = new Set<string>();
  lastRangeHours = -1;
  loadGeneration = 0;
  private readonly view = new ViewVersion();

  private readonly deps: TrackHistoryDeps;
  private mounted = true;

  constructor(deps: TrackHistoryDeps) {
    this.deps = deps;
  }

  subscribe = this.view.subscribe;
  getVersion = this.view.get;

  /** Bumped on every change the view shows. */
  get version(): number {
    return this.view.get();
  }

  private changed(): void {
    this.view.bump();
  }

  dispose(): void {
    this.mounted = false;
    this.view.clear();
  }

  /** The pets and zones first, then every pet selected and fetched. */
  async refresh(): Promise<void> {
    await this.deps.fetchPets();
    await this.deps.loadGeofences();
    if (!this.mounted) return;
    const pets = this.deps.pets();
    if (pets.length > 0) {
      this.selectedPetIds.clear();
      for (const p of pets) this.selectedPetIds.add(p.id);
    }
    this.deps.ensureKittenDataLoaded();
    await this.loadTracks({ allPets: true, force: true });
  }

  /** A range from the menu: every selected pet again for it. */
  chooseRange(hours: TrackHistoryRange): Promise<void> {
    this.rangeHours = hours;
    this.changed();
    return this.loadTracks({ force: true });
  }

  switchStyle(): void {
    this.mapStyle = this.mapStyle === 'standard' ? 'satellite' : 'standard';
    this.changed();
  }

  /** The tracks to draw: the fetched ones of the selected pets, in selection order. */
  rebuildVisibleTracks(): void {
    const next = new Map<string, readonly LatLng[]>();
    for (const id of this.selectedPetIds) {
      const track = this.fetchedTracks.get(id);
      if (track) next.set(id, track);
    }
    this.visibleTracks = next;
  }

  fitToTracks(): void {
    const points = [...this.visibleTracks.values()].flat();
    if (points.length > 0) this.deps.fit(points);
  }

  /** A chip tap: the last selected pet stays selected; only pets not fetched yet are fetched. */
  async tapPet(petId: string): Promise<void> {
    if (this.selectedPetIds.has(petId)) {
      if (this.selectedPetIds.size > 1) this.selectedPetIds.delete(petId);
    } else this.selectedPetIds.add(petId);
    this.rebuildVisibleTracks();
    this.changed();
    if ([...this.selectedPetIds].some((id) => !this.fetchedTracks.has(id))) await this.loadTracks();
    else this.fitToTracks();
  }

  async loadTracks(options: Readonly<{ allPets?: boolean; force?: boolean }> = {}): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.loadGeneration;
    const current = () => this.mounted && generation === this.loadGeneration;
    const pets = this.deps.pets();
    if (pets.length === 0 || this.selectedPetIds.size === 0) {
      this.visibleTracks = new Map();
      this.loading = false;
      this.changed();
      return;
    }
    const force = options.force === true;
    if (force || this.lastRangeHours !== this.rangeHours) {
      this.fetchedTracks.clear();
      this.failedPetIds.clear();
      this.lastRangeHours = this.rangeHours;
    }
    const wanted = pets
      .filter((p) => options.allPets === true || this.selectedPetIds.has(p.id))
      .filter((p) => force || !this.fetchedTracks.has(p.id))
      .map((p) => p.id);
    if (wanted.length > 0) {
      this.loading = true;
      this.loadError = false;
      this.changed();
    }
    const to = this.deps.now();
    const from = to - this.rangeHours * hourMs;
    let cursor = 0;
    const worker = async () => {
      while (current() && cursor < wanted.length) {
        const id = wanted[cursor++] as string;
        const points = await this.deps.fetchHistory(id, from, to);
        if (!current()) return;
        if (points === undefined) this.failedPetIds.add(id);
        else {
          this.failedPetIds.delete(id);
          if (points.length > 0) this.fetchedTracks.set(id, points);
          else this.fetchedTracks.delete(id);
          this.rebuildVisibleTracks();
          this.loadError = false;
        }
        this.changed();
      }
    };
    await Promise.all(Array.from({ length: Math.min(workerCount, wanted.length) }, worker));
    if (!current()) return;
    this.rebuildVisibleTracks();
    this.loading = false;
    this.loadError = this.visibleTracks.size === 0 && wanted.some((id) => this.failedPetIds.has(id));
    this.changed();
    if (this.visibleTracks.size > 0)
      this.deps.afterFrame(() => {
        if (this.mounted) this.fitToTracks();
      });
  }
}
