export type Insets = Readonly<{ top: number; right: number; bottom: number; left: number }>;

/** The screen as the app's layout sees it, in CSS (logical) pixels. */
export type ScreenMetrics = Readonly<{
  width: number;
  height: number;
  /** Areas taken by system bars, notches and rounded corners. */
  safeArea: Insets;
  /** Space at the bottom taken by the on-screen keyboard; 0 while it is closed. */
  viewInsetBottom: number;
  /** How much the user enlarged text (1 = default size). */
  textScale: number;
}>;

/** The current screen metrics and their changes (rotation, resizing, keyboard). */
export interface Viewport {
  metrics(): ScreenMetrics;
  subscribe(listener: () => void): () => void;
}

export const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A viewport whose metrics a test sets. */
export class FixedViewport implements Viewport {
  private current: ScreenMetrics;
  private readonly listeners = new Set<() => void>();

  constructor(metrics: Partial<ScreenMetrics> = {}) {
    this.current = {
      width: 412,
      height: 915,
      safeArea: noInsets,
      viewInsetBottom: 0,
      textScale: 1,
      ...metrics,
    };
  }

  metrics(): ScreenMetrics {
    return this.current;
  }

  set(metrics: Partial<ScreenMetrics>): void {
    this.current = { ...this.current, ...metrics };
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
