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
  private simulatedKeyboardPx = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * A keyboard of this height that rises while a text field has the focus, for browsers that
   * report none (desktop); 0 ends it. Journeys set it through the host's test controls.
   */
  simulateKeyboard(heightPx: number): void {
    this.simulatedKeyboardPx = Number.isFinite(heightPx) ? Math.max(0, heightPx) : 0;
    this.changed();
  }

  private readonly changed = (): void => {
    this.cached = undefined;
    for (const l of [...this.listeners]) l();
  };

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
    this.listeners.add(listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.visualViewport?.removeEventListener('resize', listener);
      this.listeners.delete(listener);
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
    // The simulated keyboard follows the focus; the field that lost it is known a task later.
    const focusMoved = () => {
      if (this.simulatedKeyboardPx > 0) setTimeout(this.changed, 0);
    };
    document.addEventListener('focusin', focusMoved);
    document.addEventListener('focusout', focusMoved);
  }

  private simulatedInset(): number {
    if (this.simulatedKeyboardPx <= 0) return 0;
    const el = document.activeElement;
    const typing =
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLInputElement &&
        !['button', 'checkbox', 'radio', 'range', 'file'].includes(el.type)) ||
      (el instanceof HTMLElement && el.isContentEditable);
    return typing && el.getAttribute('inputmode') !== 'none' ? this.simulatedKeyboardPx : 0;
  }

  private measure(): ScreenMetrics {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const vv = window.visualViewport;
    const measured = vv ? Math.max(0, Math.round(height - (vv.height + vv.offsetTop))) : 0;
    const keyboard = Math.max(measured, this.simulatedInset());
    const rootFont = Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize) || 16;
    return {
      width,
      height,
      safeArea: readSafeArea(this.safeAreaProbe()),
      // Pinch zoom also shrinks the visual viewport; only a large loss at the bottom is a keyboard.
      viewInsetBottom: keyboard >= 80 ? keyboard : 0,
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
