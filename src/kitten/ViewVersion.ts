/**
 * What a screen's model hands its view for `useSyncExternalStore`: a count bumped on every change
 * the view shows, and the listeners to tell. Listeners are called from a copy, so one that
 * unsubscribes while being told does not skip the next.
 */
export class ViewVersion {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get = (): number => this.current;

  bump(): void {
    this.current += 1;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.listeners.clear();
  }
}
