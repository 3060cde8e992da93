/// <reference types="vite-plugin-pwa/client" />
import type { BundleUpdates } from './BundleUpdates';

const reloadFallbackMs = 3000;

/**
 * The service worker that vite-plugin-pwa generates, registered through workbox-window. It is
 * registered in "prompt" mode: a new build waits until the user chooses to reload, so a page
 * in use never changes under the user's hands.
 */
export class BrowserBundleUpdates implements BundleUpdates {
  private waiting = false;
  private readonly listeners = new Set<() => void>();
  private registration: ServiceWorkerRegistration | undefined;
  private updateSW: ((reloadPage?: boolean) => Promise<void>) | undefined;

  async start(): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const { registerSW } = await import('virtual:pwa-register');
    this.updateSW = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        this.waiting = true;
        for (const l of [...this.listeners]) l();
      },
      onRegisteredSW: (_url, registration) => {
        this.registration = registration;
      },
      onRegisterError: (error: unknown) => {
        console.warn(`service worker registration failed: ${String(error)}`);
      },
    });
  }

  isWaiting(): boolean {
    return this.waiting;
  }

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkForUpdate(): Promise<void> {
    try {
      await this.registration?.update();
    } catch (error) {
      console.warn(`service worker update check failed: ${String(error)}`);
    }
  }

  async reload(): Promise<void> {
    // Without a waiting build a plain reload would start the cached one again: ask first.
    if (!this.waiting) await this.checkForUpdate();
    if ((this.waiting || this.registration?.waiting) && this.updateSW) {
      // The page reloads once the new worker controls it; a page it never controlled would
      // wait for nothing, so reload anyway after a moment.
      const fallback = setTimeout(() => window.location.reload(), reloadFallbackMs);
      try {
        await this.updateSW(true);
      } catch (error) {
        clearTimeout(fallback);
        console.warn(`service worker hand-over failed: ${String(error)}`);
        window.location.reload();
      }
      return;
    }
    window.location.reload();
  }
}
