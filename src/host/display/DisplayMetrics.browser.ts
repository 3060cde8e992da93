/*
 * Reads pixel density and touch support from the browser window, with fixed answers where there is
 * no window.
 */
import type { DisplayMetrics } from './DisplayMetrics';

export class BrowserDisplayMetrics implements DisplayMetrics {
  devicePixelRatio(): number {
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
    // Zero, NaN or a missing ratio becomes 1, so callers can divide by it.
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }

  hasTouchInput(): boolean {
    if (typeof window === 'undefined') return false;
    return window.matchMedia?.('(pointer: coarse)').matches === true || navigator.maxTouchPoints > 0;
  }
}
