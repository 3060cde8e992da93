import type { WindowViewport } from '../../viewport/Viewport.browser';

/**
 * A system keyboard for journeys on a browser that reports none: it is `heightPx` high while a
 * text field has the focus and, with `frames`, slides up over that many animation frames after
 * every focus change, each step a change of the metrics as a real keyboard's is. It goes down
 * with the app when the app leaves the foreground and comes back with the next focus change.
 */
export class SimulatedKeyboard {
  private readonly viewport: Pick<WindowViewport, 'simulateKeyboard'>;
  private heightPx = 0;
  private frames = 0;
  private at = 0;
  private sliding = false;
  private listening = false;

  constructor(viewport: Pick<WindowViewport, 'simulateKeyboard'>) {
    this.viewport = viewport;
  }

  set(heightPx: number, frames: number): void {
    this.heightPx = Number.isFinite(heightPx) ? Math.max(0, heightPx) : 0;
    this.frames = Number.isFinite(frames) ? Math.max(0, Math.floor(frames)) : 0;
    this.listen();
    this.at = this.frames;
    this.viewport.simulateKeyboard(this.heightPx);
  }

  /** The app left the foreground: the keyboard went down with it. */
  drop(): void {
    if (this.heightPx > 0) this.viewport.simulateKeyboard(0);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    document.addEventListener('focusin', () => this.rise());
  }

  private rise(): void {
    if (this.heightPx <= 0) return;
    if (this.frames === 0) {
      this.viewport.simulateKeyboard(this.heightPx);
      return;
    }
    this.at = 0;
    if (this.sliding) return;
    this.sliding = true;
    const step = () => {
      this.at += 1;
      this.viewport.simulateKeyboard(
        Math.round((this.heightPx * Math.min(this.at, this.frames)) / this.frames),
      );
      if (this.at < this.frames) requestAnimationFrame(step);
      else this.sliding = false;
    };
    this.viewport.simulateKeyboard(0);
    requestAnimationFrame(step);
  }
}
