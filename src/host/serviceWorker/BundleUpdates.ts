/**
 * The deployed web build as the app's release: a service worker keeps the current build for
 * offline starts and reports when a newer one has been fetched and waits to take over.
 */
export interface BundleUpdates {
  /** Starts watching for newer builds; once per app. */
  start(): Promise<void>;
  /** Whether a newer build is waiting. */
  isWaiting(): boolean;
  /** Called when a newer build starts waiting. Returns the removal. */
  onWaiting(listener: () => void): () => void;
  /** Asks the server for a newer build now (the browser also asks on its own). */
  checkForUpdate(): Promise<void>;
  /** Hands over to the waiting build and reloads; without one, loads the page again. */
  reload(): Promise<void>;
}

/** No service worker (tests, a browser without one): nothing ever waits. */
export class NoBundleUpdates implements BundleUpdates {
  reloads = 0;
  async start(): Promise<void> {}
  isWaiting(): boolean {
    return false;
  }
  onWaiting(): () => void {
    return () => {};
  }
  async checkForUpdate(): Promise<void> {}
  async reload(): Promise<void> {
    this.reloads++;
  }
}
