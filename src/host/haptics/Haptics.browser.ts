import type { HapticKind, Haptics } from './Haptics';

const pulseMs: Readonly<Record<HapticKind, number>> = { selection: 5, light: 10, medium: 20, heavy: 40 };

/** `navigator.vibrate` where the browser has it; elsewhere a tap gives nothing back. */
export class BrowserHaptics implements Haptics {
  // One query list for the page's life: its `matches` follows the setting, and asking
  // `matchMedia` again on every message list render costs a style lookup each time.
  private reducedMotion: MediaQueryList | null | undefined;

  impact(kind: HapticKind): void {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(pulseMs[kind]);
    } catch {
      // A page without user activation may refuse; the tap itself still counts.
    }
  }

  prefersReducedMotion(): boolean {
    this.reducedMotion ??=
      typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
    return this.reducedMotion?.matches ?? false;
  }
}
