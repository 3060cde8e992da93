import { provider } from '@/core/state/container';

/** A live web view that follows the app into and out of the background. */
export interface PausableWebView {
  pause(): void;
  resume(): void;
}

/** Every live web view of the app; paused when the app leaves the foreground. */
export class WebViewRegistry {
  private readonly views: PausableWebView[] = [];

  register(view: PausableWebView): void {
    if (!this.views.includes(view)) this.views.push(view);
  }

  unregister(view: PausableWebView): void {
    const i = this.views.indexOf(view);
    if (i >= 0) this.views.splice(i, 1);
  }

  get size(): number {
    return this.views.length;
  }

  pauseAll(): void {
    for (const v of [...this.views]) v.pause();
  }

  resumeAll(): void {
    for (const v of [...this.views]) v.resume();
  }
}

export const webViewRegistryProvider = provider(() => new WebViewRegistry(), { name: 'webViewRegistry' });
