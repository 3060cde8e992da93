import type { HapticKind, Haptics } from './Haptics';

const pulseMs: Readonly<Record<HapticKind, number>> = { light: 10, medium: 20, heavy: 40 };

/** `navigator.vibrate` where the browser has it; elsewhere a tap gives nothing back. */
export class BrowserHaptics implements Haptics {
  impact(kind: HapticKind): void {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(pulseMs[kind]);
    } catch {
      // A page without user activation may refuse; the tap itself still counts.
    }
  }

  prefersReducedMotion(): boolean {
    return (
      typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  }
}
