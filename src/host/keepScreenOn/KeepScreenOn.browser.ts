import { HostResult } from '../HostResult';
import type { KeepScreenOn } from './KeepScreenOn';

type Sentinel = EventTarget & { readonly released: boolean; release(): Promise<void> };
type NavigatorWithWakeLock = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the
 * app wants it on it is taken again each time the page becomes visible.
 */
export class BrowserKeepScreenOn implements KeepScreenOn {
  private readonly navigator: NavigatorWithWakeLock;
  private readonly document: Document;
  private wanted = false;
  private sentinel: Sentinel | undefined;
  private listening = false;

  constructor(nav: Navigator = navigator, d: Document = document) {
    this.navigator = nav;
    this.document = d;
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<HostResult<void>> {
    if (!this.navigator.wakeLock) return HostResult.unavailable;
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      this.document.addEventListener('visibilitychange', this.reacquire);
    }
    return (await this.acquire()) ? HostResult.of(undefined) : HostResult.unavailable;
  }

  async disable(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      this.listening = false;
      this.document.removeEventListener('visibilitychange', this.reacquire);
    }
    const s = this.sentinel;
    this.sentinel = undefined;
    if (s && !s.released) await s.release().catch(() => undefined);
  }

  private reacquire = (): void => {
    if (this.wanted && this.document.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<boolean> {
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      const s = await this.navigator.wakeLock?.request('screen');
      if (!s) return false;
      if (!this.wanted) {
        await s.release().catch(() => undefined);
        return false;
      }
      this.sentinel = s;
      return true;
    } catch {
      // Refused (hidden page, no user activation, policy): the screen may dim, nothing else changes.
      return false;
    }
  }
}
