import type { MapPoint } from './MapPoint';

/** What the map view lends the camera once it is drawn. */
export interface MapEngine {
  center(): MapPoint;
  zoom(): number;
  /** Degrees clockwise the map is turned. */
  bearing(): number;
  setView(center: MapPoint, zoom: number): void;
  fitBounds(points: readonly MapPoint[], marginPx: number, maxZoom: number | undefined): void;
  setBearing(degrees: number): void;
  /** The pixel of a point in the map's box, and back. */
  toScreen(point: MapPoint): Readonly<{ x: number; y: number }>;
  fromScreen(x: number, y: number): MapPoint;
}

export type FitOptions = Readonly<{ marginPx: number; maxZoom?: number }>;

/**
 * Moves the map and tells the user's moves from its own. An owner makes one per map view and
 * hands it to `MapView`; until the view is drawn, moves set where it will open and fits are
 * dropped (a map that never drew has nothing to fit).
 */
export class MapCamera {
  private engine: MapEngine | undefined;
  private pending: { center: MapPoint; zoom: number } | undefined;
  private readonly gestureListeners = new Set<() => void>();

  /** Where the map shows now, or where it will open. */
  get center(): MapPoint | undefined {
    return this.engine?.center() ?? this.pending?.center;
  }

  get zoom(): number | undefined {
    return this.engine?.zoom() ?? this.pending?.zoom;
  }

  get bearing(): number {
    return this.engine?.bearing() ?? 0;
  }

  get attached(): boolean {
    return this.engine !== undefined;
  }

  /** Moves to a point, at the given zoom or the current one. */
  moveTo(point: MapPoint, zoom?: number): void {
    const z = zoom ?? this.zoom;
    if (this.engine === undefined) {
      if (z !== undefined) this.pending = { center: point, zoom: z };
      return;
    }
    this.engine.setView(point, z ?? this.engine.zoom());
  }

  /** Shows every point, leaving the margin free on each side and zooming in no deeper than `maxZoom`. */
  fit(points: readonly MapPoint[], options: FitOptions): void {
    if (this.engine === undefined || points.length === 0) return;
    this.engine.fitBounds(points, options.marginPx, options.maxZoom);
  }

  /** Turns the map; two fingers do the same on a touch screen. */
  rotateTo(degrees: number): void {
    this.engine?.setBearing(degrees);
  }

  /** The pixel of a point in the map's box, once the map is drawn. */
  screenPointOf(point: MapPoint): Readonly<{ x: number; y: number }> | undefined {
    return this.engine?.toScreen(point);
  }

  /** The point under a pixel of the map's box, once the map is drawn. */
  pointAtScreen(x: number, y: number): MapPoint | undefined {
    return this.engine?.fromScreen(x, y);
  }

  /** Calls back whenever the user moves, zooms or turns the map (never for the camera's own moves). */
  onGesture(listener: () => void): () => void {
    this.gestureListeners.add(listener);
    return () => this.gestureListeners.delete(listener);
  }

  /** @internal The view's side: its engine once drawn, and the start of its opening view. */
  attach(engine: MapEngine): void {
    this.engine = engine;
    this.pending = undefined;
  }

  /** @internal */
  detach(engine: MapEngine): void {
    if (this.engine === engine) this.engine = undefined;
  }

  /** @internal The view saw a move that the camera did not ask for. */
  reportGesture(): void {
    for (const l of [...this.gestureListeners]) l();
  }

  /** Where the view opens when the owner moved the camera before it drew. */
  openingView(): { center: MapPoint; zoom: number } | undefined {
    return this.pending;
  }
}
