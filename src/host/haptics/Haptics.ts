/** The strength of a tap the device gives back; `selection` is the click of a changed choice. */
export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** Short vibrations, and whether the user asked for less motion on screen. */
export interface Haptics {
  impact(kind: HapticKind): void;
  /** The system's reduced-motion preference. */
  prefersReducedMotion(): boolean;
}

/** Records what was asked, for tests. */
export class FakeHaptics implements Haptics {
  readonly impacts: HapticKind[] = [];
  reducedMotion = false;

  impact(kind: HapticKind): void {
    this.impacts.push(kind);
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }
}
