import type { ReactNode } from 'react';

export type OverlayEntry = Readonly<{ id: number; render: () => ReactNode; remove: () => void }>;

// process-wide: ids only need to differ within the page.
let nextEntryId = 1;

/**
 * Views floating above a navigator's routes (toasts). Entries are drawn only while an
 * `OverlayView` shows this host; `attached` tells callers whether anything would be seen.
 */
export class OverlayHost {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private views = 0;

  get attached(): boolean {
    return this.views > 0;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const id = nextEntryId++;
    const entry: OverlayEntry = {
      id,
      render,
      remove: () => {
        if (!this.entries.includes(entry)) return;
        this.entries = this.entries.filter((e) => e !== entry);
        this.changed();
      },
    };
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  /** @internal Counted so that a view remounting (strict mode) keeps the host attached. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
