/** The ease-out cubic curve of programmatic wheel moves. */
export const versionWheelCurve = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const versionWheelMoveMs = 420;

export type AppVersionParts = Readonly<{ major: number; minor: number; patch: number }>;

/** One scroll position of a wheel that is laid out. */
export type WheelScrollPosition = Readonly<{
  animateTo(offset: number, durationMs: number, curve: string): Promise<void>;
}>;

/** A wheel's scroll state: its laid-out positions (none before layout) and its row height. */
export type VersionWheelScroll = Readonly<{ positions: readonly WheelScrollPosition[]; itemExtent: number }>;

export type VersionWheels = Readonly<{
  major: VersionWheelScroll | undefined;
  minor: VersionWheelScroll | undefined;
  patch: VersionWheelScroll | undefined;
}>;

type Deps = Readonly<{
  initial: AppVersionParts;
  wheels: () => VersionWheels;
  onChanged: (version: string) => void;
}>;

const part = (n: number) => Math.min(99, Math.max(0, Math.trunc(Number.isFinite(n) ? n : 0)));

/** The state of the version picker: three numbers that its three wheels show. */
export class VersionPickerModel {
  private readonly deps: Deps;
  private value: AppVersionParts;
  private readonly listeners = new Set<() => void>();

  constructor(deps: Deps) {
    this.deps = deps;
    this.value = deps.initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppVersionParts => this.value;

  /**
   * Sets all three numbers at once, rolls every laid-out wheel to its number and then reports
   * the version text. Before layout only the rolling is skipped.
   */
  async setVersion(major: number, minor: number, patch: number): Promise<void> {
    const next = { major: part(major), minor: part(minor), patch: part(patch) };
    this.value = next;
    for (const l of [...this.listeners]) l();
    const wheels = this.deps.wheels();
    const moves: Promise<void>[] = [];
    for (const [wheel, n] of [
      [wheels.major, next.major],
      [wheels.minor, next.minor],
      [wheels.patch, next.patch],
    ] as const) {
      if (!wheel) continue;
      for (const pos of wheel.positions) {
        moves.push(pos.animateTo(n * wheel.itemExtent, versionWheelMoveMs, versionWheelCurve));
      }
    }
    await Promise.all(moves);
    this.deps.onChanged(`${next.major}.${next.minor}.${next.patch}`);
  }
}
