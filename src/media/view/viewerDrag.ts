/** From this accumulated vertical distance a drag becomes a closing drag. */
export const closingDragStart = 80;
/** A release closes the viewer once the page was dragged this share of the screen height. */
export const closeFraction = 0.17;

export type ViewerDragDeps = Readonly<{
  /** Zoomed in, or another gesture owns the page: drags are ignored. */
  blocked: () => boolean;
  screenHeight: () => number;
  /** The page's vertical offset while a closing drag moves it. */
  onOffset: (dy: number) => void;
  close: () => void;
  springBack: () => void;
}>;

/**
 * The viewer's vertical drag to close: small drags are ignored, a closing drag moves the page,
 * and on release the viewer closes or the page springs back.
 */
export class ViewerDragController {
  private readonly deps: ViewerDragDeps;
  private accumulated = 0;
  private offset = 0;
  private closing = false;

  constructor(deps: ViewerDragDeps) {
    this.deps = deps;
  }

  get isClosingDrag(): boolean {
    return this.closing;
  }

  update(dy: number): void {
    if (this.deps.blocked()) return;
    if (this.closing) {
      this.offset += dy;
      this.deps.onOffset(this.offset);
      return;
    }
    this.accumulated += dy;
    if (Math.abs(this.accumulated) < closingDragStart) return;
    // The page starts to move from where the finger crossed the threshold, not with a jump.
    this.closing = true;
    this.offset = this.accumulated - Math.sign(this.accumulated) * closingDragStart;
    this.deps.onOffset(this.offset);
  }

  end(): void {
    const wasClosing = this.closing;
    const distance = Math.abs(this.offset);
    this.accumulated = 0;
    this.offset = 0;
    this.closing = false;
    if (!wasClosing) return;
    if (!this.deps.blocked() && distance >= this.deps.screenHeight() * closeFraction) this.deps.close();
    else {
      this.deps.onOffset(0);
      this.deps.springBack();
    }
  }
}

/** Which of the previous and next buttons the viewer shows for an item. */
export function viewerNavButtons(
  index: number,
  count: number,
): Readonly<{ previous: boolean; next: boolean }> {
  return { previous: index > 0, next: index < count - 1 };
}

/** The page dims as it is dragged away, to no less than 35 %. */
export const viewerFade = (dragY: number, height: number): number =>
  Math.min(1, Math.max(0.35, 1 - (Math.abs(dragY) / Math.max(1, height)) * 0.65));
