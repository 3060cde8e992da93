/** How far up from a keep-focus region's bottom a tap leaves the keyboard open. */
const keepFocusBandPx = 64;

/** Whether `y`, in a region's own coordinates, lies in its lowest 64 px (both ends included). */
export function isInKeepFocusBand(y: number, regionHeight: number): boolean {
  return y >= regionHeight - keepFocusBandPx && y <= regionHeight;
}

/** A region that asks taps near its bottom to keep the focus, while `active()` says so. */
export type KeepFocusEntry = Readonly<{ element: () => Element | null; active: () => boolean }>;

/**
 * The keep-focus regions on screen, held by one root frame. A region reads its activity when the
 * tap comes, so a marker never re-renders to follow the keyboard.
 */
export class KeepFocusRegistry {
  private readonly entries = new Set<KeepFocusEntry>();

  add = (entry: KeepFocusEntry): (() => void) => {
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  /** Whether a tap on `target` at the page's `clientY` lands in the band of a region enclosing it. */
  keepsFocus(target: Node, clientY: number): boolean {
    for (const entry of this.entries) {
      const element = entry.element();
      if (!element?.contains(target) || !entry.active()) continue;
      const box = element.getBoundingClientRect();
      // A region not laid out yet has no bottom to measure from.
      if (box.height <= 0) continue;
      if (isInKeepFocusBand(clientY - box.top, box.height)) return true;
    }
    return false;
  }
}
