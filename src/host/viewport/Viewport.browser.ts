import type { Insets, ScreenMetrics, Viewport } from './Viewport';

function readSafeArea(probe: HTMLElement): Insets {
  const style = window.getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/**
 * Window size, keyboard (the part of the layout viewport the visual viewport no longer covers)
 * and safe-area insets read from CSS `env()` through a hidden probe element.
 */
export class WindowViewport implements Viewport {
  private cached: ScreenMetrics | undefined;
  private probe: HTMLElement | undefined;
  private watching = false;

  /** Measured once per change, so repeated reads return the same object. */
  metrics(): ScreenMetrics {
    this.watchForChanges();
    this.cached ??= this.measure();
    return this.cached;
  }

  subscribe(listener: () => void): () => void {
    this.watchForChanges();
    window.addEventListener('resize', listener);
    window.visualViewport?.addEventListener('resize', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.visualViewport?.removeEventListener('resize', listener);
    };
  }

  // Registered before any subscriber, so the cache is cleared before listeners read again.
  private watchForChanges(): void {
    if (this.watching) return;
    this.watching = true;
    const forget = () => {
      this.cached = undefined;
    };
    window.addEventListener('resize', forget);
    window.visualViewport?.addEventListener('resize', forget);
  }

  private measure(): ScreenMetrics {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const vv = window.visualViewport;
    const keyboard = vv ? Math.max(0, Math.round(height - (vv.height + vv.offsetTop))) : 0;
    const rootFont = Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize) || 16;
    return {
      width,
      height,
      safeArea: readSafeArea(this.safeAreaProbe()),
      // Pinch zoom also shrinks the visual viewport; only a large loss at the bottom is a keyboard.
      viewInsetBottom: keyboard > 80 ? keyboard : 0,
      textScale: rootFont / 16,
    };
  }

  private safeAreaProbe(): HTMLElement {
    if (this.probe?.isConnected) return this.probe;
    const el = document.createElement('div');
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(el);
    this.probe = el;
    return el;
  }
}
