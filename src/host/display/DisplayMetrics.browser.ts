import type { DisplayMetrics } from './DisplayMetrics';

export class BrowserDisplayMetrics implements DisplayMetrics {
  devicePixelRatio(): number {
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }
}
