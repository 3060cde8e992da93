import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';

const log = createLogger('FirstScreen');

/**
 * Whether the start's first screen (sign-in, the home or the update screen) is up: drawn by the
 * root, and no longer held by the screen itself (the sign-in screen holds it until it knows which
 * form to show). Work that screen does not need (services kept alive from the start, code of
 * screens shown later) waits for it, so the first screen's code, storage reads and requests have
 * the page to themselves; it starts after the frame that shows the screen whole, so it never
 * delays that frame. Once up it stays up: later screens never hold it again.
 */
export class FirstScreen {
  private readonly frames: Pick<FrameScheduler, 'afterNextFrame'>;
  private drawn = false;
  private settling = false;
  private up = false;
  private holds = 0;
  private readonly waiting = new Set<() => void>();

  constructor(frames: Pick<FrameScheduler, 'afterNextFrame'>) {
    this.frames = frames;
  }

  get shown(): boolean {
    return this.up;
  }

  /** The root has put the screen past the splash on the page. */
  markDrawn(): void {
    this.drawn = true;
    this.settle();
  }

  /** Keeps the screen from counting as up until the answer is called (once; later calls do nothing). */
  hold(): () => void {
    if (this.up) return () => {};
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.settle();
    };
  }

  /** Runs `task` once the first screen is up (at once when it is); answers a cancel. */
  afterShown(task: () => void): () => void {
    if (this.up) {
      task();
      return () => {};
    }
    const run = () => task();
    this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
    };
  }

  private settle(): void {
    if (this.up || this.settling || !this.drawn || this.holds > 0) return;
    this.settling = true;
    this.frames.afterNextFrame(() => {
      this.settling = false;
      // A hold taken before the frame (the screen changed its mind) waits for its release.
      if (this.holds === 0) this.open();
    });
  }

  private open(): void {
    this.up = true;
    const due = [...this.waiting];
    this.waiting.clear();
    // In the order asked; one failing task costs only itself.
    for (const run of due) {
      try {
        run();
      } catch (error) {
        log.warn(`after first screen: ${errorText(error)}`);
      }
    }
  }
}

export const firstScreenProvider = provider((ref) => new FirstScreen(ref.read(hostProvider).frames), {
  name: 'firstScreen',
});
